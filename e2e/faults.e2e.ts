import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { citySheet } from './helpers/address';
import { cartLine, cartPage } from './helpers/cart';
import { menuList, sliderItem } from './helpers/catalog';
import {
  bankRedirectsTo,
  choosePayment,
  countOrderPosts,
  openCheckout,
  orderButton,
  prepareCheckout,
  readyToOrder,
  type PreparedCheckout,
} from './helpers/checkout';
import {
  addSoupFromMenu,
  CATALOG_PATH,
  CATALOG_URL,
  CONNECTION_TEXT,
  FULL_PHONE,
  mixedText,
  openMenuTab,
  orderCount,
  prepareSession,
  toast,
  UNREADABLE_TEXT,
  WRONG_LOGIN_TEXT,
  type Session,
} from './helpers/faults';
import { loginScreen, signIn } from './helpers/login';
import {
  faults,
  getStandIn,
  historyOf,
  PICKUP_RESTAURANT,
  phoneFor,
  postStandIn,
  requestPhoneOf,
  ROLL_NAME,
  SET_NAME,
  tokenFor,
  type Json,
  type StandInProduct,
} from './helpers/standin';
import { signInViaApi, storedCart, storedPendingOrder, tokenOf, SAVED_MALYSHEVA } from './helpers/storage';
import {
  asksToSaveData,
  branchOf,
  cartBadge,
  homeLocation,
  screenOf,
  sheet,
  shot,
  shotPath,
  tabButton,
} from './helpers/ui';

/**
 * The menu and checkout tests that meet a 401 share this text. Both look at the first match,
 * because two toasts with it can be on screen at once.
 */
const SESSION_EXPIRED_TEXT = 'Сессия истекла, войдите снова';

// The switches are global to the stand-in: one test at a time, every switch off after each.
test.describe.configure({ mode: 'serial' });
// Hooks run after a failed test too, so a switch without a use count, such as a 60-second delay,
// cannot slow down or break the next test.
test.afterEach(async ({ request }) => {
  await faults.clear(request);
});

/** The two rolls of the session are still in the cart, on screen and in storage. */
async function expectCartKept(page: Page): Promise<void> {
  // The badge counts pieces, not cart lines: one stored line with amount 2 shows "2". It is polled
  // because it may be drawn late, while the storage is read once after it. The check fails as soon
  // as something is added, so call it before any step that adds a soup.
  await expect.poll(() => cartBadge(page)).toBe('2');
  expect(await storedCart(page)).toEqual([
    expect.objectContaining({ amount: 2, product: expect.objectContaining({ name: ROLL_NAME }) }),
  ]);
}

/** Page errors (uncaught exceptions) only: failed requests are the point of these tests. */
function watchCrashes(page: Page): string[] {
  // The caller gets this same array and the listener keeps pushing into it, so a comparison at the
  // end of the test sees all errors up to then. Call it before the page is opened, or errors
  // thrown during the start are missed.
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  return crashes;
}

/** One run of a menu case: what the rows spoil with, and what they measure. */
interface MenuRun {
  page: Page;
  request: APIRequestContext;
  /** When the menu tab was tapped. */
  startedAt: number;
  /** The size of the catalog the browser was given, where a row rewrites it. */
  bytesSent: number;
}

/**
 * The test loop calls the three functions in a fixed order: `spoil` before the page is opened,
 * `sees` after the menu tab is tapped, then the cart check, and `stillWorks` last because it may
 * change the cart.
 */
interface MenuFault {
  title: string;
  /**
   * Limit for the whole test; without it the configured one stays. Rows that wait out long hangs
   * or move megabytes set it.
   */
  timeoutMs?: number;
  /** How the catalog's answer is spoiled. */
  spoil: (run: MenuRun) => Promise<void>;
  /** What the customer sees on the menu tab. */
  sees: (run: MenuRun) => Promise<void>;
  /** What still works after it; by default a soup goes into the cart next to the two rolls. */
  stillWorks?: (run: MenuRun) => Promise<void>;
}

/**
 * `products` can be null, so code that walks the groups falls back to an empty list.
 */
type CatalogGroups = { id: string; products: Record<string, unknown>[] | null }[];

/** Rewrites the catalog's answers in the browser; `isOnce` leaves the later ones as they are. */
async function rewriteCatalog(
  run: MenuRun,
  rewrite: (groups: CatalogGroups) => string,
  { isOnce }: { isOnce: boolean },
): Promise<void> {
  // Belongs to one call, so each test that installs the route starts with an unspoiled count.
  let isSpoiled = false;
  // The route has to be in place before the page asks for the catalog; the menu tests see to that
  // by running `spoil` before `goto`.
  await run.page.route(CATALOG_URL, async (route) => {
    // The real server answers first, so the status and the other headers stay genuine and just the
    // body is changed.
    const response = await route.fetch();
    // Later answers pass through untouched, which lets the same test load a good menu and add a
    // soup afterwards. The flag is checked and set with no await between, so two overlapping
    // requests cannot both be spoiled.
    if (isOnce && isSpoiled) return route.fulfill({ response });
    isSpoiled = true;
    const body = rewrite((await response.json()) as CatalogGroups);
    // Measured in UTF-8 bytes, the size that really travels. Cyrillic letters take two bytes each,
    // so this is larger than the string's length.
    run.bytesSent = Buffer.byteLength(body);
    // The status comes from `response`, while `body` and `headers` replace its own. The content
    // type is set last in the spread so that it wins over the one received.
    return route.fulfill({
      response,
      body,
      headers: { ...response.headers(), 'content-type': 'application/json' },
    });
  });
}

/** Copies of every product, each with its own id and a long description, until `bytes`. */
function inflateCatalog(groups: CatalogGroups, bytes: number): string {
  // Taken before the loop starts replacing `group.products`. Copying from the grown lists instead
  // would double them each round and stack the suffixes, giving ids such as "5-1-2".
  const originals = groups.map((g) => g.products ?? []);
  // The phrase is 42 characters long, so 20 repeats add a description of 840 characters to each
  // copy.
  const filler = 'Лосось, сливочный сыр, огурец, рис, нори. '.repeat(20);
  let body = JSON.stringify(groups);
  // `length` counts UTF-16 units, and a text never has fewer UTF-8 bytes than that, so reaching
  // `bytes` here guarantees at least as many bytes on the wire. The catalog must hold at least one
  // product: with none the body would not grow and the loop would not end.
  for (let round = 1; body.length < bytes; round++) {
    // Changes the groups it was given. That is fine for the caller here, which has just parsed
    // them from an answer and uses nothing but the returned text.
    groups.forEach((group, i) => {
      // Round 1 turns a product with id "5" into a copy "5-1" whose name ends in "№1", round 2
      // adds "5-2", and so on. The originals stay first with their names unchanged, so an exact
      // search for a product name does not match its copies.
      group.products = [
        ...(group.products ?? []),
        ...originals[i].map((p) => ({
          ...p,
          id: `${String(p.id)}-${round}`,
          name: `${String(p.name)} №${round}`,
          description: filler,
        })),
      ];
    });
    body = JSON.stringify(groups);
  }
  return body;
}

