/*
 * Drives the address list and the address form through a real navigator and the real UserManager,
 * over a fake platform and a stubbed street request. Before a test runs, three addresses are
 * stored and Екатеринбург is the selected city. The tests hand the page element to the render
 * helper themselves, so a route change shows up in the navigator's state and not on the screen.
 * Outcomes are therefore read from the rendered fields, from the addresses loaded back through the
 * manager, and from the path of the top page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext, PageContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError, showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError, errorText } from '../../core/model/responses/error_response';
import { SiteAddress, SiteCity } from '../../core/model/site_model';
import { installPlatform, platform, StorageWriteError } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform } from '../../platform/fake';
import { ProfileAddressCreate } from './profile_address_create';
import { ProfileAddresses } from './profile_addresses';

// Vitest hoists this above the imports, so the pages get the spies too. Messages are checked as
// calls, since no toast text is rendered here.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * The iikoid is derived from the id: city 1 becomes 'city-1', which is the value the street
 * request is later expected to receive.
 */
function city(id: number, name: string): SiteCity {
  return SiteCity.fromJson({
    id,
    iikoid: 'city-' + id,
    organizationId: 'org',
    name,
    timezone: 'Asia/Yekaterinburg',
    time: '12:00',
    forbidden_ids: [],
  });
}
const EKB = city(1, 'Екатеринбург');
const KAZAN = city(2, 'Казань');

/**
 * Entrance '2', the comment and the null floor are the same for every address built here; the
 * editing tests rely on them to see which fields survive a save.
 */
function address(
  id: string,
  cityName: string,
  street: string,
  house: string,
  flat: string | null = null,
): SiteAddress {
  return SiteAddress.fromJson({
    id,
    cityName,
    street,
    house,
    apartmentOrOffice: flat,
    entrance: '2',
    floor: null,
    comment: 'домофон 12',
  });
}

/**
 * The Казань address sits between the two of Екатеринбург, so the list tests show both the
 * filtering and that the stored order is kept.
 */
const MALYSHEVA = address('a1', 'Екатеринбург', 'ул. Малышева', '40', '12');
const BAUMANA = address('a2', 'Казань', 'ул. Баумана', '30');
const LENINA = address('a3', 'Екатеринбург', 'пр. Ленина', '5');

let appNavigator: AppNavigator;
let getStreets: ReturnType<typeof vi.fn>;

// The fake platform goes in first, because the addresses are written through its preferences. The
// city and the addresses are set after the resets, which would otherwise drop them.
beforeEach(async () => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  UserManager.resetForTests();
  UserManager._instance.city = EKB;
  await UserManager._instance.setAddresses([MALYSHEVA, BAUMANA, LENINA]);
  getStreets = vi.fn().mockResolvedValue([
    { id: 's1', name: 'ул. Малышева', city: 'Екатеринбург' },
    { id: 's2', name: 'ул. Бебеля', city: 'Екатеринбург' },
  ]);
  // Placed after resetForTests, so that the stub sits on the Core instance the pages will use.
  Object.assign(Core.instance.iikoAPI, { getStreets });
  appNavigator = testNavigator('/profile/addresses');
  await appNavigator.settled();
});

// The toast spies live as long as the module, so their recorded calls have to be cleared here;
// otherwise a check such as "called once" would count calls from earlier tests.
afterEach(() => {
  act(() => resetModalHost());
  appNavigator.dispose();
  vi.clearAllMocks();
});

/**
 * A zero timeout is a separate task, so promise chains that are already able to finish do so
 * first, and act applies the state updates they cause.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The page for the context is read once, at render time. Navigation has to be settled before this
 * call, and later pushes or pops do not replace the rendered element.
 */
async function renderPage(screenView: React.ReactNode) {
  const page = topPage(appNavigator.getState());
  const view = render(
    <NavigatorContext value={appNavigator}>
      <PageContext value={page}>{screenView}</PageContext>
      <ModalHost />
    </NavigatorContext>,
  );
  await flush();
  return view;
}

/**
 * With an address as extra the form edits that address; without one it starts a new address.
 */
async function openForm(extra?: SiteAddress) {
  appNavigator.push('/profile/address/create', extra);
  await appNavigator.settled();
  return renderPage(<ProfileAddressCreate />);
}

/**
 * Loads the list through the manager again instead of trusting what the page shows.
 */
const stored = () => UserManager._instance.loadAddresses();
/**
 * Navigation finishes asynchronously, so the path is read only after it has settled.
 */
