import { join } from 'node:path';
import { test, type Locator, type Page } from '@playwright/test';

/** Where a screenshot goes: one shots folder inside the test run's output folder. */
export function shotPath(file: string): string {
  return join(test.info().project.outputDir, 'shots', file);
}

export const tabBar = (page: Page): Locator => page.locator('nav.tab-bar');

/** A tab's button by its label ("Главная", "Меню", "Корзина", "Профиль", "Ещё"); the cart's and more's carry a badge after it. */
export const tabButton = (page: Page, label: string | RegExp): Locator =>
  tabBar(page).getByRole('button', { name: label });

/** The number on the cart tab, or null without a badge. */
export async function cartBadge(page: Page): Promise<string | null> {
  const badge = tabButton(page, /^Корзина/).getByTestId('badge');
  return (await badge.count()) === 0 ? null : badge.innerText();
}

/** The page layer of a route pushed over the shell. */
export const screenOf = (page: Page, path: string): Locator =>
  page.locator(`.nav-layer[data-page="${path}"]`);

/** The branch of a tab, by its path. */
export const branchOf = (page: Page, path: string): Locator =>
  page.locator(`.shell-branch[data-page="${path}"]`);

/** The home bar's location button (city, then the address line). */
export const homeLocation = (page: Page): Locator => page.locator('.kv-navbar-main__location');

/** The open bottom sheet (or dialog) with this accessible name. */
export const sheet = (page: Page, name: string | RegExp): Locator => page.getByRole('dialog', { name });

export interface SettleOptions {
  /** Endless animations (spinners) do not count: only transitions and sheets are waited for. */
  isSpinnerAllowed?: boolean;
}

/** Waits until page transitions and sheet animations have finished, e.g. for a screenshot. */
export async function settled(page: Page, options: SettleOptions = {}): Promise<void> {
  await page.waitForFunction(
    (isSpinnerAllowed) =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' || (isSpinnerAllowed && a.effect?.getTiming().iterations === Infinity),
        ),
    options.isSpinnerAllowed ?? false,
  );
}

/** A screenshot as <name>.png in the shots folder of the test output once the screen has settled. */
export async function shot(
  page: Page,
  name: string,
  options: SettleOptions & { fullPage?: boolean } = {},
): Promise<void> {
  await settled(page, options);
  await page.screenshot({ path: shotPath(`${name}.png`), fullPage: options.fullPage ?? false });
}

/** A connection that asks to save data: the app loads nothing ahead, so the menu's code and catalog wait for the tap. */
export async function asksToSaveData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
  });
}
