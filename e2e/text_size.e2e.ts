import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cartPage } from './helpers/cart';
import { menuList } from './helpers/catalog';
import { openCheckout, prepareCheckout } from './helpers/checkout';
import { openMenuTab, prepareSession } from './helpers/faults';
import { phoneFor } from './helpers/standin';
import { settled, shotPath, tabButton } from './helpers/ui';

/**
 * Texts that the layout cuts off: a box that hides its overflow and holds more text than it
 * shows, without ending it in an ellipsis. Pictures and the scrolling lists themselves do not count.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Tap areas widened by a few pixels around a control are not cut text.
    const SLACK_PX = 3;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[inert], [aria-hidden="true"], .kv-visually-hidden') || el.offsetParent === null)
        continue;
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const style = getComputedStyle(el);
      const isScroller = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      if (isScroller) continue;
      const hidesX = style.overflowX !== 'visible';
      const hidesY = style.overflowY !== 'visible';
      const cutX = hidesX && el.scrollWidth > el.clientWidth + SLACK_PX && style.textOverflow !== 'ellipsis';
      const lineClamp = style.getPropertyValue('-webkit-line-clamp');
      const cutY =
        hidesY && el.scrollHeight > el.clientHeight + SLACK_PX && (lineClamp === '' || lineClamp === 'none');
      if (cutX || cutY) found.push(text.slice(0, 40));
    }
    return found;
  });
}

/** Scales the page's text as the browser's or the system's text size setting does. */
async function useTextSize(page: Page, percent: number): Promise<void> {
  // The script runs before the page's own <html> is parsed, so the size is set once it exists.
  await page.addInitScript((p) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${p}%`;
    });
  }, percent);
}

async function check(page: Page, name: string, percent: number): Promise<void> {
  await settled(page, { isSpinnerAllowed: true });
  await page.screenshot({ path: shotPath(`text_${percent}/${name}.png`) });
  expect(await clippedTexts(page), `${name} at ${percent} %: texts cut off`).toEqual([]);
}

for (const percent of [100, 130, 200]) {
  test.describe(`text at ${percent} %`, () => {
    test('home, menu and cart', async ({ page, request }, info) => {
      await useTextSize(page, percent);
      await prepareSession(page, request, { phone: phoneFor('text:' + info.title + percent) });
      await page.goto('/');
      await expect(tabButton(page, 'Главная')).toBeVisible();
      await check(page, 'home', percent);
      await openMenuTab(page);
      await menuList(page).getByRole('article').first().waitFor();
      await check(page, 'menu', percent);
      // The list places its rows at the cell's height for this text size: after a scroll each row
      // stands where its index puts it below the 6 px header, and the cards stay 8 px apart.
      const scroller = menuList(page).locator('[data-virtuoso-scroller]');
      await scroller.evaluate((list) => list.scrollBy({ top: list.clientHeight * 3 }));
      await expect
        .poll(() =>
          scroller.evaluate((list) => {
            const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
            const top = list.getBoundingClientRect().top - list.scrollTop;
            const offsets = rows.map(
              (row) => row.getBoundingClientRect().top - top - Number(row.dataset.index) * row.offsetHeight,
            );
            const cells = [...list.querySelectorAll('.kv-menu-cell')];
            const gaps = cells
              .slice(1)
              .map((cell, i) => cell.getBoundingClientRect().top - cells[i].getBoundingClientRect().bottom);
            return {
              offsets: [...new Set(offsets.map(Math.round))],
              gaps: [...new Set(gaps.map(Math.round))],
            };
          }),
        )
        .toEqual({ offsets: [6], gaps: [8] });
      await check(page, 'menu_scrolled', percent);
      await tabButton(page, /^Корзина/).tap();
      await expect(cartPage(page).getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
      await check(page, 'cart', percent);
    });

    test('checkout', async ({ page, request }, info) => {
      await useTextSize(page, percent);
      await prepareCheckout(page, request, phoneFor('text:' + info.title + percent));
      const checkout = await openCheckout(page);
      await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
      await check(page, 'checkout', percent);
    });

    test('profile and more', async ({ page, request }, info) => {
      await useTextSize(page, percent);
      await prepareSession(page, request, { phone: phoneFor('text:' + info.title + percent) });
      await page.goto('/');
      await tabButton(page, 'Профиль').tap();
      await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
      await check(page, 'profile', percent);
      await tabButton(page, /^Ещё/).tap();
      await expect(page.getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
      await check(page, 'more', percent);
    });
  });
}