/**
 * 10,485,760 bytes; used both as the size to reach and as the lower limit checked afterwards.
 */
const TEN_MB = 10 * 1024 * 1024;

// How the catalog's answer is spoiled, and what the customer sees; the two rolls stay in the cart in every row.
const MENU_FAULTS: MenuFault[] = [
  {
    title: 'cut-off JSON from the catalog / обрезанный JSON каталога',
    spoil: ({ request }) => faults.malformed(request, CATALOG_PATH, 'broken', 1),
    // The order matters: the alert is awaited first, so the later check for zero "not found" texts
    // runs on a menu that has already shown its outcome, not on one still loading.
    sees: async ({ page }) => {
      await expect(toast(page, UNREADABLE_TEXT)).toBeVisible();
      // The failure is said where the menu would be, not taken for an empty menu.
      await expect(menuList(page).getByRole('alert')).toContainText(UNREADABLE_TEXT);
      await expect(menuList(page).getByText('Товары не найдены')).toHaveCount(0);
    },
  },
  {
    title: 'a product without "sizePrices" / товар без sizePrices',
    // One bad product is enough for this row: the customer is expected to get the
    // unreadable-answer text for the whole catalog.
    spoil: (run) =>
      rewriteCatalog(
        run,
        (groups) => {
          // `flatMap` gathers references to the same product objects, so deleting the field here
          // also shows in the groups serialised on the next line. It needs at least one product in
          // the catalog.
          delete groups.flatMap((g) => g.products ?? [])[0].sizePrices;
          return JSON.stringify(groups);
        },
        { isOnce: true },
      ),
    sees: ({ page }) => expect(toast(page, UNREADABLE_TEXT)).toBeVisible(),
  },
  {
    title: 'an HTML page with status 500 / HTML вместо JSON со статусом 500',
    spoil: ({ request }) =>
      faults.status(request, CATALOG_PATH, 500, {
        html: '<!doctype html><html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>',
        times: 1,
      }),
    // The HTML is not shown to the customer. The general unreadable-answer text takes its place,
    // with the status in brackets.
    sees: ({ page }) => expect(toast(page, `Ошибка: ${UNREADABLE_TEXT} (500)`)).toBeVisible(),
  },
  {
    title: 'a 30-second hang ends with the 25-second time-out / зависание сервера на 30 секунд',
    timeoutMs: 90_000,
    // The delay has no use count: it stays on until it is set to 0 or the switches are cleared.
    spoil: ({ request }) => faults.delay(request, 30_000, CATALOG_PATH),
    sees: async ({ page, startedAt }) => {
      // The wait ends at 29 seconds, before the server's own answer could arrive at 30, so a toast
      // seen here comes from the app giving up by itself.
      await expect(toast(page, CONNECTION_TEXT)).toBeVisible({ timeout: 29_000 });
      // The lower limit shows that the app really waited. An error after a second or two would
      // show the same text but come from another failure. One second of slack is left under the
      // 25.
      expect(Date.now() - startedAt).toBeGreaterThan(24_000);
    },
    // The delay has to be lifted first, or the menu needed for the soup would hang for another 30
    // seconds.
    stillWorks: async ({ page, request }) => {
      await faults.delay(request, 0);
      await addSoupFromMenu(page, '3');
    },
  },
  {
    title: 'a 10 MB catalog still opens the menu / каталог на 10 МБ',
    timeoutMs: 90_000,
    // Every catalog answer is inflated, not just the first, so a repeated request cannot bring the
    // small catalog back unnoticed.
    spoil: (run) => rewriteCatalog(run, (groups) => inflateCatalog(groups, TEN_MB), { isOnce: false }),
    sees: async (run) => {
      const { page } = run;
      await expect(menuList(page).getByRole('article').first()).toBeVisible({ timeout: 30_000 });
      // `bytesSent` starts at 0 and is set by the route alone, so this fails if the menu got its
      // catalog without passing through the rewrite.
      expect(run.bytesSent).toBeGreaterThanOrEqual(TEN_MB);
      // Jumps to the category of the roll, which shows that the large list can be navigated and
      // that the original product is still found among its numbered copies.
      await sliderItem(page, 'Роллы').tap();
      await expect(menuList(page).getByRole('article', { name: ROLL_NAME, exact: true })).toBeVisible();
    },
    // Still responsive: the cart opens.
    stillWorks: async ({ page }) => {
      await tabButton(page, /^Корзина/).tap();
      await expect(cartLine(cartPage(page), ROLL_NAME)).toBeVisible();
    },
  },
];

test.describe('catalog answers the menu cannot use / ответы каталога, которые меню не может использовать', () => {
  for (const row of MENU_FAULTS) {
    test(row.title, async ({ page, request }) => {
      if (row.timeoutMs !== undefined) test.setTimeout(row.timeoutMs);
      const crashes = watchCrashes(page);
      // The spoiled answer must meet the menu's own request, not one loaded ahead.
      await asksToSaveData(page);
      // Seeding comes before `spoil`, so no request it makes can use up an answer that is to be
      // spoiled once.
      await prepareSession(page, request);
      const run: MenuRun = { page, request, startedAt: 0, bytesSent: 0 };
      // Must come before `goto`: both the server switches and the page route have to be ready for
      // the first catalog request.
      await row.spoil(run);
      await page.goto('/');
      // Taken right before the tap, so the time the page needs to load does not count towards the
      // time-out that is measured.
      run.startedAt = Date.now();
      await openMenuTab(page);

      await row.sees(run);
      // Comes before the next step on purpose, since that one may put a soup in the cart and this
      // check accepts exactly the two rolls.
      await expectCartKept(page);
      // The default adds one soup to the two rolls, hence the expected count "3".
      await (row.stillWorks ?? (() => addSoupFromMenu(page, '3')))(run);
      expect(crashes).toEqual([]);
    });
  }
});