const path = async () => {
  await appNavigator.settled();
  return topPage(appNavigator.getState())?.path;
};
const field = (label: string) => screen.getByLabelText(label);

describe('the address list', () => {
  it('lists the addresses of the selected city only, and follows a city change', async () => {
    await renderPage(<ProfileAddresses />);
    const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows()).toEqual(['ул. Малышева, 40 кв./оф. 12', 'пр. Ленина, 5']);

    // The page stays mounted while the city changes, so the new rows come from its own reload and
    // not from a fresh render by the test.
    act(() => UserManager._instance.setSelectedCity(KAZAN));
    await flush();
    expect(rows()).toEqual(['ул. Баумана, 30']);

    act(() => UserManager._instance.setSelectedCity(EKB));
    await flush();
    expect(rows()).toEqual(['ул. Малышева, 40 кв./оф. 12', 'пр. Ленина, 5']);
  });

  // An empty, a blank and a null flat all drop the "кв./оф." part; only the flat '7' keeps it.
  it.each<{ flat: string | null; row: string }>([
    { flat: '7', row: 'ул. Бебеля, 3 кв./оф. 7' },
    { flat: '', row: 'ул. Бебеля, 3' },
    { flat: '  ', row: 'ул. Бебеля, 3' },
    { flat: null, row: 'ул. Бебеля, 3' },
  ])('a stored flat $flat reads as "$row"', async ({ flat, row }) => {
    // Replaces the three addresses from the setup, so exactly one row is expected.
    await UserManager._instance.setAddresses([address('b1', 'Екатеринбург', 'ул. Бебеля', '3', flat)]);
    await renderPage(<ProfileAddresses />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([row]);
  });

  it('opens an address for editing, and the add button opens an empty form', async () => {
    await renderPage(<ProfileAddresses />);
    fireEvent.click(screen.getByRole('button', { name: /пр\. Ленина, 5/ }));
    await appNavigator.settled();
    const top = topPage(appNavigator.getState());
    expect(top?.path).toBe('/profile/address/create');
    // The whole address travels with the push, so the form needs no lookup by id. The comparison
    // is by content, not by identity.
    expect(top?.extra).toEqual(LENINA);

    // Going back first makes the second push start from the list again. The list is still
    // rendered, since the route does not drive what is on screen here.
    appNavigator.pop();
    await appNavigator.settled();
    fireEvent.click(screen.getByRole('button', { name: 'Добавить адрес' }));
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())).toMatchObject({
      path: '/profile/address/create',
      extra: undefined,
    });
  });
});

