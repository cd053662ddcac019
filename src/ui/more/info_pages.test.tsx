/*
 * Covers three information pages: delivery and payment, about the app, and the privacy policy.
 * Each test mounts one page through renderScreen after the outer hook has installed a fresh fake
 * platform and reset the Core and UserManager singletons. Pages get their data from a patched API
 * method, from the fake device or from the shared config, so whatever a test changes there has to
 * be in place before the page is mounted. Promises resolved by hand let two of the tests look at a
 * page before its data arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { showError, showToast } from '../../components/base/toast';
import { config } from '../../config';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { PackageInfo } from '../../platform/types';
import { AboutApp } from './about_app';
import { AboutDelivery } from './about_delivery';
import { EKB, flush, renderScreen, type ScreenHarness } from './test_fixtures';
import { PolicyPage } from './policy_page';

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Both are reassigned for every test: the fake by the hook below, the harness by the test that
 * renders. The cleanup hook calls dispose without a null check, so each test here has to render a
 * screen.
 */
let fake: FakePlatform;
let harness: ScreenHarness;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
});

afterEach(() => {
  act(() => resetModalHost());
  harness.dispose();
  // Luxon's clock is global to the module, so the fixed time set in the version test would
  // otherwise stay in force for later tests.
  Settings.now = () => Date.now();
  // The toast mocks are created once for the file; their recorded calls have to be cleared or a
  // "not called" assertion could see those of an earlier test.
  vi.clearAllMocks();
});

describe('delivery and payment', () => {
  let getTextDelivery: ReturnType<typeof vi.fn<(cityId: string) => Promise<string>>>;

  // Runs after the outer hook, so the patch lands on the API of the freshly reset Core. The answer
  // set here is a default that single tests override before opening the page.
  beforeEach(() => {
    getTextDelivery = vi
      .fn<(cityId: string) => Promise<string>>()
      .mockResolvedValue('<h3>Доставка по городу</h3><p>От <b>800 ₽</b></p>');
    Object.assign(Core.instance.siteAPI, { getTextDelivery });
  });

  const open = async () => {
    harness = await renderScreen(<AboutDelivery />, '/more/about_delivery');
  };

  it.each<{ name: string; city: typeof EKB | null; cityId: string }>([
    { name: 'the chosen city', city: EKB, cityId: 'city-ekb' },
    { name: 'an empty id without a city', city: null, cityId: '' },
  ])("renders the server's text for $name", async ({ city, cityId }) => {
    // Set before mounting, so the request made by the page already carries this city: EKB gives
    // 'city-ekb', null gives an empty string.
    UserManager._instance.city = city;
    await open();
    expect(getTextDelivery).toHaveBeenCalledWith(cityId);
    expect(screen.getByRole('heading', { name: 'Доставка по городу' })).toBeInTheDocument();
    // Finding the amount in a B element shows that the server's markup became real elements
    // instead of literal text.
    expect(screen.getByText('800 ₽').tagName).toBe('B');
  });

  it('shows the payment terms at once, even while the delivery text is loading', async () => {
    // The no-op only satisfies the type checker. A promise executor runs synchronously, so the
    // next line has already swapped in the real resolver by the time the page opens.
    let answer: (text: string) => void = () => undefined;
    getTextDelivery.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Оплата/ }));
    expect(screen.getByRole('heading', { name: 'Способы оплаты' })).toBeInTheDocument();
    // The loading mark belongs to the delivery tab alone: it goes away on the payment tab although
    // the request is still pending.
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
    // The async act waits until the resolved promise and the render it causes have been processed.
    await act(async () => answer('<p>Доставка</p>'));
    // The arriving text does not take the payment tab over.
    expect(screen.getByRole('heading', { name: 'Способы оплаты' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: /Доставка/ }));
    expect(screen.getByText('Доставка', { selector: 'p' })).toBeInTheDocument();
  });

  it('leaves the delivery tab empty and says nothing when the text fails', async () => {
    getTextDelivery.mockRejectedValue(new ApiError('Сервер недоступен', 503));
    await open();
    expect(showError).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
    // The container for the text is still there, just empty; the optional chaining would yield
    // undefined, and fail the test, if it were missing.
    expect(document.querySelector('.kv-safe-html')?.textContent).toBe('');
  });
});

describe('about the app', () => {
  it('shows nothing until the version is read, then the version and the current year', async () => {
    // Mid-morning in early March, far from New Year, so the expected year is 2031 in every time
    // zone.
    Settings.now = () => new Date('2031-03-04T10:00:00Z').valueOf();
    let answer: (info: PackageInfo) => void = () => undefined;
    // Unlike the delivery test, this promise is created only when the page asks for the package
    // info. Calling answer before rendering would hit the no-op and the version would never
    // appear.
    fake.device.getPackageInfo = () => new Promise<PackageInfo>((resolve) => (answer = resolve));
    harness = await renderScreen(<AboutApp />, '/more/about_app');
    expect(screen.getByRole('heading', { name: 'О приложении' })).toBeInTheDocument();
    expect(document.querySelector('.kv-about-app__info')?.textContent).toBe('');
    await act(async () => answer({ version: '2.4.1', buildNumber: '57' }));
    expect(screen.getByText('Версия 2.4.1 (57)')).toBeInTheDocument();
    expect(screen.getByText('© Kelvaro, 2031')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await harness.currentPath()).toBe('/more');
  });
});

describe('the privacy policy', () => {
  // A shallow copy taken before any test runs. The tests change the shared config object in place,
  // so the hook copies the saved values back into that same object.
  const saved = { ...config };
  afterEach(() => Object.assign(config, saved));

  it("names the operator and its privacy address from the build's settings", async () => {
    Object.assign(config, {
      operatorName: 'ООО «Тестовый оператор»',
      operatorPrivacyEmail: 'pd@operator.test',
      siteBaseUrl: 'https://site.test',
    });
    harness = await renderScreen(<PolicyPage />, '/more/policy');
    await flush();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '1. Общие положения',
      '2. Основные понятия, используемые в Политике',
      '3. Оператор может обрабатывать следующие персональные данные Пользователя',
      '4. Цели обработки персональных данных',
      '5. Правовые основания обработки персональных данных',
      '6. Порядок сбора, хранения, передачи и других видов обработки персональных данных',
      '7. Трансграничная передача персональных данных',
      '8. Заключительные положения',
    ]);
    expect(document.body.textContent).toContain('предпринимаемые ООО «Тестовый оператор» (далее — Оператор)');
    expect(document.body.textContent).toContain('веб-сайта https://site.test');
    const mail = screen.getAllByRole('link', { name: 'pd@operator.test' });
    expect(mail.length).toBeGreaterThan(2);
    fireEvent.click(mail[0]);
    expect(fake.recorded.opened).toEqual(['mailto:pd@operator.test']);
  });
});