test.describe('session / сеанс', () => {
  test('401 in the middle of a session signs out, keeping the cart and the restaurant / 401 посреди сеанса', async ({
    page,
    request,
  }, info) => {
    const crashes = watchCrashes(page);
    // The menu's catalog is the request that meets the 401, so it must not be loaded ahead.
    await asksToSaveData(page);
    // The phone is derived from the test's title, so this test signs in as a customer of its own.
    await prepareSession(page, request, { phone: phoneFor('faults:' + info.title) });
    await page.goto('/');
    await expect(page.getByText('Екатеринбург')).toBeVisible();
    // The starting point: if the cart were already wrong here, the same check after the 401 would
    // say nothing about signing out.
    await expectCartKept(page);
    // The token the server no longer accepts: the next request is answered 401.
    await faults.status(request, CATALOG_PATH, 401, { times: 1 });
    await openMenuTab(page);

    // Said by the screen that asked and by the app, for requests no screen reports.
    await expect(toast(page, SESSION_EXPIRED_TEXT).first()).toBeVisible();
    // An expired session must not be reported as a wrong login. This runs after the right toast is
    // visible, so the zero is not just a toast that has yet to appear.
    await expect(toast(page, WRONG_LOGIN_TEXT)).toHaveCount(0);
    // Signed out (no token, no profile), but the cart and the pick-up restaurant are still there.
    const stored = await page.evaluate((): Record<string, string | undefined> => ({ ...localStorage }));
    // The copy of localStorage is a plain object, so a key that was removed reads as undefined.
    expect(stored['secure.token']).toBeUndefined();
    expect(stored['secure.cachedUser']).toBeUndefined();
    expect(stored['pickup']).toBe('true');
    // If the key is gone, the fallback text parses to null and the match fails with a clear
    // message instead of an error from `JSON.parse`.
    expect(JSON.parse(stored['terminal'] ?? 'null') as unknown).toMatchObject({
      deliveryRestaurantName: PICKUP_RESTAURANT,
    });
    expect(JSON.parse(stored['secure.cachedCity'] ?? 'null') as unknown).toMatchObject({
      name: 'Екатеринбург',
    });
    // City and settings share the "secure." prefix with the token and the profile. Signing out
    // therefore has to remove particular keys, not everything under that prefix.
    expect(stored['secure.cachedSettings']).toBeDefined();
    await expectCartKept(page);

    // The same outcome seen from the screens: the profile tab asks for a sign-in, while home still
    // knows the city and the menu still sells.
    await tabButton(page, 'Профиль').tap();
    await expect(loginScreen(page).getByRole('heading', { name: 'Авторизация' })).toBeVisible();
    await tabButton(page, 'Главная').tap();
    await expect(homeLocation(page)).toContainText('Екатеринбург');
    await addSoupFromMenu(page, '3');
    expect(crashes).toEqual([]);
  });
});

interface CorruptCase {
  title: string;
  /** localStorage keys and the broken texts they hold before the app starts. */
  stored: (session: Session) => Record<string, string>;
  /**
   * When it is left out, the session is seeded without a phone and the customer is a guest.
   */
  isSignedIn?: boolean;
  /** What still loads. */
  check: (page: Page) => Promise<void>;
}

/** A stored cart line as the app writes it. */
function cartLineJson(product: StandInProduct, amount: number): Record<string, unknown> {
  // The whole product is stored in the line, not just its id. The corrupt-cart row uses this to
  // put a good line beside a broken one.
  return { product, amount, isPresent: false, doublePortion: false, customPrice: null };
}

/** Home with the chosen city and restaurant, the menu and the cart badge. */
async function expectHomeWithBadge(page: Page, badge: string | null): Promise<void> {
  // The address ends in "/" only on home, so this also proves that the app did not send the
  // customer to choose an address. A `badge` of null means an empty cart, which has no badge at
  // all.
  await expect(page).toHaveURL(/\/$/);
  await expect(homeLocation(page)).toContainText('Екатеринбург');
  await expect.poll(() => cartBadge(page)).toBe(badge);
}

/**
 * A row overwrites only the keys it names. The rest of the seeded session stays good, so what a
 * check sees can be traced to those keys; the last row breaks many at once.
 */
const CORRUPT_CASES: CorruptCase[] = [
  {
    title: 'cart: cut-off JSON / корзина: обрезанный JSON',
    // The text cannot be parsed, so no line can be rescued: the cart starts empty with no badge,
    // and one soup makes it "1".
    stored: () => ({ cartItemsNew: '[{"product": {"id": "a2239' }),
    check: async (page) => {
      await expectHomeWithBadge(page, null);
      await addSoupFromMenu(page, '1');
    },
  },
  {
    title: 'cart: one unreadable line among good ones / корзина: одна испорченная строка',
    // This text parses, so lines are judged one by one. The line with a word for its amount and no
    // product is dropped, while the two rolls stay: the badge shows "2", and "3" after a soup.
    stored: ({ roll }) => ({
      cartItemsNew: JSON.stringify([{ amount: 'два', product: null }, cartLineJson(roll, 2)]),
    }),
    check: async (page) => {
      await expectHomeWithBadge(page, '2');
      await addSoupFromMenu(page, '3');
    },
  },
  {
    title: 'restaurant "terminal": not JSON / ресторан: не JSON',
    stored: () => ({ terminal: 'Kelvaro на Малышева' }),
    check: async (page) => {
      // No restaurant, so the address screen opens, for the city already chosen.
      await expect(page).toHaveURL(/\/address_switch$/);
      // The city was stored correctly, so the customer must not be asked for it again; only the
      // restaurant is missing.
      await expect(citySheet(page)).toHaveCount(0);
      await expect(page.getByRole('radio', { name: 'Самовывоз' })).toBeChecked();
      await page
        .getByRole('radiogroup', { name: 'Рестораны самовывоза' })
        .getByText('Kelvaro на Малышева', { exact: true })
        .tap();
      await page.getByRole('button', { name: 'Выбрать магазин' }).tap();
      await expectHomeWithBadge(page, '2');
    },
  },
  {
    title: 'zone "region": wrong shape / зона: неверная форма',
    // Valid JSON with wrong types inside: the name is a list and the coordinates are a word.
    // Parsing succeeds, so the shape itself has to be checked for the app to get past this.
    stored: () => ({ region: JSON.stringify({ id: 7, name: ['Центр'], coordinates: 'нет' }) }),
    check: async (page) => {
      await expectHomeWithBadge(page, '2');
      await addSoupFromMenu(page, '3');
    },
  },
  {
    title: 'saved addresses "addressObject": one broken / сохранённые адреса: один испорчен',
    isSignedIn: true,
    // Three entries go in: an object with a null street, a good address and a bare string. Exactly
    // one row is expected on the screen, so the broken entries are dropped without taking the good
    // one along.
    stored: () => ({ addressObject: JSON.stringify([{ id: 5, street: null }, SAVED_MALYSHEVA, 'мусор']) }),
    check: async (page) => {
      await expectHomeWithBadge(page, '2');
      await tabButton(page, 'Профиль').tap();
      await page
        .getByRole('navigation', { name: 'Личный кабинет' })
        .getByRole('button', { name: 'Мои адреса' })
        .tap();
      const screen = screenOf(page, '/profile/addresses');
      await expect(screen.getByRole('button', { name: 'ул. Малышева, 40 кв./оф. 12' })).toBeVisible();
      await expect(screen.locator('.kv-addresses__row')).toHaveCount(1);
    },
  },
  {
    title: 'saved addresses "addressObject": not a list / сохранённые адреса: не список',
    isSignedIn: true,
    // Nothing can be read from this text, so the screen is expected to show its ordinary message
    // for no saved addresses.
    stored: () => ({ addressObject: '{"a-1": "ул. Малышева"' }),
    check: async (page) => {
      await expectHomeWithBadge(page, '2');
      await tabButton(page, 'Профиль').tap();
      await page
        .getByRole('navigation', { name: 'Личный кабинет' })
        .getByRole('button', { name: 'Мои адреса' })
        .tap();
      await expect(page.getByText('Сохранённых адресов в этом городе пока нет')).toBeVisible();
    },
  },
  {
    title: 'settings "cachedSettings": not JSON / настройки: не JSON',
    // The cart has to open without its cached settings. The button asks for a sign-in because this
    // row runs as a guest.
    stored: () => ({ 'secure.cachedSettings': 'result=false;shef=true' }),
    check: async (page) => {
      await expectHomeWithBadge(page, '2');
      await tabButton(page, /^Корзина/).tap();
      const cart = cartPage(page);
      await expect(cartLine(cart, ROLL_NAME)).toBeVisible();
      await expect(cart.getByRole('button', { name: 'Авторизоваться и продолжить' })).toBeVisible();
    },
  },
  {
    title: 'city "cachedCity": wrong shape / город: неверная форма',
    stored: () => ({ 'secure.cachedCity': JSON.stringify({ id: 'Екатеринбург', name: 5 }) }),
    check: async (page) => {
      // No city: the first-start path. The cart was read, but choosing a city is a city change,
      // which empties it.
      await expect(page).toHaveURL(/\/address_switch$/);
      // Read before a city is tapped. It shows that the broken city alone did not cost the
      // customer the cart; the emptying checked below comes from the choice.
      expect(await storedCart(page)).toHaveLength(1);
      const cities = citySheet(page);
      await cities.getByRole('button', { name: 'Екатеринбург', exact: true }).tap();
      await expect(cities).toBeHidden();
      // Polled, because the cart is emptied some time after the tap.
      await expect.poll(() => storedCart(page)).toEqual([]);
      // A promotion sheet opens once the city is chosen, and it is closed before the restaurant
      // list behind it is used.
      const promo = sheet(page, 'Акция');
      await promo.getByRole('button', { name: 'Закрыть' }).tap();
      await page
        .getByRole('radiogroup', { name: 'Рестораны самовывоза' })
        .getByText('Kelvaro на Малышева', { exact: true })
        .tap();
      await page.getByRole('button', { name: 'Выбрать магазин' }).tap();
      await expectHomeWithBadge(page, null);
      await addSoupFromMenu(page, '1');
    },
  },
  {
    title: 'everything at once / всё сразу',
    isSignedIn: true,
    // Mixes texts that do not parse, such as "{", with texts that parse to the wrong type, such as
    // "[]", "null" and "7". With both the city and the restaurant unusable, the app should fall
    // back to its first-start path.
    stored: () => ({
      cartItemsNew: '{',
      cartTimeNew: 'завтра',
      terminal: '[]',
      region: 'null',
      addressObject: '7',
      addressLat: 'широта',
      pickup: 'возможно',
      'secure.cachedSettings': '',
      'secure.cachedCity': '"Екатеринбург"',
      'secure.cachedPresentPoints': '["1500"]',
      'secure.cachedUser': '{',
    }),
    check: async (page) => {
      await expect(page).toHaveURL(/\/address_switch$/);
      await expect(citySheet(page)).toBeVisible();
    },
  },
];