describe('a new address', () => {
  it('asks for the required fields before storing anything', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'Новый адрес' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(field('Выбран город *')).toHaveValue('Екатеринбург');
    // The city is already filled in and the house is given here, so the empty street alone is what
    // makes the form refuse.
    fireEvent.change(field('Дом *'), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить адрес' }));
    await flush();
    expect(showToast).toHaveBeenCalledWith('Введите обязательные поля');
    expect(await stored()).toHaveLength(3);
    expect(await path()).toBe('/profile/address/create');
  });

  it('stores the street chosen in the sheet with a fresh id at the end, and goes back', async () => {
    await openForm();
    fireEvent.click(field('Улица *'));
    const sheet = await screen.findByRole('dialog');
    // The search is limited to the sheet, so a match elsewhere on the page cannot be clicked by
    // mistake.
    fireEvent.click(within(sheet).getByRole('button', { name: 'ул. Бебеля' }));
    await flush();
    expect(field('Улица *')).toHaveValue('ул. Бебеля');
    // Spaces count as a house number.
    fireEvent.change(field('Дом *'), { target: { value: '  ' } });
    fireEvent.change(field('Подъезд'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить адрес' }));
    await flush();

    expect(getStreets).toHaveBeenCalledWith('city-1');
    expect(showToast).toHaveBeenCalledWith('Адрес успешно сохранен');
    // Three addresses were stored before, so the new one is expected at index 3.
    const list = await stored();
    expect(list).toHaveLength(4);
    const saved = list[3];
    // Optional fields left untouched are stored as null, not as empty strings.
    expect(saved).toMatchObject({
      cityName: 'Екатеринбург',
      street: 'ул. Бебеля',
      house: '  ',
      entrance: '3',
      apartmentOrOffice: null,
      floor: null,
      comment: null,
    });
    // Thirty-six hex digits and hyphens, the length of a UUID in text form.
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    // Of the three spaces after the comma, one belongs to the separator and two are the house
    // number itself.
    expect(SiteAddress.getFullAddress(saved)).toBe('ул. Бебеля,   ');
    expect(await path()).toBe('/profile/addresses');
  });

  it('toasts a failed street list and opens an empty choice', async () => {
    const failure = new ApiError('Нет соединения с сервером', 0);
    // Set before the form opens, because the streets are requested on opening: the error is
    // expected before the street field is tapped.
    getStreets.mockRejectedValue(failure);
    await openForm();
    expect(showError).toHaveBeenCalledWith(failure);
    fireEvent.click(field('Улица *'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryAllByRole('listitem')).toEqual([]);
  });
});

describe('the address form', () => {
  // A change event fired from a test ignores maxlength, so the attribute itself is checked instead
  // of typing past the limit.
  it.each<[string, number]>([
    ['Дом *', 10],
    ['Квартира/Офис', 10],
    ['Подъезд', 5],
    ['Этаж', 3],
    ['Комментарий к адресу (домофон и т.д.)', 200],
  ])('holds "%s" to %i characters', async (label, limit) => {
    await openForm();
    expect(field(label)).toHaveAttribute('maxlength', String(limit));
  });
});

describe('editing an address', () => {
  it('fills the form, and saving moves the address to the end under a new id', async () => {
    await openForm(MALYSHEVA);
    expect(screen.getByRole('heading', { name: 'Редактировать' })).toBeInTheDocument();
    expect(field('Улица *')).toHaveValue('ул. Малышева');
    expect(field('Квартира/Офис')).toHaveValue('12');
    // A null floor is shown as an empty field.
    expect(field('Этаж')).toHaveValue('');
    expect(field('Комментарий к адресу (домофон и т.д.)')).toHaveValue('домофон 12');

    fireEvent.change(field('Дом *'), { target: { value: '42' } });
    fireEvent.change(field('Квартира/Офис'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить адрес' }));
    await flush();

    // The list goes from a1, a2, a3 to a2, a3 and the edited address: an edit replaces the entry
    // and does not keep its place.
    const list = await stored();
    expect(list.map((a) => a.street + ' ' + a.house)).toEqual([
      'ул. Баумана 30',
      'пр. Ленина 5',
      'ул. Малышева 42',
    ]);
    expect(list[2].id).not.toBe('a1');
    // The flat that was cleared goes back to null, while the entrance and the comment, which were
    // not touched, are carried over to the new entry.
    expect(list[2]).toMatchObject({ apartmentOrOffice: null, entrance: '2', comment: 'домофон 12' });
    expect(SiteAddress.getFullAddress(list[2])).toBe('ул. Малышева, 42');
    expect(await path()).toBe('/profile/addresses');
  });

  it('a full device: saving an edit keeps the old list, says so in Russian and stays on the form', async () => {
    // A full store: a shorter value still fits, a longer one does not.
    const prefs = platform().preferences;
    // The original method is taken, bound to its object, before the property is replaced; the
    // replacement can then call it without calling itself.
    const write = prefs.setString.bind(prefs);
    // Installed after the setup has stored its three addresses, so those writes are not limited. A
    // missing key counts as length 0, so any non-empty first value is refused.
    prefs.setString = async (key, value) => {
      const old = (await prefs.getString(key)) ?? '';
      if (value.length > old.length) throw new StorageWriteError(key, true);
      return write(key, value);
    };
    await openForm(MALYSHEVA);
    // The house keeps its length, '40' to '42', but the new id has 36 characters where 'a1' has
    // two, so the list to be written is longer and does not fit.
    fireEvent.change(field('Дом *'), { target: { value: '42' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить адрес' }));
    await flush();

    // A save that first wrote the list without a1 would succeed at that step and fail at the next,
    // losing the address. All three ids still being there rules that out.
    expect((await stored()).map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
    expect(vi.mocked(showError)).toHaveBeenCalledTimes(1);
    expect(errorText(vi.mocked(showError).mock.calls[0][0])).toBe(
      'Не удалось сохранить: память устройства заполнена',
    );
    expect(vi.mocked(showToast)).not.toHaveBeenCalledWith('Адрес успешно сохранен');
    expect(await path()).toBe('/profile/address/create');
  });

  it('deletes the address without asking and goes back', async () => {
    await openForm(LENINA);
    // No dialog is answered in between: this one click has to be enough.
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await flush();
    expect((await stored()).map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(await path()).toBe('/profile/addresses');
  });
});
