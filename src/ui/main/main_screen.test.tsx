/*
 * Renders the home tab over a fake platform and a stubbed site API, and checks what a customer
 * sees and where each tap leads. The managers are the real singletons, reset before each test,
 * while the navigation hooks and the modal openers are module mocks. A test renders the screen,
 * waits in `settle` until the delayed mount and the requests it starts have finished, and then
 * reads the DOM, the catalog's selected group or the navigation spies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { SiteBanner, SiteEvent } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { city } from './address/test_fixtures';
import { MainScreen } from './main_screen';

/**
 * `vi.hoisted` creates the spies ahead of the imports, like the hoisted `vi.mock` factories, so
 * the mocked hooks and the tests share one object.
 */
const navigation = vi.hoisted(() => ({
  go: vi.fn(),
  push: vi.fn(),
  pop: vi.fn(),
  canPop: vi.fn(() => false),
}));
vi.mock('../../app/navigation', () => ({
  useAppNavigation: () => navigation,
  // A redirect's `replace` lands in the same `go` spy as ordinary navigation.
  useRedirectContext: () => ({ isMounted: () => true, replace: navigation.go }),
}));

// The openers do nothing, so the screen can be rendered without a modal host.
vi.mock('./address/home_modals', () => ({
  showCityList: () => undefined,
  showSalePromocode: () => undefined,
  showQrCode: () => undefined,
}));

const EVENT: SiteEvent = {
  id: 7,
  title: 'Сет недели',
  description: '',
  content: '<p>Скидка</p>',
  isActive: true,
  createdAt: '2026-01-01',
  url: { url: '/pictures/e7.svg' },
};

/**
 * `eventId` is taken from the event, so the two agree: `banner(1, EVENT)` gets 7 and `banner(2,
 * null)` gets null.
 */
function banner(id: number, event: SiteEvent | null): SiteBanner {
  return {
    id,
    cityId: ['ekb'],
    title: 'Баннер ' + id,
    order: id,
    date: [],
    url: { url: '/pictures/b.svg' },
    eventId: event?.id ?? null,
    event,
  };
}

async function settle(): Promise<void> {
  // Each zero-delay timer lets pending promise callbacks run, and `act` flushes the state updates
  // they cause.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    // The screen starts once its first frame is painted.
    await new Promise((r) => setTimeout(r, 40));
    // The mount has only now sent its requests, so a second round is needed for their answers to
    // reach the store.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
  installPlatform(createFakePlatform());
  navigation.go.mockClear();
  navigation.push.mockClear();
  // The store reads the city in its constructor, so it must be set before `render`. Without a city
  // `loadBanners` returns early and no banner is ever drawn.
  UserManager._instance.city = city();
  // Spying comes after the resets, so the stubs sit on the API object the screen will use.
  const api = Core.instance.siteAPI;
  vi.spyOn(api, 'getDeviceSettings').mockRejectedValue(new Error('offline'));
  vi.spyOn(api, 'getPresentPoints').mockResolvedValue([]);
  vi.spyOn(api, 'getBanners').mockResolvedValue([banner(1, EVENT), banner(2, null)]);
  vi.spyOn(api, 'getNotificationsCount').mockResolvedValue(0);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MainScreen', () => {
  it.each<[string, boolean, string | null, string | null]>([
    ['pick-up', true, 'Kelvaro на Малышева', 'Самовывоз: Kelvaro на Малышева'],
    ['delivery', false, 'ул. Малышева 40', 'ул. Малышева 40'],
    ['an empty address name', false, '', null],
  ])('the bar names the city and, for %s, the address line', async (_, isPickup, addressName, subtitle) => {
    // The fields are written before `render`, so no listener has to be told about them.
    Object.assign(UserManager._instance, { isPickup, addressName });
    render(<MainScreen />);
    await settle();
    // The button's name also holds the address line, so the pattern is tied only to its start.
    const location = screen.getByRole('button', { name: /^Екатеринбург/ });
    // `textContent` joins the two lines without a space, as in "Екатеринбургул. Малышева 40"; a
    // null subtitle leaves the city alone.
    expect(location.textContent).toBe('Екатеринбург' + (subtitle ?? ''));
    fireEvent.click(location);
    expect(navigation.go).toHaveBeenCalledWith('/address_switch');
  });

  it('"Супы" opens the menu at the soups group', async () => {
    render(<MainScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Супы' }));
    expect(CatalogManager._instance.selectedCategory?.id).toBe('49301af0-1e4b-40d1-9226-e9d483cc960d');
    expect(navigation.go).toHaveBeenCalledWith('/catalog');
  });

  it('a banner with a promotion opens it; one without is only a picture', async () => {
    render(<MainScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Баннер 1' }));
    expect(navigation.push).toHaveBeenCalledWith('/sale/page', EVENT);
    expect(screen.queryByRole('button', { name: 'Баннер 2' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Баннер 2' })).toBeInTheDocument();
  });

  it('a banner picture that fails says so with "Повторить", which asks for it again', async () => {
    const { container } = render(<MainScreen />);
    await settle();
    // The pictures are looked up afresh on each call, since an error and a retry can replace the
    // element.
    const pictures = () => [...container.querySelectorAll<HTMLImageElement>('.kv-banners__picture')];
    const first = pictures()[0];
    const firstUrl = first.src;
    fireEvent.error(first);
    const page = screen.getByRole('group', { name: 'Баннер 1' });
    expect(within(page).getByRole('alert')).toHaveTextContent('Картинка акции не загрузилась');
    fireEvent.click(within(page).getByRole('button', { name: 'Повторить' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pictures()).toHaveLength(2);
    // The changed query makes it a new address, so the browser requests the picture again instead
    // of reusing the failed result.
    expect(pictures()[0].src).toBe(firstUrl + '?retry=1');
  });

  it('the bell and QR button are for signed-in customers; a zero count shows no badge', async () => {
    render(<MainScreen />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Уведомления' })).toBeNull();
    // `setUser` reaches the store through its listener, which turns on the signed-in buttons and
    // asks for the count, stubbed as 0.
    act(() =>
      UserManager._instance.setUser({
        userId: 'u1',
        name: null,
        email: null,
        phone: null,
        sex: null,
        surname: null,
        birthday: null,
      }),
    );
    await settle();
    expect(screen.getByRole('button', { name: 'QR-код' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Уведомления' }));
    expect(navigation.push).toHaveBeenCalledWith('/profile/notifications');
    expect(screen.queryByTestId('badge')).toBeNull();
  });
});
