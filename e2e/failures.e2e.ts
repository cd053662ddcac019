/*
 * Checks that a failure is told to the customer where it happens and that there is a way on from
 * it. The failures with a "Повторить" button share one table of cases, and a single loop takes a
 * row through spoiling an answer, opening the place, reading the message and retrying. The
 * remaining tests cover a chosen city that must stay chosen, two toasts at once, sharing without a
 * share sheet, and an incomplete phone number. Seeds and faults are set before the step that meets
 * them, and recording of requests starts before the page is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addressPage,
  chooseCity,
  choosePickupRestaurant,
  citySheet,
  openFirstStart,
} from './helpers/address';
import { openCartFromTabBar } from './helpers/cart';
import { menuList, openMenu } from './helpers/catalog';
import { CATALOG_PATH, toast } from './helpers/faults';
import { loginScreen } from './helpers/login';
import {
  faults,
  phoneFor,
  postStandIn,
  productOf,
  readMenu,
  readStandInPlace,
  requestPhoneOf,
  ROLL_NAME,
  tokenFor,
} from './helpers/standin';
import { seedCart, seedPlace, storedCart } from './helpers/storage';
import {
  asksToSaveData,
  branchOf,
  cartBadge,
  homeLocation,
  screenOf,
  settled,
  sheet,
  shot,
  tabButton,
} from './helpers/ui';

// The switches are global to this project's stand-in: one test at a time, every switch off after each.
test.describe.configure({ mode: 'serial' });
// Also runs when a test fails. A one-time fault that was never met would otherwise hit the next
// test.
test.afterEach(async ({ request }) => {
  await faults.clear(request);
});

const PERM = 'Пермь';
const PERM_RESTAURANT = 'Kelvaro на Компросе';
/**
 * The faults in this suite are set without an error text of their own, and this is what the page
 * then shows.
 */
const SERVER_TEXT = 'Ошибка сервера';

/** Paths and queries of the API requests the page sent, in order. */
function apiCalls(page: Page): string[] {
  // The array goes on growing after it is returned, since the listener keeps adding to it.
  // Requests sent before the call are missed, so it has to be made before the page is opened.
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The query is kept so that callers can tell a list request from longer paths by searching for
    // the path followed by "?".
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname + url.search);
  });
  return calls;
}

/** The boxes of two locators share no point, once their motion has ended. */
async function expectApart(a: Locator, b: Locator): Promise<void> {
  await settled(a.page(), { isSpinnerAllowed: true });
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not visible has no box. Throwing keeps a missing toast from passing as one
  // that overlaps nothing.
  if (!boxA || !boxB) throw new Error('not on screen');
  // One clear side is enough, and touching edges pass: a box with top 20 and height 40 ends at 60,
  // so a neighbour may start at 60 but not at 59 unless it lies to the side.
  const isApart =
    boxA.y + boxA.height <= boxB.y ||
    boxB.y + boxB.height <= boxA.y ||
    boxA.x + boxA.width <= boxB.x ||
    boxB.x + boxB.width <= boxA.x;
  // The boxes are given as the message, so a failure shows the positions that collided.
  expect(isApart, JSON.stringify({ boxA, boxB })).toBe(true);
}