test.describe('corrupt stored state before start / испорченное хранилище', () => {
  for (const testCase of CORRUPT_CASES) {
    test(testCase.title, async ({ page, request }, info) => {
      const crashes = watchCrashes(page);
      const session = await prepareSession(
        page,
        request,
        testCase.isSignedIn ? { phone: phoneFor('faults:' + info.title) } : {},
      );
      // Runs after the seeding scripts, so the broken values are what the app finds.
      await page.addInitScript((stored) => {
        // This function runs inside the page, which cannot see the test's variables, so the values
        // are passed as an argument. It runs on each full page load: a reload later in a check
        // would put the broken values back.
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, testCase.stored(session));
      await page.goto('/');
      await testCase.check(page);
      expect(crashes).toEqual([]);
    });
  }
});

interface PhoneFieldCase {
  title: string;
  /** Opens the form and gives its phone field. */
  open: (page: Page) => Promise<Locator>;
  /**
   * When true, the field is also cleared and filled by separate key presses, which reach its input
   * handling one character at a time.
   */
  isTypedKeyByKey: boolean;
  /** Sends the form; returns the phone the server received and waits for what the customer is told. */
  send: (page: Page) => Promise<Json>;
  /** The phone the server should receive for the number shown. */
  sentPhone: (digits: string) => string;
}

const PHONE_FIELDS: PhoneFieldCase[] = [
  {
    title: 'sign-in phone keeps a formatted number and signs in / телефон входа',
    // The field is found by its mask, which shows as the placeholder as long as nothing is typed.
    open: async (page) => {
      await tabButton(page, 'Профиль').tap();
      return loginScreen(page).getByPlaceholder('+7 (___) ___-__-__');
    },
    isTypedKeyByKey: true,
    send: async (page) => {
      const login = loginScreen(page);
      // The wait starts before the tap and is awaited after it. Starting it afterwards could miss
      // a request that leaves at once.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/login/phone'));
      await login.getByRole('button', { name: 'Получить код' }).tap();
      const body = (await sent).postDataJSON() as Json;
      await login.getByRole('textbox', { name: 'Код подтверждения' }).fill('1234');
      await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
      return body;
    },
    // The first digit shown is replaced by 7. For "+7 (000) 000-00-01" the digits are 70000000001,
    // and the server should receive "70000000001".
    sentPhone: (digits) => '7' + digits.slice(1),
  },
  {
    title: 'review phone keeps a formatted number and the review goes / телефон в отзыве',
    open: async (page) => {
      await tabButton(page, /^Ещё/).tap();
      await branchOf(page, '/more').getByRole('button', { name: 'Отзывы', exact: true }).tap();
      await screenOf(page, '/more/feedbacks').getByRole('button', { name: 'Оставить отзыв' }).tap();
      return screenOf(page, '/more/feedback_send').getByLabel('Телефон *');
    },
    isTypedKeyByKey: false,
    // The other required fields are filled here, so the phone entered earlier is the one under
    // test when the form goes out.
    send: async (page) => {
      const form = screenOf(page, '/more/feedback_send');
      await form.getByLabel('Имя *').fill('Анна');
      await form.getByLabel('Текст отзыва *').fill('Всё вкусно.');
      // The method is compared as well, so a request that merely reads from the same address would
      // not be taken for the sent form.
      const posted = page.waitForRequest((r) => r.url().endsWith('/api/v2/reviews') && r.method() === 'POST');
      await form.getByRole('button', { name: 'Отправить отзыв' }).tap();
      const body = (await posted).postDataJSON() as Json;
      await expect(toast(page, 'Ваш отзыв успешно отправлен')).toBeVisible();
      return body;
    },
    // Differs from the sign-in form: the first digit is dropped and a plus is put before the other
    // ten. Digits 70000000001 should arrive as "+0000000001".
    sentPhone: (digits) => '+' + digits.slice(1),
  },
];

test.describe('a phone field fed 1,000 characters / 1000 символов в поле телефона', () => {
  // Built once, so both forms get the same characters.
  const text = mixedText();

  for (const row of PHONE_FIELDS) {
    test(row.title, async ({ page, request }) => {
      const crashes = watchCrashes(page);
      await prepareSession(page, request);
      await page.goto('/');
      const field = await row.open(page);

      // `fill` replaces the whole value in one go. The field must pick the number out of the mixed
      // text and ignore what is left over.
      await field.fill(text);
      await expect(field).toHaveValue(FULL_PHONE);
      // Pasted on top of what is there, and (where the row says) typed key by key.
      await field.focus();
      // Inserts the text in one piece without key presses, as a paste would. The field is already
      // full, so the value must not change.
      await page.keyboard.insertText(text);
      await expect(field).toHaveValue(FULL_PHONE);
      if (row.isTypedKeyByKey) {
        await field.fill('');
        // 300 characters are typed rather than the whole text, so this part must still contain
        // enough digits for a complete number.
        await field.pressSequentially(text.slice(0, 300));
        await expect(field).toHaveValue(FULL_PHONE);
      }

      // The number shown is the one sent.
      const shown = await field.inputValue();
      // The expected phone is computed from what the field shows, with all but the digits removed,
      // so the test fails if the form shows one number and sends another.
      expect(await row.send(page)).toMatchObject({ phone: row.sentPhone(shown.replace(/\D/g, '')) });
      expect(crashes).toEqual([]);
    });
  }
});

/** The order request goes through the test runner, so the browser cannot resend it by itself when the connection drops. */
async function relayOrders(page: Page): Promise<void> {
  // Has to be installed before the order button is tapped. The tests that use it want a dropped
  // connection to reach the page as one clear failure.
  await page.route('**/api/v2/order', async (route) => {
    try {
      await route.fulfill({ response: await route.fetch() });
    } catch {
      // `route.fetch` rejects when the server closes the connection unanswered. The abort passes
      // that on, so the page sees a network error and not an HTTP status.
      await route.abort('connectionreset');
    }
  });
}

/** The checkout with cash, a change sum and a comment filled in. */
async function fillCheckout(page: Page): Promise<Locator> {
  // The sum and the comment typed below are the ones `expectCheckoutKept` looks for, so change
  // them in both places together.
  const checkout = await openCheckout(page);
  await readyToOrder(page, checkout, 'Наличными');
  await checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true }).fill('5000');
  await checkout.getByLabel('Комментарий к заказу', { exact: true }).fill('Позвоните за 10 минут');
  return checkout;
}

