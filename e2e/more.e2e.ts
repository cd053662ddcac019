/*
 * Walks through the "Ещё" tab of the app: its list of information pages, the contacts with their
 * map, the review form, the promotions and the delivery text. The tests seed a stored place and
 * settings first, then load the app and enter the tab through openMore; openPage goes one level
 * deeper and goBack returns to the list, so a test can visit pages one after another. Several
 * tests also collect console errors from before the page loads and require at the end that nothing
 * but the filtered network failures was logged. Where a test needs another server answer, it sets
 * the route before loading.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, watchConsole, HOSTILE_MARKUP } from './fixtures';
import { readStandInPlace, type Json } from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { branchOf, screenOf, sheet, shot, tabButton } from './helpers/ui';

/** Console errors other than the map tiles, which the tests keep offline on purpose. */
function pageErrors(errors: string[]): string[] {
  // The match is on the error code in the text. Entries without it stay in the list and fail the
  // closing comparison with an empty array.
  return errors.filter((e) => !e.includes('net::ERR_FAILED'));
}

/** Stores Екатеринбург with a pick-up restaurant and the device settings, as a previous run would have. */
async function seedReturning(page: Page, request: APIRequestContext, settings: Json = {}): Promise<void> {
  // Renamed to device because the parameter is already called settings.
  const { city, terminal, settings: device } = await readStandInPlace(request);
  // The caller's settings are spread last and win: { reviews: false } replaces that one value and
  // leaves the other device settings as the server gave them.
  await seedPlace(page, { city, terminal, settings: { ...device, ...settings } });
}

/** A screenshot once pages and sheets have finished sliding (spinners spin on). */
const shotOf = (page: Page, name: string) => shot(page, name, { isSpinnerAllowed: true });

const moreBranch = (page: Page) => branchOf(page, '/more');
/**
 * The search stays inside the tab's own branch, and exact keeps a title from matching a button
 * whose name merely contains it.
 */
const menuItem = (page: Page, title: string) =>
  moreBranch(page).getByRole('button', { name: title, exact: true });

/**
 * Loads the app from the start, so seeding and routes must be in place before the call. Waiting
 * for the heading means the returned branch is already drawn.
 */