test('«Пермь» picked from the list keeps its restaurant and the cart', async ({ page, request }) => {
  const place = await readStandInPlace(request, PERM, PERM_RESTAURANT);
  // Recording starts before the first screen opens, so a menu request sent ahead of the visit to
  // the menu is included in the check below.
  const calls = apiCalls(page);
  await openFirstStart(page);
  await chooseCity(page, PERM);
  await choosePickupRestaurant(page, PERM_RESTAURANT);
  await expect(homeLocation(page)).toContainText(PERM);
  // Home does not send the customer back to the list.
  await expect(citySheet(page)).toHaveCount(0);

  await openMenu(page);
  const first = menuList(page).getByRole('article').first();
  await first.getByRole('button', { name: 'Добавить в корзину' }).tap();
  await expect.poll(() => cartBadge(page)).toBe('1');
  // The menu asked for is the one of Пермь and its restaurant.
  expect(calls.filter((c) => c.startsWith(CATALOG_PATH + '?'))).toContainEqual(
    expect.stringContaining(`cityId=${place.city.iikoid}&terminalId=${place.terminal.iikoid}`),
  );

  // The address screen opened again keeps the choice, and so does home after it.
  await tabButton(page, 'Главная').tap();
  await homeLocation(page).tap();
  await expect(addressPage(page).getByRole('radio', { name: PERM_RESTAURANT })).toBeChecked();
  await expect(citySheet(page)).toHaveCount(0);
  await addressPage(page).getByRole('button', { name: 'Закрыть' }).tap();
  await expect(homeLocation(page)).toContainText('Самовывоз: ' + PERM_RESTAURANT);
  await expect(citySheet(page)).toHaveCount(0);
  await expect.poll(() => cartBadge(page)).toBe('1');
  expect(await storedCart(page)).toHaveLength(1);
  // The stored choice is read directly, as the screen could show the right name over a wrong id. A
  // missing entry parses to null and fails the match.
  const terminal = await page.evaluate(() => localStorage.getItem('terminal'));
  expect(JSON.parse(terminal ?? 'null')).toMatchObject({ iikoid: place.terminal.iikoid });
  await shot(page, 'failures_perm_kept');
});

/**
 * One row of the retry table. The loop calls spoil, open, alsoSees and retried in that order, and
 * the locator returned by open is where the message and the button are looked for.
 */
interface RetryCase {
  title: string;
  /** Seeds what the customer has and spoils one answer of the server. */
  spoil: (page: Page, request: APIRequestContext) => Promise<void>;
  /** Opens the place where the failure is said. */
  open: (page: Page) => Promise<Locator>;
  /** What the customer reads there. */
  says: string[];
  /** Where the place shows several of its kind (slides), the first one's failure and button. */
  isFirstOfMany?: boolean;
  /** What else the customer sees of the failure. */
  alsoSees?: (page: Page, place: Locator) => Promise<void>;
  /**
   * The flag lets the picture be taken while a spinner is still turning behind the failure.
   */
  shot: { name: string; isSpinnerAllowed?: boolean };
  /** What "Повторить" brings. */
  retried: (page: Page, place: Locator) => Promise<void>;
  /** The requests the server received for it: the failed one and the retry. */
  requests?: { prefix: string; count: number };
}

