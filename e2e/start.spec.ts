/*
 * Loads the app with nothing stored and expects visible text and an empty error list.
 */
import { test, expect, watchConsole } from './fixtures';

test('the app starts and shows its first screen without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page.getByText('Kelvaro').first()).toBeVisible();
  expect(errors).toEqual([]);
});