async function openMore(page: Page): Promise<Locator> {
  await page.goto('/');
  // The pattern fixes only the start of the label, so the tab is still found if more text follows
  // the word.
  await tabButton(page, /^Ещё/).tap();
  const branch = moreBranch(page);
  await expect(branch.getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
  return branch;
}

/**
 * Needs the tab's list on screen. The path is given apart from the title because it cannot be
 * derived from it: "Акции" opens at /sales, outside /more. The returned locator is looked up again
 * at each use.
 */
async function openPage(page: Page, title: string, path: string): Promise<Locator> {
  await menuItem(page, title).tap();
  const opened = screenOf(page, path);
  await expect(opened).toBeVisible();
  return opened;
}

async function goBack(page: Page, opened: Locator): Promise<void> {
  await opened.getByRole('button', { name: 'Назад' }).tap();
  // Count zero asks for the screen to leave the page, not just to be covered. The next openPage
  // can then tap the list without the old screen in the way.
  await expect(opened).toHaveCount(0);
  await expect(moreBranch(page).getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
}

test('the more tab lists the information pages and opens each of them', async ({ page, request }) => {
  // Started before the first load, so messages from startup are collected too; the same array is
  // read at the end.
  const errors = watchConsole(page);
  await seedReturning(page, request);
  const branch = await openMore(page);
  const titles = [
    'О компании',
    'Акции',
    'Доставка и оплата',
    'Отзывы',
    'Контакты',
    'Политика конфиденциальности',
    'О приложении',
  ];
  // Given an array, toHaveText demands the same number of buttons in the same order, so an extra
  // or moved item fails here.
  await expect(branch.getByRole('navigation', { name: 'Дополнительно' }).getByRole('button')).toHaveText(
    titles,
  );
  await shotOf(page, 'more_menu');

  // One variable is reused for the pages in turn, each closed by goBack before the next is opened.
  let opened = await openPage(page, 'О компании', '/more/about_company');
  await expect(opened.getByRole('heading', { name: 'О компании' })).toBeVisible();
  await expect(opened.getByText('Уважаемые Гости!')).toBeVisible();
  await shotOf(page, 'more_about_company');
  await goBack(page, opened);

  opened = await openPage(page, 'Политика конфиденциальности', '/more/policy');
  await expect(opened.getByRole('heading', { name: '1. Общие положения' })).toBeVisible();
  // The last section only has to be present in the page; visibility is asked of the first one.
  await expect(opened.getByRole('heading', { name: '8. Заключительные положения' })).toBeAttached();
  await expect(opened.getByText(/152-ФЗ/).first()).toBeVisible();
  await expect(opened.getByRole('link', { name: 'privacy@kelvaro.example' }).first()).toHaveAttribute(
    'href',
    'mailto:privacy@kelvaro.example',
  );
  await shotOf(page, 'more_policy');
  await goBack(page, opened);

  opened = await openPage(page, 'О приложении', '/more/about_app');
  await expect(opened.getByRole('heading', { name: 'О приложении' })).toBeVisible();
  // Three dotted numbers are required after the word, such as "Версия 1.20.3". The end is left
  // open, so more text may follow them.
  await expect(opened.getByText(/^Версия \d+\.\d+\.\d+/)).toBeVisible();
  // The year is taken from the browser's clock, the one the page itself uses, and not from the
  // clock of the test process.
  const year = await page.evaluate(() => new Date().getFullYear());
  await expect(opened.getByText('© Kelvaro, ' + year)).toBeVisible();
  await shotOf(page, 'more_about_app');
  await goBack(page, opened);

  opened = await openPage(page, 'Доставка и оплата', '/more/about_delivery');
  await expect(opened.getByRole('heading', { name: 'Доставка по городу Екатеринбург' })).toBeVisible();
  await shotOf(page, 'more_delivery');
  await opened.getByRole('tab', { name: /Оплата/ }).tap();
  await expect(opened.getByRole('heading', { name: 'Способы оплаты' })).toBeVisible();
  // The delivery text must be gone, which shows that the tab replaces the content and does not add
  // to it.
  await expect(opened.getByRole('heading', { name: 'Доставка по городу Екатеринбург' })).toHaveCount(0);
  await shotOf(page, 'more_payment');
  await goBack(page, opened);

  opened = await openPage(page, 'Акции', '/sales');
  await expect(opened.getByRole('button', { name: 'Скидка 10% на самовывоз' })).toBeVisible();
  await goBack(page, opened);

  opened = await openPage(page, 'Отзывы', '/more/feedbacks');
  await expect(opened.getByRole('article').first()).toBeVisible();
  await expect(opened.getByRole('button', { name: 'Оставить отзыв' })).toBeVisible();
  await shotOf(page, 'more_feedbacks');
  await goBack(page, opened);

  opened = await openPage(page, 'Контакты', '/more/contacts');
  await expect(opened.getByText('Телефон горячей линии')).toBeVisible();
  await goBack(page, opened);
  // Checked once, after the whole round, so an error logged on one of the pages above fails the
  // test here.
  expect(pageErrors(errors)).toEqual([]);
});

test('with reviews switched off the menu has no reviews item', async ({ page, request }) => {
  await seedReturning(page, request, { reviews: false });
  // The home tab refreshes the cached settings at start: the server must say the same.
  await page.route('**/api/device**', async (route) => {
    const answer = (await (await route.fetch()).json()) as Json;
    await route.fulfill({ json: { ...answer, reviews: false } });
  });
  const branch = await openMore(page);
  // A visible neighbour proves that the list is drawn. Without it, the zero count below would pass
  // at once on a page still empty.
  await expect(menuItem(page, 'Контакты')).toBeVisible();
  await expect(branch.getByRole('button', { name: 'Отзывы' })).toHaveCount(0);
});

test('contacts show the hot line, the restaurants of every city and the pick-up map', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await seedReturning(page, request);
  await openMore(page);
  const contacts = await openPage(page, 'Контакты', '/more/contacts');
  const phone = contacts.getByRole('link', { name: '+7 (343) 300-40-50' });
  // The link keeps the digits only: "+7 (343) 300-40-50" becomes 73433004050, without the plus,
  // spaces, brackets or dashes.
  await expect(phone).toHaveAttribute('href', 'tel:73433004050');
  await expect(contacts.getByText('Пишите сюда:')).toBeVisible();
  // Four blocks, four addresses of the stand-in build, each after its own prefix.
  await expect(contacts.locator('.kv-contacts__mail-line')).toHaveText([
    'Пишите сюда: care@kelvaro.example',
    'Для этих целей: marketing@kelvaro.example',
    'Тогда другой адрес: franchise@kelvaro.example',
    'Добро пожаловать: purchasing@kelvaro.example',
  ]);
  await expect(contacts.getByRole('link', { name: 'franchise@kelvaro.example' })).toHaveAttribute(
    'href',
    'mailto:franchise@kelvaro.example',
  );
  await shotOf(page, 'more_contacts');

  await contacts.getByRole('tab', { name: /Рестораны/ }).tap();
  // The server sends Екатеринбург opened and the others closed.
  await expect(contacts.getByText('ул. Малышева, 51 — Kelvaro на Малышева')).toBeVisible();
  // A closed city has no addresses in the page at all, so count zero is the right check and not
  // mere invisibility.
  await expect(contacts.getByText('ул. Баумана, 44 — Kelvaro на Баумана')).toHaveCount(0);
  await contacts.getByRole('button', { name: 'Адреса в г.Казань' }).tap();
  await expect(contacts.getByText('ул. Баумана, 44 — Kelvaro на Баумана')).toBeVisible();
  // A tap on an open city closes it. Казань was opened while Екатеринбург was still open, as the
  // groups do not depend on one another.
  await contacts.getByRole('button', { name: 'Адреса в г.Екатеринбург' }).tap();
  await expect(contacts.getByText('ул. Малышева, 51 — Kelvaro на Малышева')).toHaveCount(0);
  await shotOf(page, 'more_contacts_restaurants');

  await contacts.getByRole('button', { name: 'На карте' }).tap();
  const map = screenOf(page, '/more/contacts_map');
  await expect(map.getByRole('heading', { name: 'Адреса на карте' })).toBeVisible();
  const pins = map.locator('.kv-map-pin');
  // Екатеринбург has two pick-up restaurants.
  await expect(pins).toHaveCount(2);
  // The pin is found by its title attribute, which holds the same restaurant name as the sheet it
  // opens.
  await map.locator('.kv-map-pin[title="Kelvaro на Малышева"]').tap();
  const restaurant = sheet(page, 'Kelvaro на Малышева');
  await expect(restaurant.getByText('Открыто с: 10:00 до: 23:00')).toBeVisible();
  // The locator must resolve to a single element, so this also fails if two pins are marked as
  // selected.
  await expect(map.locator('.kv-map-pin--selected')).toHaveAttribute('title', 'Kelvaro на Малышева');
  await shotOf(page, 'more_contacts_map');
  await restaurant.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(restaurant).toHaveCount(0);
  expect(pageErrors(errors)).toEqual([]);
});

test('a review is checked and sent', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedReturning(page, request);
  await openMore(page);
  const reviews = await openPage(page, 'Отзывы', '/more/feedbacks');
  await reviews.getByRole('button', { name: 'Оставить отзыв' }).tap();
  const form = screenOf(page, '/more/feedback_send');
  await expect(form.getByRole('heading', { name: 'Оставьте свой отзыв' })).toBeVisible();
  const send = form.getByRole('button', { name: 'Отправить отзыв' });

  // One letter is not enough for a name: the field is filled, yet the message still asks for it.
  await form.getByLabel('Имя *').fill('А');
  await send.tap();
  await expect(page.getByText('Введите имя')).toBeVisible();

  await form.getByLabel('Имя *').fill('Анна');
  // Typed key by key so that the input mask works as it does for a customer. Six of the ten digits
  // are in, and the mask shows the four open places as underscores.
  await form.getByLabel('Телефон *').pressSequentially('912345');
  await expect(form.getByLabel('Телефон *')).toHaveValue('+7 (912) 345-__-__');
  await send.tap();
  await expect(page.getByText('Введите телефон')).toBeVisible();

  // Back in the field, the caret goes to the end, as a tap after the number puts it.
  await form.getByLabel('Телефон *').tap();
  await form.getByLabel('Телефон *').press('End');
  // These four digits complete the number: 912345 and 6789 fill the ten places.
  await form.getByLabel('Телефон *').pressSequentially('6789');
  await expect(form.getByLabel('Телефон *')).toHaveValue('+7 (912) 345-67-89');
  await send.tap();
  await expect(page.getByText('Введите отзыв')).toBeVisible();

  // The surname has no asterisk in its label, and the attempts above did not ask for it.
  await form.getByLabel('Фамилия').fill('Смирнова');
  await form.getByLabel('Текст отзыва *').fill('Очень вкусная Филадельфия, привезли горячей и вовремя.');
  await shotOf(page, 'more_feedback_send');
  // The wait begins before the tap, or a quick request could be over before anyone listens. It is
  // not awaited yet, since that would block the tap. Checking the method keeps a read of the same
  // address from matching.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v2/reviews') && r.method() === 'POST');
  await send.tap();
  // toEqual compares the whole body, so an additional field would fail as much as a missing one.
  expect((await posted).postDataJSON()).toEqual({
    phone: '+9123456789',
    name: 'Анна',
    surname: 'Смирнова',
    text: 'Очень вкусная Филадельфия, привезли горячей и вовремя.',
  });
  await expect(page.getByText('Ваш отзыв успешно отправлен')).toBeVisible();
  // Sending closes the form by itself and leaves the customer on the list of reviews, with no tap
  // on "Назад".
  await expect(form).toHaveCount(0);
  await expect(screenOf(page, '/more/feedbacks')).toBeVisible();
  expect(pageErrors(errors)).toEqual([]);
});