// What fails, where the customer is told, and what "Повторить" brings back.
const RETRY_CASES: RetryCase[] = [
  {
    title: 'a failed city list on first start says so, and "Повторить" lists the cities',
    // With times set to 1 the first request uses up the fault and the retry gets a real answer.
    // The other rows rely on the same rule.
    spoil: async (_page, request) => {
      await faults.status(request, '/api/cities', 500, { times: 1 });
    },
    open: async (page) => {
      await page.goto('/');
      return citySheet(page);
    },
    says: [SERVER_TEXT, 'Список городов не загрузился.'],
    alsoSees: async (page, cities) => {
      // The toast of the failure stays clear of the sheet it is about.
      const failureToast = toast(page, SERVER_TEXT);
      await expect(failureToast).toBeVisible();
      await expectApart(failureToast, cities.getByRole('heading', { name: 'Выберите город' }));
      await expectApart(failureToast, cities);
    },
    shot: { name: 'failures_city_list', isSpinnerAllowed: true },
    // Listing the cities is not enough: one is chosen as well, to show that the first start
    // continues to the address.
    retried: async (page, cities) => {
      await expect(cities.getByRole('button', { name: 'Екатеринбург', exact: true })).toBeVisible();
      await chooseCity(page);
      await expect(addressPage(page)).toBeVisible();
    },
    requests: { prefix: '/api/cities', count: 2 },
  },
  {
    title: 'a failed menu says what failed instead of "Товары не найдены", and "Повторить" loads it',
    spoil: async (page, request) => {
      // The failure must meet the menu's own request, not one loaded ahead.
      await asksToSaveData(page);
      await seedPlace(page, await readStandInPlace(request));
      await faults.status(request, CATALOG_PATH, 503, { times: 1 });
    },
    open: async (page) => {
      await page.goto('/');
      await tabButton(page, 'Меню').tap();
      return branchOf(page, '/catalog');
    },
    says: [SERVER_TEXT],
    // The loop has already seen the failure message by now, so the absence of the empty-list text
    // is not checked too early.
    alsoSees: (_page, menu) => expect(menu.getByText('Товары не найдены')).toHaveCount(0),
    shot: { name: 'failures_menu' },
    retried: (page) => expect(menuList(page).getByRole('article').first()).toBeVisible(),
    requests: { prefix: CATALOG_PATH + '?', count: 2 },
  },
  {
    title: 'a failed gift list says so in its sheet, and "Повторить" offers the gifts',
    spoil: async (page, request) => {
      const place = await readStandInPlace(request);
      const roll = productOf(await readMenu(request, place), ROLL_NAME);
      // The smallest amount that reaches the first gift threshold. With a threshold of 1000 and a
      // price of 389.5 this is ceil(1000 / 389) = 3. Cutting the price can only raise the amount,
      // so the cart never falls short.
      const amount = Math.ceil(place.presentPoints[0] / Math.trunc(roll.price ?? 1));
      // The place is seeded together with a token, so the cart belongs to a signed-in customer.
      await seedPlace(page, { ...place, token: await tokenFor(request, phoneFor('gift failure')) });
      await seedCart(page, [{ product: roll, amount }]);
      await faults.status(request, '/api/v2/programms/shef', 500, { times: 1 });
    },
    open: async (page) => {
      await page.goto('/');
      const cart = await openCartFromTabBar(page);
      await cart.getByRole('button', { name: 'Выберите подарок' }).tap();
      return sheet(page, 'Выберите подарок');
    },
    says: [SERVER_TEXT, 'Подарки не загрузились.'],
    alsoSees: (page, gifts) => expectApart(toast(page, SERVER_TEXT), gifts),
    shot: { name: 'failures_gifts' },
    retried: (_page, gifts) => expect(gifts.getByText('Доступен для выбора').first()).toBeVisible(),
  },
  {
    title: 'a banner picture that fails says so, and "Повторить" shows it',
    spoil: async (page, request) => {
      // The address of the first picture is not known beforehand, so the banner list is requested
      // for the same city. The Swedish locale is used for its format, YYYY-MM-DD HH:MM:SS, taken
      // in the city's own time zone.
      const place = await readStandInPlace(request);
      const { data: banners } = await postStandIn<{ data: { url: { url: string } }[] }>(
        request,
        '/api/banners',
        {
          params: {
            requesttype: 'get',
            city_id: place.city.iikoid,
            date: new Date().toLocaleString('sv-SE', { timeZone: place.city.timezone }),
          },
        },
      );
      await seedPlace(page, place);
      // The picture fails and not the list, so the carousel still appears and the failure is told
      // inside a slide.
      await faults.status(request, banners[0].url.url, 404, { times: 1 });
    },
    open: async (page) => {
      await page.goto('/');
      return page.getByRole('region', { name: 'Акции' });
    },
    says: ['Картинка акции не загрузилась'],
    isFirstOfMany: true,
    shot: { name: 'failures_banner' },
    retried: async (_page, carousel) => {
      const shown = carousel.locator('img').first();
      // An image element can be visible without a picture in it. A natural width above 0 means
      // that the file was loaded and decoded.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
  },
];

for (const row of RETRY_CASES) {
  test(row.title, async ({ page, request }) => {
    await row.spoil(page, request);
    // Requests made while spoiling go through the separate request context and not the page, so
    // they do not disturb the counts at the end.
    const calls = apiCalls(page);
    const place = await row.open(page);
    // An assertion or tap on a locator that matches several elements is an error, so rows with
    // many slides are narrowed to the first match.
    const pick = (found: Locator) => (row.isFirstOfMany ? found.first() : found);
    for (const text of row.says) await expect(pick(place.getByRole('alert'))).toContainText(text);
    await row.alsoSees?.(page, place);
    await shot(page, row.shot.name, { isSpinnerAllowed: row.shot.isSpinnerAllowed });

    await pick(place.getByRole('button', { name: 'Повторить' })).tap();
    // All alerts of the place are counted here, not just the first, so no other slide may show a
    // failure either.
    await expect(place.getByRole('alert')).toHaveCount(0);
    await row.retried(page, place);
    if (row.requests) {
      const { prefix, count } = row.requests;
      // The length is exact: for a count of 2, a single request means the retry sent nothing, and
      // a third means that something asked again unprompted.
      expect(calls.filter((c) => c.startsWith(prefix))).toHaveLength(count);
    }
  });
}

test('a failed code resend shows both of its toasts, each readable', async ({ page, request }) => {
  await seedPlace(page, await readStandInPlace(request));
  // The page's clock is replaced before loading, so the countdown started later runs on it and a
  // minute need not be waited out.
  await page.clock.install();
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(requestPhoneOf(phoneFor('two toasts')));
  await login.getByRole('button', { name: 'Получить код' }).tap();
  // The pattern fits the wording of the button both during the countdown and after it, so the same
  // locator serves throughout.
  const resend = login.getByRole('button', { name: /код повторно/ });
  await expect(resend).toHaveText('Запросить код повторно через 01:00');
  // One second more than the countdown. Timers due on the way are fired, so the label passes
  // through its steps to the end.
  await page.clock.runFor(61_000);
  await expect(resend).toHaveText('Выслать код повторно');

  // Set only after the first code was requested, so the fault is left for the resend.
  await faults.status(request, '/api/v2/login/phone', 500, { times: 1 });
  await resend.tap();
  const first = toast(page, SERVER_TEXT);
  const second = toast(page, 'Ошибка отправки кода, попробуйте позднее');
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  await expectApart(first, second);
  for (const t of [first, second]) {
    // The assertion against null holds because both toasts were found visible just above.
    const box = (await t.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The toast must end within 844 pixels: a top of 800 with a height of 56 ends at 856 and
    // fails.
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  }
  await shot(page, 'failures_two_toasts');
});

test('without a share sheet the link is copied and that is what the customer is told', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard back at the end of the test needs the read permission, in addition to
  // the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Chromium on a desktop Linux has no share sheet either; make sure of it.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
  const place = await readStandInPlace(request);
  await seedPlace(page, { ...place, token: await tokenFor(request, phoneFor('share fallback')) });
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  await branchOf(page, '/profile').getByRole('button', { name: 'Пригласить друга' }).tap();
  const referral = screenOf(page, '/profile/referal');
  await expect(referral.getByTestId('referral-code')).toHaveText(/^[A-Z]{10}$/);
  // The code is taken from the screen and then looked for in the copied link, so the two must
  // agree.
  const code = await referral.getByTestId('referral-code').textContent();

  await referral.getByRole('button', { name: 'Поделиться промокодом' }).tap();
  await expect(toast(page, 'Ссылка с промокодом скопирована — отправьте её другу')).toBeVisible();
  // A missing share sheet is not an error for the customer, so no alert may appear beside the
  // toast.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp('/\\?referral=' + String(code) + '$'),
  );
  await shot(page, 'failures_share_copied');
});

