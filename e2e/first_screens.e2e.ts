import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readStandInPlace } from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { menuList } from './helpers/catalog';
import { branchOf, settled, shotPath, tabButton } from './helpers/ui';

/** The fonts Chromium drew a node's text with, by family; a face not of the page is marked. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (nodeId === 0) throw new Error('nothing matches ' + selector);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => (f.isCustomFont ? f.familyName : `${f.familyName} (not the app's)`)).sort();
}

async function fontInspector(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/** Font files the stand-in served to the page, by name without their hash. */
function servedFonts(page: Page): string[] {
  const served: string[] = [];
  page.on('response', (response) => {
    const name = /\/assets\/([a-z-]+\d{3}-[a-z]+)-[\w-]+\.woff2$/.exec(response.url())?.[1];
    if (name) served.push(`${name} ${response.status()}`);
  });
  return served;
}

const PRELOADED_FACES = [
  'lato-400-common 200',
  'lato-700-common 200',
  'roboto-cyrillic-400-common 200',
  'roboto-cyrillic-700-common 200',
];

test('home: Russian text, Latin letters and digits are drawn in the app faces, from the four preloaded files', async ({
  page,
  request,
}) => {
  const served = servedFonts(page);
  await seedPlace(page, { ...(await readStandInPlace(request)), addressName: 'Kelvaro на Малышева, 40' });
  await page.goto('/');
  const home = branchOf(page, '/');
  await expect(home.getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  await settled(page);
  const cdp = await fontInspector(page);
  // The city (Russian, bold), the address line (Russian, Latin and digits), a shortcut's title.
  expect(await fontsOf(cdp, '.kv-navbar-main__title')).toEqual(['Roboto']);
  expect(await fontsOf(cdp, '.kv-navbar-main__subtitle')).toEqual(['Lato', 'Roboto']);
  expect(await fontsOf(cdp, '.kv-category-card__title')).toEqual(['Roboto']);
  expect(await fontsOf(cdp, 'nav.kv-home__categories .kv-home__row--pair .kv-category-card__title')).toEqual([
    'Lato',
  ]);
  expect([...new Set(served)].sort()).toEqual(PRELOADED_FACES);
  await page.screenshot({ path: shotPath('first_screens_home.png') });
});

test('a new customer: the address screen comes without waiting for the start-up code, in the app faces', async ({
  page,
}) => {
  const served = servedFonts(page);
  // The start-up code is held back: files asked for only once it has run would wait for it.
  let isStartUpServed = false;
  await page.route(/\/assets\/boot-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    isStartUpServed = true;
    await route.continue();
  });
  const askedEarly: string[] = [];
  page.on('request', (r) => {
    const name = /\/assets\/(address|places)-[\w-]+\.js$/.exec(r.url())?.[1];
    if (name && !isStartUpServed) askedEarly.push(name);
  });
  const cities = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/cities');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Выбор адреса доставки' })).toBeVisible();
  // The screen's own modules come in one file, beside what it shares with home.
  expect(askedEarly.sort()).toEqual(['address', 'places']);
  // The screen asked the stand-in for its cities, and offers them.
  expect((await (await cities).response())?.status()).toBe(200);
  await expect(page.getByRole('dialog', { name: 'Выберите город' }).getByText('Екатеринбург')).toBeVisible();
  await settled(page);
  const cdp = await fontInspector(page);
  // Its spaces are Lato's, as every space of the app.
  expect(await fontsOf(cdp, 'h1.kv-sheet-header__title')).toEqual(['Lato', 'Roboto']);
  expect(await fontsOf(cdp, '.kv-sheet .kv-cell__title')).toEqual(['Roboto']);
  expect([...new Set(served)].sort()).toEqual(PRELOADED_FACES);
  await page.screenshot({ path: shotPath('first_screens_address.png') });
});

test('a returning customer: the address screen is not fetched at start', async ({ page, request }) => {
  await seedPlace(page, await readStandInPlace(request));
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(branchOf(page, '/').getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  await settled(page);
  expect(fetched.filter((path) => /\/assets\/address-/.test(path))).toEqual([]);
});

/** The first line of each script the stand-in served, by file name without its hash. */
function servedScriptHeads(page: Page): Map<string, string> {
  const heads = new Map<string, string>();
  page.on('response', async (response) => {
    const name = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(response.url()).pathname)?.[1];
    if (!name || response.status() !== 200) return;
    const text = await response.text().catch(() => '');
    heads.set(name, text.slice(0, text.indexOf('\n')));
  });
  return heads;
}

const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

test('the start and the first menu tap run code the browser compiles as it arrives; code for later does not ask it', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  const heads = servedScriptHeads(page);
  await page.goto('/');
  await expect(branchOf(page, '/').getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  await tabButton(page, 'Меню').tap();
  await expect(menuList(page).getByRole('article').first()).toBeVisible();
  await settled(page);
  const marked = [...heads].filter(([, head]) => head === COMPILE_ALL).map(([name]) => name);
  const unmarked = [...heads].filter(([, head]) => head !== COMPILE_ALL).map(([name]) => name);
  expect(marked).toEqual(
    expect.arrayContaining([
      'index',
      'boot',
      'shell',
      'places',
      'home',
      'axios',
      'catalog_screen',
      'menu_cell',
    ]),
  );
  // Sheets and toasts are fetched at an idle moment and mostly never run: compiled when first called.
  expect(unmarked).toEqual(expect.arrayContaining(['modal_sheet_frame', 'toast_view']));
});