/** Signed in (a phone of the test's own) with two sets in the cart and the checkout filled in; the orders the server held before. */
async function checkoutFilled(
  page: Page,
  request: APIRequestContext,
  title: string,
  { isServerAtLunch = false }: { isServerAtLunch?: boolean } = {},
): Promise<PreparedCheckout & { phone: string; checkout: Locator; ordersBefore: number }> {
  const phone = phoneFor('faults:' + title);
  const prepared = await prepareCheckout(page, request, phone);
  // The lunch time is known only once the checkout is prepared. The server's clock is moved before
  // the checkout screen opens, so the screen is filled in under the new time.
  if (isServerAtLunch) await faults.clock(request, prepared.lunch);
  const checkout = await fillCheckout(page);
  // Counted last, after everything that prepares the checkout. Tests compare with this number plus
  // what they place, so a customer who already has orders does not upset them.
  return { ...prepared, phone, checkout, ordersBefore: await orderCount(request, prepared.token) };
}

/**
 * Checks that the customer can simply try again: the payment, the sum, the comment, the house and
 * the two sets are all there, and the button is not left disabled by the failed attempt.
 */
async function expectCheckoutKept(page: Page, checkout: Locator): Promise<void> {
  await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Наличными');
  await expect(checkout.getByLabel('С какой суммы подготовить сдачу?', { exact: true })).toHaveValue('5000');
  await expect(checkout.getByLabel('Комментарий к заказу', { exact: true })).toHaveValue(
    'Позвоните за 10 минут',
  );
  await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue('40');
  expect(await storedCart(page)).toEqual([
    expect.objectContaining({ amount: 2, product: expect.objectContaining({ name: SET_NAME }) }),
  ]);
  await expect(orderButton(checkout)).toHaveAttribute('aria-disabled', 'false');
}

test.describe('the connection drops during "Оформить заказ" / обрыв связи при оформлении', () => {
  test('the customer sees the connection text; cart and choices are kept / текст, корзина и выбор сохранены', async ({
    page,
    request,
  }, info) => {
    const crashes = watchCrashes(page);
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title);
    await relayOrders(page);
    // Counts the order requests the page itself sends. Set beside the server's own count it tells
    // a request sent twice from an order saved twice.
    const posts = countOrderPosts(page);
    await faults.dropAfterOrder(request, 1);

    await orderButton(checkout).tap();
    await expect(toast(page, CONNECTION_TEXT)).toBeVisible();
    await expectCheckoutKept(page, checkout);
    // The order did reach the server before the connection went.
    expect(posts.placed()).toBe(1);
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
    expect(crashes).toEqual([]);
  });

  test('a second tap after the drop does not place a duplicate without asking / повторное нажатие не создаёт дубль молча', async ({
    page,
    request,
  }, info) => {
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title);
    await relayOrders(page);
    await faults.dropAfterOrder(request, 1);
    await orderButton(checkout).tap();
    await expect(toast(page, CONNECTION_TEXT)).toBeVisible();

    // The form is still complete, so without a question this tap would send the same order a
    // second time.
    await orderButton(checkout).tap();
    // Sound: the app asks before it sends the same order again, so nothing new reaches the server yet.
    await expect(page.getByRole('dialog').or(page.getByRole('alertdialog'))).toBeVisible({ timeout: 3000 });
    // The one extra order is the first tap's, which was saved before its connection dropped.
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
  });

  test('one tap places one order even when the browser resends a dropped request / одно нажатие — один заказ', async ({
    page,
    request,
  }, info) => {
    // Playwright still runs the body but expects it to fail: the test is reported as broken if all
    // its checks pass, so this call must go once the duplicate no longer happens.
    test.fail(
      true,
      'Known fault: Chromium resends a POST whose reused connection closed unanswered; without an idempotency key the server saves it twice.',
    );
    // `relayOrders` is left out here on purpose, so the POST travels over the browser's own
    // connection, where the resend takes place.
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title);
    const posts = countOrderPosts(page);
    await faults.dropAfterOrder(request, 1);

    await orderButton(checkout).tap();
    // Either text is accepted, because what the customer sees depends on whether the browser's
    // second attempt gets an answer. The counts below decide the test.
    await expect(page.getByText('Ваш заказ принят!').or(toast(page, CONNECTION_TEXT))).toBeVisible();
    // A resend inside the browser's network layer is not a new request of the page, so this stays
    // at 1 even when the server receives two. The next line is the one that reveals a duplicate.
    expect(posts.placed()).toBe(1);
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
  });
});