test('"+" alone leaves "Получить код" disabled and no code is requested', async ({ page, request }) => {
  await seedPlace(page, await readStandInPlace(request));
  const calls = apiCalls(page);
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  const field = login.getByPlaceholder('+7 (___) ___-__-__');
  // Typing key by key sends the key events that a person would cause, which setting the value at
  // once does not.
  await field.pressSequentially('+');
  const getCode = login.getByRole('button', { name: 'Получить код' });
  await expect(getCode).toHaveAttribute('aria-disabled', 'true');
  // A tap on the greyed button and the keyboard's Enter both send nothing.
  await getCode.tap({ force: true });
  await field.press('Enter');
  // A request that should not happen cannot be waited for, so a short pause gives a wrongly sent
  // one time to be recorded.
  await page.waitForTimeout(300);
  expect(calls.filter((c) => c.startsWith('/api/v2/login'))).toEqual([]);
  await expect(login.getByText('Введите код подтверждения, высланный на номер')).toHaveCount(0);
  await shot(page, 'failures_plus_only');

  // A whole number then goes out as one.
  await field.fill(requestPhoneOf(phoneFor('plus only')));
  await expect(getCode).toHaveAttribute('aria-disabled', 'false');
  await getCode.tap();
  await expect(login.getByText('Введите код подтверждения, высланный на номер')).toBeVisible();
  // The list covers the whole test, so it also confirms that the earlier tap and Enter sent
  // nothing late.
  expect(calls.filter((c) => c.startsWith('/api/v2/login'))).toEqual(['/api/v2/login/phone']);
});
