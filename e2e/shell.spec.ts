import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';

/** Stores the stand-in's first city and its first pick-up restaurant, as a previous run would have. */
async function seedAddress(page: Page, request: APIRequestContext): Promise<void> {
  const cities = (await (await request.post('/api/cities?requesttype=getcities')).json()) as { data: { iikoid: string }[] };
  // The city comes first because its id is a parameter of the restaurant request.
  const city = cities.data[0];
  const terminals = (await (await request.post(`/api/v2/info/terminals?cityId=${city.iikoid}&filterPickup=1`)).json()) as unknown[];
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as its argument. They are turned into JSON first, since localStorage keeps only
  // strings.
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('secure.cachedCity', stored.city);
      localStorage.setItem('pickup', 'true');
      localStorage.setItem('terminal', stored.terminal);
    },
    { city: JSON.stringify(city), terminal: JSON.stringify(terminals[0]) },
  );
}

const bar = (page: Page) => page.locator('nav.tab-bar');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name: new RegExp('^' + name) });
/**
 * The attribute has to match in full, so "/" finds the home branch and not "/catalog".
 */
const branch = (page: Page, path: string) => page.locator(`.shell-branch[data-page="${path}"]`);

test('first start opens the address screen without the tab bar', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(page.locator('.nav-layer[data-page="/address_switch"]')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('tabs switch branches, keep visited ones, and the cart rises over the shell', async ({ page, request }) => {
  const errors = watchConsole(page);
  // Must come before goto, or the script would miss the first load and the app would find no
  // address.
  await seedAddress(page, request);
  await page.goto('/');
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  await expect(branch(page, '/')).toBeVisible();

  const tabs: [string, string][] = [
    ['Меню', '/catalog'],
    ['Профиль', '/profile'],
    ['Ещё', '/more'],
    ['Главная', '/'],
  ];
  for (const [name, path] of tabs) {
    await tab(page, name).tap();
    // For "/catalog" the pattern is a colon, the port digits, then exactly that path up to the
    // end.
    await expect(page).toHaveURL(new RegExp(':\\d+' + path + '$'));
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    await expect(branch(page, path)).toBeVisible();
  }
  // Every visited branch is still there, hidden behind the current one.
  await expect(page.locator('.shell-branch')).toHaveCount(4);
  for (const path of ['/catalog', '/profile', '/more']) await expect(branch(page, path)).toBeHidden();

  // The home branch keeps its scroll offset across a tab switch.
  await branch(page, '/').evaluate((el) => {
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    el.appendChild(filler);
    // Set on the branch element itself, which is the scrolling box whose offset is read again
    // after the switch.
    el.scrollTop = 500;
  });
  await tab(page, 'Меню').tap();
  await tab(page, 'Главная').tap();
  await expect(branch(page, '/')).toBeVisible();
  expect(await branch(page, '/').evaluate((el) => el.scrollTop)).toBe(500);

  await tab(page, 'Корзина').tap();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.locator('.nav-layer[data-page="/cart"]')).toBeVisible();
  await expect(bar(page)).toBeHidden();

  // The browser's back button pops the cart and shows the shell where it was.
  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/$/);
  // Count 0 asks for the cart layer to be gone from the page, which is stricter than being hidden.
  await expect(page.locator('.nav-layer[data-page="/cart"]')).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  expect(errors).toEqual([]);
});
