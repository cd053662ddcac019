/*
 * Runs the accessibility check over a table of routes, one generated test per row. A row says
 * where to go, what proves that the data has arrived and, optionally, which sheet to open from
 * there. The screen is checked before the sheet, since an open sheet changes what is on the page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './helpers/a11y';
import { SEEDED_PHONE, openRoute, seedAccount } from './helpers/account';
import { readStandInPlace, tokenFor } from './helpers/standin';
import { sheet } from './helpers/ui';

interface ScreenCase {
  /**
   * Names the test and the check's result, so it should differ from the other rows and from the
   * sheets' names.
   */
  name: string;
  path: string;
  /** What shows once the screen has its data. */
  ready: (screen: Locator) => Locator;
  /** A sheet or dialog the screen opens, checked after the screen itself. */
  open?: { tap: (screen: Locator) => Locator; shown: (page: Page) => Locator; name: string };
}

/**
 * Curried: the name is given in the table, the screen later by the test, which is the shape
 * `ready` asks for.
 */
const heading = (name: string) => (screen: Locator) => screen.getByRole('heading', { name });

/** Every pushed screen of a signed-in customer with a history, and the sheets they open. */
const SCREENS: ScreenCase[] = [
  {
    name: 'order_history',
    path: '/profile/order_history',
    // The order belongs to the seeded phone's history, so this row depends on the test signing in
    // with that phone.
    ready: (s) => s.getByRole('button', { name: /Заказ №10452/ }),
    open: {
      name: 'order_sheet',
      tap: (s) => s.getByRole('button', { name: /Заказ №10452/ }),
      shown: (p) => sheet(p, 'Заказ №10452'),
    },
  },
  { name: 'addresses', path: '/profile/addresses', ready: heading('Мои адреса') },
  { name: 'address_create', path: '/profile/address/create', ready: (s) => s.getByRole('textbox').first() },
  { name: 'wallet', path: '/profile/wallet', ready: (s) => s.getByText(/бонус/i).first() },
  { name: 'profile_edit', path: '/profile/edit', ready: heading('Персональные данные') },
  { name: 'referral', path: '/profile/referal', ready: (s) => s.getByRole('button').last() },
  { name: 'notifications', path: '/profile/notifications', ready: heading('Уведомления') },
  { name: 'about_company', path: '/more/about_company', ready: heading('О компании') },
  { name: 'sales', path: '/sales', ready: heading('Акции') },
  { name: 'policy', path: '/more/policy', ready: heading('Политика конфиденциальности') },
  { name: 'about_app', path: '/more/about_app', ready: heading('О приложении') },
  { name: 'about_delivery', path: '/more/about_delivery', ready: heading('Доставка и оплата') },
  { name: 'contacts', path: '/more/contacts', ready: heading('Контакты') },
  // Each restaurant's placemark is named for a screen reader.
  {
    name: 'contacts_map',
    path: '/more/contacts_map',
    // Can match several placemarks; the test takes the first.
    ready: (s) => s.getByRole('button', { name: /^Kelvaro / }),
  },
  { name: 'feedbacks', path: '/more/feedbacks', ready: heading('Отзывы') },
  { name: 'feedback_send', path: '/more/feedback_send', ready: (s) => s.getByRole('textbox').first() },
];

// Runs while the file is loaded, so a new row in the table is enough to get a new test.
for (const c of SCREENS) {
  test(`${c.name} has no serious accessibility finding`, async ({ page, request }) => {
    const place = await readStandInPlace(request);
    // Seeded before the route is opened, so the screen starts with the customer already signed in.
    await seedAccount(page, place, { token: await tokenFor(request, SEEDED_PHONE) });
    const screen = await openRoute(page, c.path);
    // A locator that matches several elements would fail a visibility check in strict mode, hence
    // the first one.
    await expect(c.ready(screen).first()).toBeVisible();
    await expectAccessible(page, c.name);
    if (c.open) {
      await c.open.tap(screen).first().click();
      await expect(c.open.shown(page)).toBeVisible();
      await expectAccessible(page, c.open.name);
    }
  });
}
