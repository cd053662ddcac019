/*
 * Checks what a customer sees on a first start, and the headers with which the page and its script
 * are served.
 */
import { test, expect, watchConsole } from './fixtures';

test('a first start opens the address screen with the city list, without console errors', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Выберите город' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Екатеринбург' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the stand-in sends the app compressed, hashed assets cached for a year', async ({ request }) => {
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(page.headers()['cache-control']).toBe('no-cache');
  // The hashed file name is read from the page's own script tag. With no match it is undefined,
  // and the next check ends the test before the request.
  const entry = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(entry).toBeTruthy();
  const asset = await request.get(entry!, { headers: { 'Accept-Encoding': 'gzip, br' } });
  expect(asset.headers()['content-encoding']).toMatch(/gzip|br/);
  // 365 days × 86,400 seconds.
  expect(asset.headers()['cache-control']).toContain('max-age=31536000');
});
