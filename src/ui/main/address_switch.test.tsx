/*
 * Renders the address screen and drives it as a customer would, through the city, the street and
 * house, the map, the pick-up list and the confirm button. Navigation, sheets, toasts and the map
 * are replaced by recorders or plain markup, and the site calls by spies. A test sets the city on
 * `UserManager` or leaves it unset, renders, and awaits `settle` before it looks at the page,
 * because the screen starts its work only after a painted frame. Results are read from the page,
 * from the recorders and from what confirming left in `UserManager`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapViewProps } from '../../components/base/map_view';
import { ModalAddressStreet } from '../../components/base/modal_address_street';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { SiteCity } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { AddressSwitch } from './address_switch';
import { BROKEN, city, IN_CENTRE, MALYSHEVA, OUTSIDE, REGIONS, URALMASH } from './address/test_fixtures';

/**
 * `vi.mock` calls are moved above the imports, so whatever their factories use must be made in
 * `vi.hoisted` to exist by then.
 */
const navigation = vi.hoisted(() => ({
  go: vi.fn(),
  push: vi.fn(),
  pop: vi.fn(),
  canPop: vi.fn(() => false),
}));
vi.mock('../../app/navigation', () => ({
  useAppNavigation: () => navigation,
  // `replace` shares the `go` mock, so a check on `go` passes whichever of the two ways the screen
  // leaves by.
  useRedirectContext: () => ({ isMounted: () => true, replace: navigation.go }),
}));

/**
 * Keeps the callback of each city list that was opened. Calling an entry plays the customer's
 * choice, and the length tells how often the list was asked for.
 */
const cityPicks = vi.hoisted(() => [] as ((city: SiteCity) => void)[]);
vi.mock('./address/home_modals', () => ({
  showCityList: (onSelect: (city: SiteCity) => void) => cityPicks.push(onSelect),
  showSalePromocode: () => undefined,
  showQrCode: () => undefined,
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../components/base/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  showError: (e: unknown) => toasts.push(String(e)),
}));

// The map itself needs a real browser; its placemarks stand in as buttons.
vi.mock('../../components/base/map_view', async () => {
  const { useEffect } = await import('react');
  function MapView({ placemarks = [], polygons = [], label, onMapCreated }: MapViewProps) {
    // Reports a controller after mounting, as a real map would, with a camera that does nothing.
    // The effect runs again if the callback changes, so the screen has to pass a stable one.
    useEffect(() => onMapCreated?.({ moveCamera: () => undefined }), [onMapCreated]);
    return (
      <div role="region" aria-label={label} data-zones={polygons.length}>
        {placemarks.map((p) => (
          <button key={p.id} type="button" data-icon={p.icon} onClick={p.onTap}>
            {p.title ?? p.id}
          </button>
        ))}
      </div>
    );
  }
  return { MapView };
});

