/*
 * Covers the contacts screen from its helpers up to the rendered page. The phone and mail helpers
 * are called directly, and the screen is rendered with a stubbed contact request, so no server is
 * involved. Dialled numbers and opened mail links are read back from the fake platform's record.
 * The outer setup renews the platform and the singletons before a test, and the screen tests then
 * add their stub and, where needed, a city before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { ContactInfo, SiteCity } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { callPhone, cleanPhoneNumber, contactBlocks, Contacts, hotLinePhone } from './contacts';
import { EKB, renderScreen, type ScreenHarness } from './test_fixtures';

// Vitest hoists this above the imports, so the showError imported here is the same mock the screen
// calls.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Two blocks share one city name but differ in phone, which shows that the first match wins. Only
 * the first of them is marked expanded, so the list has both open and closed blocks.
 */
const CONTACTS = [
  ContactInfo.fromJson({ name: 'Казань', phone: '+7 (843) 200-30-40', addresses: ['ул. Баумана, 44'] }),
  ContactInfo.fromJson({
    name: 'Екатеринбург',
    phone: '8 (800) 000-00-00',
    addresses: ['ул. Малышева, 51', 'пр. Космонавтов, 43'],
    expanded: true,
  }),
  ContactInfo.fromJson({ name: 'Екатеринбург', phone: '+7 (343) 999-99-99', addresses: [] }),
];

let fake: FakePlatform;

// A new fake gives each test an empty record, which lets the assertions compare the whole list of
// opened links.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
});

describe('phone helpers', () => {
  // The plus sign goes along with spaces, brackets and dashes: "+7 (343) 300-40-50" becomes
  // 73433004050. Text without digits gives an empty string.
  it.each<[string, string]>([
    ['8 (800) 000-00-00', '88000000000'],
    ['+7 (343) 300-40-50', '73433004050'],
    ['нет номера', ''],
  ])('cleanPhoneNumber(%s) = %s', (text, digits) => {
    expect(cleanPhoneNumber(text)).toBe(digits);
  });

  it('dials the digits alone through the platform', () => {
    callPhone('8 (800) 000-00-00');
    expect(fake.recorded.opened).toEqual(['tel:88000000000']);
  });

  it('logs a platform that cannot dial instead of leaving the rejection unhandled', async () => {
    // Replaced on the installed fake itself, so callPhone meets the rejection through its usual
    // path.
    fake.browser.openExternal = () => Promise.reject(new Error('no dialler'));
    callPhone('8 (800) 000-00-00');
    // callPhone is not awaited here, so a timer turn lets the rejection reach its handler before
    // the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.logger.lines).toContainEqual({
      level: 'error',
      text: expect.stringContaining('callPhone: tel:88000000000') as string,
    });
  });

  // The city is matched by its name, and both an unknown name and a missing city give null.
  it.each<{ name: string; city: string | null; expected: string | null }>([
    { name: 'the first block of the city', city: 'Екатеринбург', expected: '8 (800) 000-00-00' },
    { name: 'a city without a block', city: 'Омск', expected: null },
    { name: 'no city', city: null, expected: null },
  ])('hotLinePhone takes $name', ({ city, expected }) => {
    expect(hotLinePhone(CONTACTS, city)).toBe(expected);
  });
});

describe('contact blocks', () => {
  // Four distinct addresses, so two blocks with swapped addresses would fail the test.
  const EMAILS = {
    customerService: 'care@test.example',
    marketing: 'pr@test.example',
    franchise: 'partner@test.example',
    purchasing: 'supply@test.example',
  };

  it.each<{ prefix: string; firstLine: string; email: string }>([
    { prefix: 'Пишите сюда: ', firstLine: 'Друзья, у Вас вопрос по доставке?', email: 'care@test.example' },
    {
      prefix: 'Для этих целей: ',
      firstLine: 'Вы заинтересованы в сотрудничестве?',
      email: 'pr@test.example',
    },
    {
      prefix: 'Тогда другой адрес: ',
      firstLine: 'У Вас интересное предложение и площадка для открытия нового суши-буфета?',
      email: 'partner@test.example',
    },
    {
      prefix: 'Добро пожаловать: ',
      firstLine: 'Вы хотите предложить нам качественные продукты для приготовления суши?',
      email: 'supply@test.example',
    },
  ])('"$prefix" names its own address', ({ prefix, firstLine, email }) => {
    // A prefix that is not found gives undefined, which fails the match below, so a missing block
    // cannot pass unnoticed.
    const block = contactBlocks(EMAILS).find((b) => b.prefix === prefix);
    expect(block).toMatchObject({ email });
    expect(block?.lines[0]).toBe(firstLine);
  });

  it('the four blocks come in their order', () => {
    expect(contactBlocks(EMAILS).map((b) => b.prefix)).toEqual([
      'Пишите сюда: ',
      'Для этих целей: ',
      'Тогда другой адрес: ',
      'Добро пожаловать: ',
    ]);
  });
});