test('a promotion opens from the list', async ({ page, request }) => {
  const errors = watchConsole(page);
  await seedReturning(page, request);
  await openMore(page);
  const sales = await openPage(page, 'Акции', '/sales');
  const card = sales.getByRole('button', { name: 'Скидка 10% на самовывоз' });
  await expect(card).toBeVisible();
  // The list shows the text without its markup or entities.
  await expect(card).toContainText(
    'Заказ будет готов через 25–40 минут - точное время покажем при оформлении.',
  );
  await expect(sales.locator('.kv-event-picture__img').first()).toBeVisible();
  await shotOf(page, 'more_sales');

  await card.tap();
  const promotion = screenOf(page, '/sale/page');
  await expect(promotion.getByRole('heading', { name: 'Скидка 10% на самовывоз' })).toBeVisible();
  await expect(promotion.getByText('15.06.2026')).toBeVisible();
  // The page of the promotion keeps the markup that the list strips, so the percentage is found in
  // a strong element.
  await expect(promotion.locator('strong', { hasText: '10%' })).toBeVisible();
  await expect(promotion.locator('.kv-event-picture__img')).toBeVisible();
  await shotOf(page, 'more_sale_page');
  // goBack does not fit here: it expects the tab's list after the tap, while this page returns to
  // the promotions.
  await promotion.getByRole('button', { name: 'Назад' }).tap();
  await expect(screenOf(page, '/sales')).toBeVisible();
  expect(pageErrors(errors)).toEqual([]);
});