/**
 * Lets the screen come to rest. The runs of zero timers let chained promises finish, and the 40 ms
 * pauses leave room for animation frames. Two rounds are needed because work begun in a frame
 * starts promises of its own. All of it sits inside `act`, so React applies the updates before the
 * next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    // Painted frames, for what waits for them: the screen starts after its first, the city list after the next.
    await new Promise((r) => setTimeout(r, 40));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 40));
  });
}

// The managers are singletons, so without the resets a city or address set by one test would reach
// the next. The arrays are emptied in place because the mocks hold on to the same objects.
beforeEach(() => {
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
  installPlatform(createFakePlatform());
  toasts.length = 0;
  cityPicks.length = 0;
  navigation.go.mockClear();
  // Read after the resets and the platform install, so the spies sit on the instance the screen
  // will use.
  const api = Core.instance.siteAPI;
  // The two modes get different lists, with only `MALYSHEVA` in both, so a test can tell which one
  // is on screen.
  vi.spyOn(api, 'getAllTerminals').mockImplementation(async (_id, isPickup) =>
    isPickup ? [MALYSHEVA, BROKEN] : [MALYSHEVA, URALMASH],
  );
  vi.spyOn(api, 'getDeliveryRegions').mockResolvedValue(REGIONS);
  vi.spyOn(api, 'getDeviceSettings').mockRejectedValue(new Error('offline'));
  vi.spyOn(api, 'getPresentPoints').mockResolvedValue([]);
  // The house number alone decides the point: '40' lands at 56.83, 60.6 inside the centre zone,
  // and any other number lands at latitude 55.0, south of all three zones.
  vi.spyOn(api, 'getLocation').mockImplementation(async (address) =>
    address.house === '40'
      ? { lat: IN_CENTRE.lat, lng: IN_CENTRE.lng }
      : { lat: OUTSIDE.lat, lng: OUTSIDE.lng },
  );
  vi.spyOn(Core.instance.iikoAPI, 'getStreets').mockResolvedValue([
    { id: 's1', name: 'ул. Малышева', city: 'ekb' },
  ]);
  // Picks the first street at once. `onSelect` runs before the first await, so the street is
  // already set when the click on the field returns.
  vi.spyOn(ModalAddressStreet, 'showModal').mockImplementation(async (options) => {
    const street = options.streets[0];
    options.onSelect?.(street);
    return street;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AddressSwitch', () => {
  it('without a city it asks for one and names none', async () => {
    render(<AddressSwitch />);
    await settle();
    expect(cityPicks).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Выберите город' })).toBeInTheDocument();
    // The callback is called outside any React event, hence the `act` around it.
    act(() => cityPicks[0](city()));
    await settle();
    expect(screen.getByRole('button', { name: 'Екатеринбург' })).toBeInTheDocument();
    expect(screen.getByLabelText('Улица *')).toBeInTheDocument();
  });

  it('delivery: street from the sheet and a house inside a zone name the restaurant; confirming goes home', async () => {
    // Set before rendering, because the screen reads the city for its first camera position only
    // once.
    UserManager._instance.city = city();
    render(<AddressSwitch />);
    await settle();
    const submit = screen.getByRole('button', { name: 'Выбрать адрес доставки' });
    expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Three zones are expected although the restaurant of `GHOST` is in neither list: the map
    // draws a zone whether or not someone serves it.
    expect(screen.getByRole('region', { name: 'Карта зон доставки' })).toHaveAttribute('data-zones', '3');

    fireEvent.click(screen.getByLabelText('Улица *'));
    fireEvent.change(screen.getByLabelText('Дом *'), { target: { value: '40' } });
    await settle();
    expect(screen.getByLabelText('Улица *')).toHaveValue('ул. Малышева');
    expect(screen.getByText('Филиал доставки')).toBeInTheDocument();
    expect(screen.getByText('Минимальный заказ')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ул. Малышева 40' })).toBeInTheDocument();
    expect(submit).toHaveAttribute('aria-disabled', 'false');

    fireEvent.click(submit);
    // There is no `settle` after the click, so going home and storing the address name must both
    // happen within the click itself.
    expect(navigation.go).toHaveBeenCalledWith('/');
    expect(UserManager._instance.addressName).toBe('ул. Малышева 40');
  });

  it('an address outside every zone is refused', async () => {
    UserManager._instance.city = city();
    render(<AddressSwitch />);
    await settle();
    fireEvent.click(screen.getByLabelText('Улица *'));
    fireEvent.change(screen.getByLabelText('Дом *'), { target: { value: '7' } });
    await settle();
    // Compares the whole list, so a repeated toast or one from another failed call would also fail
    // the test.
    expect(toasts).toEqual(['Доставка по данному адресу не доступна']);
    expect(screen.queryByText('Филиал доставки')).toBeNull();
    expect(screen.getByRole('button', { name: 'Выбрать адрес доставки' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('pick-up: a restaurant chosen on the map is checked in the list and can be confirmed', async () => {
    UserManager._instance.city = city();
    render(<AddressSwitch />);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Самовывоз' }));
    // Queried straight after the switch, so the restaurants must have been loaded while delivery
    // was still shown.
    const list = screen.getByRole('radiogroup', { name: 'Рестораны самовывоза' });
    // `BROKEN` has to stay in the list: a restaurant whose coordinates can't be read can still be
    // chosen there.
    expect(
      within(list)
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent),
    ).toEqual(['Kelvaro на Малышева', 'Kelvaro без карты']);
    const submit = screen.getByRole('button', { name: 'Выбрать магазин' });
    expect(submit).toHaveAttribute('aria-disabled', 'true');

    // The search is limited to the map, since the same name also stands in the list. The checks
    // after it prove that a tap on the map moves the list's selection too.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Карта ресторанов' })).getByRole('button', {
        name: 'Kelvaro на Малышева',
      }),
    );
    expect(within(list).getByRole('radio', { name: 'Kelvaro на Малышева' })).toBeChecked();
    expect(screen.getByText('Ближайший самовывоз')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kelvaro на Малышева' })).toHaveAttribute(
      'data-icon',
      'selected',
    );

    fireEvent.click(submit);
    expect(UserManager._instance.isPickup).toBe(true);
    expect(UserManager._instance.terminal?.iikoid).toBe('malysheva');
    expect(navigation.go).toHaveBeenCalledWith('/');
  });

  it('"Закрыть" goes back when it can and home otherwise', async () => {
    UserManager._instance.city = city();
    render(<AddressSwitch />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(navigation.go).toHaveBeenCalledWith('/');
    // Holds for one call only, and closing asks `canPop` once per click, so just this second click
    // goes back.
    navigation.canPop.mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(navigation.pop).toHaveBeenCalled();
  });
});