test.describe('the order is saved but its answer is lost / заказ сохранён, ответ потерян', () => {
  const MAY_BE_PLACED = 'Заказ мог быть принят';
  const BAD_GATEWAY_PAGE =
    '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

  const mayBePlaced = (page: Page) => page.getByRole('alertdialog', { name: MAY_BE_PLACED });
  const success = (page: Page) => screenOf(page, '/order/success');

  // The type of `answer` is taken from the helper's second parameter, so a row that no longer fits
  // the helper fails to compile. Between them the rows cover both choices in the dialog.
  const CASES: {
    name: string;
    answer: Parameters<typeof faults.afterOrder>[1];
    toast: string;
    choice: 'Проверить заказ' | 'Отправить ещё раз';
  }[] = [
    {
      name: '502 HTML page',
      answer: { answer: 'status', status: 502, html: BAD_GATEWAY_PAGE },
      toast: `Ошибка: ${UNREADABLE_TEXT} (502)`,
      choice: 'Проверить заказ',
    },
    {
      name: '504 gateway time-out',
      answer: { answer: 'status', status: 504, error: 'Gateway Time-out' },
      toast: 'Ошибка: Gateway Time-out (504)',
      choice: 'Отправить ещё раз',
    },
    { name: 'cut-off JSON', answer: { answer: 'broken' }, toast: UNREADABLE_TEXT, choice: 'Проверить заказ' },
  ];

  for (const testCase of CASES) {
    test(`${testCase.name}: the second tap asks; "${testCase.choice}" / второе нажатие спрашивает`, async ({
      page,
      request,
    }, info) => {
      const crashes = watchCrashes(page);
      const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title, {
        isServerAtLunch: true,
      });
      const posts = countOrderPosts(page);
      // The order is saved before its answer is spoiled, which the count after the first tap
      // confirms. The spoiling is used up by that tap, so an order sent again is answered
      // normally.
      await faults.afterOrder(request, testCase.answer, 1);

      await orderButton(checkout).tap();
      await expect(toast(page, testCase.toast)).toBeVisible();
      await expectCheckoutKept(page, checkout);
      expect(await orderCount(request, token)).toBe(ordersBefore + 1);
      // The app keeps a record of an order whose fate it does not know. That record is what makes
      // the next tap ask instead of sending.
      expect(await storedPendingOrder(page)).toMatchObject({
        serviceType: 'DeliveryByCourier',
        items: [expect.objectContaining({ amount: 2 })],
      });

      await orderButton(checkout).tap();
      await expect(mayBePlaced(page)).toBeVisible();
      // The dialog looks alike for all rows, so one picture is taken, for the first row only.
      if (testCase === CASES[0]) {
        await page.waitForTimeout(2500);
        await page.screenshot({ path: shotPath('order_may_be_placed.png') });
      }
      // Nothing more reaches the server while the customer is asked.
      expect(posts.placed()).toBe(1);
      expect(await orderCount(request, token)).toBe(ordersBefore + 1);

      // Checking finds the order already saved and sends nothing; sending again places a second
      // one. Both are expected to end on the success screen with the cart and the pending record
      // gone.
      await mayBePlaced(page).getByRole('button', { name: testCase.choice }).tap();
      await expect(success(page).getByText('Ваш заказ принят!')).toBeVisible();
      expect(await storedCart(page)).toEqual([]);
      expect(await storedPendingOrder(page)).toBeNull();
      const isResent = testCase.choice === 'Отправить ещё раз';
      // With the check chosen, one POST and one new order remain. With the resend there are two of
      // each, because the customer agreed to it knowingly.
      expect(posts.placed()).toBe(isResent ? 2 : 1);
      expect(await orderCount(request, token)).toBe(ordersBefore + (isResent ? 2 : 1));
      expect(crashes).toEqual([]);
    });
  }

  test('a 4xx refusal does not ask, and nothing is left to look up / отказ 4xx не спрашивает', async ({
    page,
    request,
  }, info) => {
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title, {
      isServerAtLunch: true,
    });
    // The refusal comes once, so the second tap meets a working server.
    await faults.status(request, '/api/v2/order', 400, { error: 'Ресторан не принимает заказы', times: 1 });

    await orderButton(checkout).tap();
    await expect(toast(page, 'Ресторан не принимает заказы')).toBeVisible();
    // A 4xx is a definite answer: the order was not taken. The pending record is therefore
    // dropped, and the next tap has nothing to ask about.
    expect(await storedPendingOrder(page)).toBeNull();
    await expectCheckoutKept(page, checkout);
    await orderButton(checkout).tap();
    await expect(success(page).getByText('Ваш заказ принят!')).toBeVisible();
    // Runs once the success screen is up, when the question could no longer be on its way. Of the
    // two taps just one left an order.
    await expect(mayBePlaced(page)).toHaveCount(0);
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
  });
});