test('hostile delivery markup is shown as text and links without running anything', async ({
  page,
  request,
}) => {
  test.info().annotations.push({ type: HOSTILE_MARKUP });
  await seedReturning(page, request);
  // Replaces the delivery text for this page and must be set before the tab is opened. Each
  // snippet would write a different word to the same global, so a value found there tells which
  // one ran: "script", "onerror", "click" or "link".
  await page.route('**/api/textdelivery**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<h3>Доставка</h3>' +
        '<script>window.__pwned = "script"</script>' +
        '<img src="x" onerror="window.__pwned = \'onerror\'">' +
        '<p onclick="window.__pwned = \'click\'">Бесплатно от 800 ₽</p>' +
        '<a href="javascript:window.__pwned=\'link\'">Подробнее</a>' +
        '<iframe src="/"></iframe>',
    }),
  );
  await openMore(page);
  const delivery = await openPage(page, 'Доставка и оплата', '/more/about_delivery');
  await expect(delivery.getByRole('heading', { name: 'Доставка', exact: true })).toBeVisible();
  // The tap would fire the paragraph's onclick if the attribute had survived.
  await delivery.getByText('Бесплатно от 800 ₽').tap();
  const link = delivery.getByText('Подробнее');
  await expect(link).toBeVisible();
  // The text of the link remains for the reader, but its address is dropped, so the tap below has
  // nowhere to go.
  await expect(link).not.toHaveAttribute('href');
  const popups: Page[] = [];
  // Listening starts before the tap, or a window opened by it would be missed.
  page.on('popup', (p) => popups.push(p));
  await link.tap();
  // Give an error handler or a navigation every chance to run.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // Looks inside the delivery screen only, because the app's own page has scripts of its own.
  await expect(delivery.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/more\/about_delivery$/);
  expect(popups).toEqual([]);
});
