import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { menuList, openMenu, seedPickup, selectGroup } from './helpers/catalog';
import { cartBadge, shotPath } from './helpers/ui';

const GROUP = 'Роллы';
const COPIES = 6;

interface ProductJson {
  id: string;
  name: string;
  order: number;
}

/** The stand-in's rolls repeated with new ids and numbered names: a group long enough to fling through. */
async function serveLongRolls(page: Page): Promise<{ names: string[] }> {
  const served = { names: [] as string[] };
  await page.route(/\/api\/v2\/catalog\?/, async (route) => {
    const response = await route.fetch();
    const groups = (await response.json()) as { name: string; products: ProductJson[] }[];
    const rolls = groups.find((group) => group.name === GROUP);
    if (!rolls) throw new Error('the stand-in has no ' + GROUP);
    const seed = rolls.products;
    rolls.products = Array.from({ length: COPIES }, (_, copy) =>
      seed.map((product) =>
        copy === 0
          ? product
          : {
              ...product,
              id: product.id.slice(0, -12) + copy.toString(16).padStart(12, '0'),
              name: `${product.name} ${copy + 1}`,
              order: product.order + copy * seed.length,
            },
      ),
    ).flat();
    served.names = rolls.products.map((product) => product.name);
    await route.fulfill({ response, json: groups });
  });
  return served;
}

interface OutlineWatch {
  framesWithOutline: number;
  /** The longest unbroken stretch, in ms, with an outline in view. */
  longestOutlineMs: number;
  isWatching: boolean;
}

/** Counts, frame by frame, the frames in which an outline stood inside the list's view. */
async function watchOutlinesInView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state: OutlineWatch = { framesWithOutline: 0, longestOutlineMs: 0, isWatching: true };
    (window as unknown as { __outlines: OutlineWatch }).__outlines = state;
    const scroller = document.querySelector('.kv-catalog [data-virtuoso-scroller]');
    let outlineSince: number | null = null;
    const onFrame = (now: number) => {
      if (!state.isWatching || scroller === null) return;
      const view = scroller.getBoundingClientRect();
      const inView = [...document.querySelectorAll('[data-testid="menu-cell-outline"]')].some((outline) => {
        const box = outline.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      if (inView) {
        state.framesWithOutline += 1;
        outlineSince ??= now;
        state.longestOutlineMs = Math.max(state.longestOutlineMs, now - outlineSince);
      } else {
        outlineSince = null;
      }
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

async function stopWatchingOutlines(page: Page): Promise<OutlineWatch> {
  return page.evaluate(() => {
    const state = (window as unknown as { __outlines: OutlineWatch }).__outlines;
    state.isWatching = false;
    return { ...state };
  });
}

async function framesWithOutline(page: Page): Promise<number> {
  return (await stopWatchingOutlines(page)).framesWithOutline;
}

/** Wheel notches over the list, one every `gapMs`. */
async function wheel(page: Page, notches: number, px: number, gapMs: number) {
  await page.mouse.move(195, 560);
  for (let i = 0; i < notches; i += 1) {
    await page.mouse.wheel(0, px);
    await page.waitForTimeout(gapMs);
  }
}

/** The menu opened on the long rolls group, its first cell shown; the group's product names in order. */
async function openLongRolls(page: Page): Promise<string[]> {
  const served = await serveLongRolls(page);
  await seedPickup(page);
  await page.goto('/');
  await openMenu(page);
  await selectGroup(page, GROUP);
  const { names } = served;
  expect(names.length).toBeGreaterThan(30);
  await expect(menuList(page).getByRole('article', { name: names[0], exact: true })).toBeVisible();
  return names;
}

test.describe('scrolling the menu', () => {
  test('a fling shows outlines of the cells passing by; once it stops, the rows in view are real cells that add to the cart', async ({
    page,
  }) => {
    const names = await openLongRolls(page);

    // Brisk notches, faster than anyone reads: the list draws the rows passing by as outlines.
    await watchOutlinesInView(page);
    await wheel(page, 30, 150, 16);
    expect(await framesWithOutline(page)).toBeGreaterThan(0);

    // Stopped: no outline is left, and every row in view is a product of the group with its name and
    // its add button, in the group's order.
    const list = menuList(page);
    await expect(list.getByTestId('menu-cell-outline')).toHaveCount(0);
    const inView = await list.getByRole('article').evaluateAll((cards) => {
      const view = document.querySelector('.kv-catalog [data-virtuoso-scroller]')!.getBoundingClientRect();
      return cards
        .filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > view.top + 1 && box.top < view.bottom - 1;
        })
        .map((card) => ({
          name: card.getAttribute('aria-label'),
          heading: card.querySelector('h3')?.textContent ?? null,
          hasAdd: card.querySelector('button[aria-label="Добавить в корзину"]') !== null,
        }));
    });
    expect(inView.length).toBeGreaterThanOrEqual(3);
    const first = names.indexOf(inView[0].name ?? '');
    // Far down the group, not its first screen.
    expect(first).toBeGreaterThan(8);
    expect(inView).toEqual(
      names.slice(first, first + inView.length).map((name) => ({ name, heading: name, hasAdd: true })),
    );
    await page.screenshot({ path: shotPath('menu_after_fling.png') });

    // A real cell: its add button puts the product in the cart.
    const card = list.getByRole('article', { name: inView[1].name!, exact: true });
    await card.getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect(card.getByTestId('count')).toHaveText('1');
    expect(await cartBadge(page)).toBe('1');
  });

  test('scrolling at a reading pace shows real cells all the way', async ({ page }) => {
    const names = await openLongRolls(page);

    // About 300 px a second without a pause, past several cells. A row coming into view may show its
    // outline for the frame or two before it mounts (longer on a busy machine), never for a stretch
    // as a fling's outlines do.
    await watchOutlinesInView(page);
    await wheel(page, 100, 15, 50);
    expect((await stopWatchingOutlines(page)).longestOutlineMs).toBeLessThan(400);
    const shown = await menuList(page)
      .getByRole('article')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    expect(shown.length).toBeGreaterThan(0);
    expect(names.indexOf(shown[shown.length - 1] ?? '')).toBeGreaterThan(8);
  });
});