test.describe('the app is closed while the order is on its way / приложение закрыто во время отправки', () => {
  test('the server saved it: the next start says it is placed and empties the cart / заказ принят', async ({
    page,
    request,
  }, info) => {
    const crashes = watchCrashes(page);
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title, {
      isServerAtLunch: true,
    });
    // Saved at once, answered only long after the app is gone.
    await faults.afterOrder(request, { answer: 'hold', ms: 30_000 }, 1);

    await orderButton(checkout).tap();
    // The reload below must wait for this. Reloading sooner could cut off the request before the
    // server had saved the order, which is the case of the next test.
    await expect.poll(() => orderCount(request, token)).toBe(ordersBefore + 1);
    // The record exists while the answer is still held back, so it is written without waiting for
    // one. The next start has nothing else from which to learn about the order.
    expect(await storedPendingOrder(page)).not.toBeNull();
    // Stands for closing and reopening the app: the page loses its running request but keeps
    // localStorage.
    await page.reload();

    await expect(screenOf(page, '/order/success').getByText('Ваш заказ принят!')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('order_placed_after_restart.png') });
    expect(await storedCart(page)).toEqual([]);
    await expect.poll(() => cartBadge(page)).toBeNull();
    expect(await storedPendingOrder(page)).toBeNull();
    // Still one more than before, so the start looked the order up and did not send it again.
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
    // Once known, it is not asked about again.
    await page.reload();
    await expect(tabButton(page, 'Главная')).toBeVisible();
    // The tab is awaited first, so this zero is taken on a page that has been drawn.
    await expect(page.getByText('Ваш заказ принят!')).toHaveCount(0);
    expect(crashes).toEqual([]);
  });

  test('the request never reached the server: the next start keeps the cart and says so / заказ не дошёл', async ({
    page,
    request,
  }, info) => {
    // The app waits out half a minute before it believes the order is not there.
    test.setTimeout(90_000);
    const crashes = watchCrashes(page);
    const { token, checkout, ordersBefore } = await checkoutFilled(page, request, info.title, {
      isServerAtLunch: true,
    });
    // The request hangs on the way and never arrives.
    let isHeld = false;
    // The handler neither continues nor answers the route, so the request stays open and the
    // server knows nothing about it.
    await page.route('**/api/v2/order', () => {
      isHeld = true;
    });

    await orderButton(checkout).tap();
    // The record is read and the page reloaded only once the request is known to have left the
    // app.
    await expect.poll(() => isHeld).toBe(true);
    expect(await storedPendingOrder(page)).not.toBeNull();
    await page.reload();
    // Removed after the reload, so the held order cannot slip through before it. Left in place,
    // the route would also swallow the order placed at the end of this test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // The app waits out the time in which the server could still have saved it, then looks.
    const notPlaced = page.getByRole('alertdialog', { name: 'Заказ не оформлен' });
    await expect(notPlaced).toBeVisible({ timeout: 45_000 });
    await expect(notPlaced).toContainText('Товары остались в корзине');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('order_not_placed_after_restart.png') });
    expect(await storedPendingOrder(page)).toBeNull();
    expect(await storedCart(page)).toEqual([
      expect.objectContaining({ amount: 2, product: expect.objectContaining({ name: SET_NAME }) }),
    ]);
    // Equal to the starting count: neither the lost request nor the lookup after the restart
    // created an order.
    expect(await orderCount(request, token)).toBe(ordersBefore);
    await notPlaced.getByRole('button', { name: 'ОК' }).tap();
    await expect.poll(() => cartBadge(page)).toBe('2');

    // The cart is still good for an order, sent without asking.
    const again = await openCheckout(page);
    // The reload has cleared the screen's state, so the payment is chosen again before the order
    // can go.
    await readyToOrder(page, again, 'Наличными');
    await orderButton(again).tap();
    await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
    expect(await orderCount(request, token)).toBe(ordersBefore + 1);
    expect(crashes).toEqual([]);
  });
});

test.describe('the payment page end detection / определение конца оплаты', () => {
  test('"/success" only in the query of an error address is not a payment / "/success" только в параметрах — не оплата', async ({
    page,
    request,
  }, info) => {
    // Uses the preparation without the filled form, since this test pays online first and needs
    // neither the change sum nor the comment.
    await prepareCheckout(page, request, phoneFor('faults:' + info.title));
    // The bank's last step: back to the site's result address, which the app can read.
    await bankRedirectsTo(page, new URL('/pay/x/error?next=/success', info.project.use.baseURL).href);
    // In the address the bank returns to, the path is "/pay/x/error" and "/success" appears only
    // after the question mark. A search through the whole address would take it for a payment;
    // looking at the path alone does not.
    const checkout = await openCheckout(page);
    await readyToOrder(page, checkout, 'Онлайн-оплата картой');
    await orderButton(checkout).tap();

    await expect(toast(page, 'Платеж отклонен')).toBeVisible();
    await expect(screenOf(page, '/web')).toHaveCount(0);
    await expect(checkout.getByLabel('Оплата', { exact: true })).toHaveValue('Онлайн-оплата картой');
    // Checked after the refusal toast and the closing of the payment screen, so the outcome has
    // been decided by then.
    await expect(toast(page, 'Заказ успешно оплачен')).toHaveCount(0);
    await expect(page.getByText('Ваш заказ принят!')).toHaveCount(0);
    expect(await storedCart(page)).toHaveLength(1);
    // Still usable: the customer pays in cash instead.
    await choosePayment(page, checkout, 'Наличными');
    await orderButton(checkout).tap();
    await expect(page.getByText('Ваш заказ принят!')).toBeVisible();
  });
});