describe('the contacts screen', () => {
  let harness: ScreenHarness;
  let getContactInfo: ReturnType<typeof vi.fn<() => Promise<ContactInfo[]>>>;

  beforeEach(() => {
    // The outer beforeEach runs first, so the stub lands on the Core instance created after the
    // reset. Stubbing before that reset would be lost.
    getContactInfo = vi.fn<() => Promise<ContactInfo[]>>().mockResolvedValue(CONTACTS);
    Object.assign(Core.instance.siteAPI, { getContactInfo });
  });

  // The modal host is reset inside act because it may update mounted components. Clearing the
  // mocks keeps one test's showError calls out of the next.
  afterEach(() => {
    act(() => resetModalHost());
    harness.dispose();
    vi.clearAllMocks();
  });

  // The city and the stub's answer have to be set before this call, as rendering starts the
  // request.
  const open = async () => {
    harness = await renderScreen(<Contacts />, '/more/contacts');
  };

  it("shows the chosen city's hot line and dials it on tap", async () => {
    UserManager._instance.city = EKB;
    await open();
    expect(screen.getByText('Телефон горячей линии')).toBeInTheDocument();
    const phone = screen.getByRole('link', { name: '8 (800) 000-00-00' });
    expect(phone).toHaveAttribute('href', 'tel:88000000000');
    fireEvent.click(phone);
    // The exact list also proves that one tap dials only once, although the link carries the same
    // address in its href.
    expect(fake.recorded.opened).toEqual(['tel:88000000000']);
    expect(screen.getAllByRole('link', { name: /@/ })).toHaveLength(4);
  });

  it('writes four different addresses, each after its own prefix', async () => {
    // No city is set here, so the mail lines are shown to be independent of the chosen city.
    await open();
    const lines = [...document.querySelectorAll('.kv-contacts__mail-line')].map((l) => l.textContent);
    // The stand-in build's own settings (.env).
    expect(lines).toEqual([
      'Пишите сюда: care@kelvaro.example',
      'Для этих целей: marketing@kelvaro.example',
      'Тогда другой адрес: franchise@kelvaro.example',
      'Добро пожаловать: purchasing@kelvaro.example',
    ]);
    fireEvent.click(screen.getByRole('link', { name: 'franchise@kelvaro.example' }));
    expect(fake.recorded.opened).toEqual(['mailto:franchise@kelvaro.example']);
  });

  it('shows no hot line for a city the list does not name', async () => {
    // Everything but the name is copied from the known city, so only the name can cause the
    // missing hot line.
    UserManager._instance.city = SiteCity.fromJson({ ...SiteCity.toJson(EKB), name: 'Омск' });
    await open();
    expect(screen.queryByText('Телефон горячей линии')).not.toBeInTheDocument();
    expect(screen.getByText('Друзья, у Вас вопрос по доставке?')).toBeInTheDocument();
  });

  it('lists the restaurants by city, opened as the server says, and toggles a block', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /Рестораны/ }));
    const kazan = screen.getByRole('button', { name: 'Адреса в г.Казань' });
    // Blocks with the same city name are listed separately, not merged.
    expect(screen.getAllByRole('button', { name: 'Адреса в г.Екатеринбург' })).toHaveLength(2);
    expect(screen.getByText('ул. Малышева, 51')).toBeInTheDocument();
    // This block came without the expanded flag and therefore starts closed.
    expect(screen.queryByText('ул. Баумана, 44')).not.toBeInTheDocument();

    fireEvent.click(kazan);
    expect(screen.getByText('ул. Баумана, 44')).toBeInTheDocument();
    // The first of the two is the one that started open, so tapping it has to hide its addresses.
    fireEvent.click(screen.getAllByRole('button', { name: 'Адреса в г.Екатеринбург' })[0]);
    expect(screen.queryByText('ул. Малышева, 51')).not.toBeInTheDocument();
  });

  it('toasts a failed list: no hot line, no restaurants', async () => {
    UserManager._instance.city = EKB;
    const failure = new ApiError('Сервер недоступен', 503);
    // Overrides the successful answer from the setup and must come before the screen is rendered.
    getContactInfo.mockRejectedValue(failure);
    await open();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.queryByText('Телефон горячей линии')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Рестораны/ }));
    expect(screen.queryByRole('button', { name: /Адреса в г\./ })).not.toBeInTheDocument();
    // The loader must be gone as well: a failed request ends the loading state instead of spinning
    // on.
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
  });

  it('opens the map from the bar', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'На карте' }));
    expect(await harness.currentPath()).toBe('/more/contacts_map');
  });
});