test.describe('the session and the start / сессия и запуск', () => {
  test('a 401 at checkout keeps the cart and the address; signed in again, the order goes / 401 при оформлении', async ({
    page,
    request,
  }, info) => {
    const crashes = watchCrashes(page);
    const { token, set, phone, checkout, ordersBefore } = await checkoutFilled(page, request, info.title);
    const posts = countOrderPosts(page);
    // One order request is refused; the one sent after signing in again is accepted.
    await faults.status(request, '/api/v2/order', 401, { times: 1 });

    await orderButton(checkout).tap();
    // Said by the screen that asked and by the app, for requests no screen reports.
    await expect(toast(page, SESSION_EXPIRED_TEXT).first()).toBeVisible();
    await expect(toast(page, WRONG_LOGIN_TEXT)).toHaveCount(0);
    await shot(page, 'session_expired_checkout', { isSpinnerAllowed: true });
    expect(posts.placed()).toBe(1);
    // The request was sent but nothing was saved, so unlike a lost answer this failure leaves no
    // doubt about the order.
    expect(await orderCount(request, token)).toBe(ordersBefore);
    const stored = await page.evaluate((): Record<string, string | undefined> => ({ ...localStorage }));
    expect(stored['secure.token']).toBeUndefined();
    // The delivery address, zone and restaurant are stored apart from the account and must outlive
    // the token, or the customer would have to enter them again.
    expect(stored['addressStreet']).toBe('ул. Малышева');
    expect(stored['addressHouse']).toBe('40');
    expect(JSON.parse(stored['region'] ?? 'null') as unknown).toMatchObject({ name: 'Центр' });
    expect(stored['terminal']).toBeDefined();
    expect(await storedCart(page)).toEqual([
      expect.objectContaining({ amount: 2, product: expect.objectContaining({ name: SET_NAME }) }),
    ]);

    // Back to the cart, signed in again from there: the same cart goes to the same address.
    await checkout.getByRole('button', { name: 'Назад' }).first().tap();
    const cart = cartPage(page);
    await cart.getByRole('button', { name: 'Авторизоваться и продолжить' }).tap();
    // Exactly one sign-in screen: the 401 is reported from two places and must not open a second
    // one.
    await expect(loginScreen(page)).toHaveCount(1);
    // The same phone as before, so the order ends up with the same customer.
    await signIn(page, phone);
    await cart.getByRole('button', { name: 'Перейти к оформлению' }).tap();
    await expect(checkout.getByLabel('Дом *', { exact: true })).toHaveValue('40');
    await readyToOrder(page, checkout, 'Наличными');
    await orderButton(checkout).tap();
    await expect(screenOf(page, '/order/success').getByText('Ваш заказ принят!')).toBeVisible();
    expect(posts.placed()).toBe(2);
    // The old token was dropped, so the history is read with the one the app holds now. The first
    // entry is taken as the newest order.
    const [latest] = await historyOf(request, await tokenOf(page));
    expect(latest.order.items).toEqual([
      expect.objectContaining({ product: expect.objectContaining({ id: set.id }), amount: 2 }),
    ]);
    // The stored street is "ул. Малышева", while the order carries the bare name "Малышева": the
    // street type does not go into this field.
    expect(latest.order.deliveryPoint?.address).toMatchObject({ street: { name: 'Малышева' }, house: '40' });
    expect(crashes).toEqual([]);
  });

  // The cast gives both rows the same type for `path`. An undefined path makes the delay apply to
  // every answer.
  for (const stall of [
    { what: 'the profile answer / ответ профиля', path: '/api/v2/user' as string | undefined },
    { what: 'every answer / все ответы', path: undefined },
  ]) {
    test(`a stalled start (${stall.what}) still shows the first screen within seconds / зависание при запуске`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(90_000);
      const crashes = watchCrashes(page);
      const phone = phoneFor('faults:' + info.title);
      await prepareSession(page, request);
      const token = await signInViaApi(page, request, phone);
      // The profile the previous run cached.
      const profile = await getStandIn<Json>(request, '/api/v2/user', token);
      await page.addInitScript(
        (cached) => {
          // The name is changed in the cached copy only, not on the server, so seeing it on the
          // profile screen proves that it came from the cache.
          localStorage.setItem('secure.cachedUser', cached);
        },
        JSON.stringify({ ...profile, name: 'Анна' }),
      );
      await faults.delay(request, 60_000, stall.path);
      // Waited for from before the page opens, since the app may ask for the profile early in its
      // start.
      const profileRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v2/user');

      const started = Date.now();
      await page.goto('/');
      await expect(homeLocation(page)).toContainText('Екатеринбург', { timeout: 5_000 });
      // Far below the 60-second delay, so the first screen cannot have waited for a held answer.
      // The next check shows that the profile was asked for all the same, with the stored token.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect((await profileRequest).headers()['authorization']).toBe('Bearer ' + token);
      await expectCartKept(page);
      await tabButton(page, 'Профиль').tap();
      await expect(page.locator('.kv-profile__name')).toHaveText('Анна');
      // With every answer held back the menu cannot load, so the soup is added only when just the
      // profile is stalled.
      if (stall.path !== undefined) {
        await shot(page, 'start_stalled_profile');
        await addSoupFromMenu(page, '3');
      }
      expect(crashes).toEqual([]);
    });
  }

  test('a stalled start: the menu asked for ahead never holds the last connection, the profile still opens and the menu asks for itself / меню не занимает последнее соединение', async ({
    page,
    request,
  }, info) => {
    test.setTimeout(90_000);
    const crashes = watchCrashes(page);
    const phone = phoneFor('faults:' + info.title);
    const { place } = await prepareSession(page, request);
    const token = await signInViaApi(page, request, phone);
    const profile = await getStandIn<Json>(request, '/api/v2/user', token);
    await page.addInitScript(
      (cached) => localStorage.setItem('secure.cachedUser', cached),
      JSON.stringify({ ...profile, name: 'Анна' }),
    );
    // Keeps the city and restaurant of each catalog request in order of sending, so the end of the
    // test can check both how many went out and what they asked for.
    const catalogs: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === CATALOG_PATH)
        catalogs.push(`${url.searchParams.get('cityId')} ${url.searchParams.get('terminalId')}`);
    });
    await faults.delay(request, 60_000);

    await page.goto('/');
    await expect(homeLocation(page)).toContainText('Екатеринбург', { timeout: 5_000 });
    // The menu's warm-up has had its chance while every answer hangs.
    await page.waitForTimeout(1500);
    // May be 0 or 1: the menu may be loaded ahead once or not at all. Later counts build on this
    // number, so both outcomes are accepted.
    const askedAhead = catalogs.length;
    expect(askedAhead).toBeLessThanOrEqual(1);
    // The profile screen's code is fetched now, beside the hanging requests.
    const opened = Date.now();
    await tabButton(page, 'Профиль').tap();
    await expect(page.locator('.kv-profile__name')).toHaveText('Анна', { timeout: 5_000 });
    // The profile opens while the other answers still hang, which would not work if they occupied
    // all of the browser's connections to the server.
    expect(Date.now() - opened).toBeLessThan(5_000);

    // Nothing held for the menu: it shows its loader and asks for its own catalog.
    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).or(page.locator('.kv-catalog')).first()).toBeVisible();
    await expect(page.locator('.kv-catalog').getByRole('status', { name: 'Загрузка' })).toBeVisible();
    // One more than before: opening the menu sends a request of its own and does not lean on the
    // hanging one.
    await expect.poll(() => catalogs.length).toBe(askedAhead + 1);
    const stored = `${place.city.iikoid} ${place.terminal.iikoid}`;
    // If one request went out ahead, the list holds two equal entries. A wrong city or restaurant
    // in either of them fails the comparison.
    expect(catalogs).toEqual(Array.from({ length: askedAhead + 1 }, () => stored));
    await shot(page, 'start_stalled_menu');
    expect(crashes).toEqual([]);
  });

  test('a failed profile request right after a correct code still signs in / сбой профиля после кода', async ({
    page,
    request,
  }, info) => {
    const crashes = watchCrashes(page);
    const phone = phoneFor('faults:' + info.title);
    // The account has a name, so the late profile shows on screen.
    const earlier = await tokenFor(request, phone);
    // Sent straight to the server, so the page has no copy of the name and can only learn it from
    // a later profile request.
    await postStandIn(request, '/api/v2/user/edit', {
      token: earlier,
      data: { name: 'Анна', surname: null, email: null, birthday: null, sex: null },
    });
    await prepareSession(page, request);
    await page.goto('/');
    await expectCartKept(page);
    // Switched on just before signing in and used up once, so the first profile request after the
    // code fails and a repeated one succeeds.
    await faults.status(request, '/api/v2/user', 500, { times: 1 });

    await signIn(page, phone);
    await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
    // The code was correct, so a failing profile must not be blamed on it.
    await expect(page.getByText('Код устарел, запросите новый')).toHaveCount(0);
    // The token the app keeps is one the server accepts, for this customer.
    const token = await tokenOf(page);
    const account = await getStandIn<{ phone: string }>(request, '/api/v2/user', token);
    // The two phones may be written with different prefixes, so only the last ten digits are
    // compared.
    expect(account.phone.replace(/\D/g, '').slice(-10)).toBe(requestPhoneOf(phone).slice(-10));
    // The profile comes a little later by itself.
    await expect(page.locator('.kv-profile__name')).toHaveText('Анна', { timeout: 15_000 });
    // The late profile also has to reach the storage, where the next start would look for it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('secure.cachedUser')), { timeout: 15_000 })
      .toContain('Анна');
    await expectCartKept(page);
    expect(crashes).toEqual([]);
  });
});
