/*
 * Types into the menu search and checks the cards, the hints and the announced count. The search
 * waits for a pause in typing, so most tests go through `type`, which changes the field and then
 * lets real time pass until the results are drawn. Found cards work on the same cart singleton as
 * the menu, so it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { MenuSearch, SEARCH_DEBOUNCE_MS } from './menu_search';
import { group, product, ROLL, ROLLS, SOUPS } from './test_fixtures';

/**
 * The name has "угрём" and the description "угорь" and "копчёный", so a query can hit this product
 * by either text.
 */
const EEL = product('eel', 'Филадельфия с угрём', 399, {
  isRoll: true,
  description: 'Лосось, копчёный угорь, сливочный сыр',
});
// "Новинки" repeats products of the other groups.
const GROUPS = [group('new', 'Новинки', [EEL, ROLL]), group('more', 'Ещё роллы', [EEL]), ROLLS, SOUPS];

beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
});

async function wait(ms: number): Promise<void> {
  // Real timers are used; the pause runs inside `act` so that state set by the debounce is drawn
  // before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

function renderSearch() {
  const onOpenProduct = vi.fn();
  const onClose = vi.fn();
  render(
    <VirtuosoMockContext value={{ viewportHeight: 5000, itemHeight: 100 }}>
      <MenuSearch groups={GROUPS} onOpenProduct={onOpenProduct} onClose={onClose} />
    </VirtuosoMockContext>,
  );
  return { onOpenProduct, onClose, field: screen.getByRole('searchbox', { name: 'Поиск по меню' }) };
}

async function type(field: HTMLElement, text: string): Promise<void> {
  fireEvent.change(field, { target: { value: text } });
  // The 50 ms on top leave room for the debounce timer to fire.
  await wait(SEARCH_DEBOUNCE_MS + 50);
}

const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const status = () => screen.getByRole('status').textContent;

describe('MenuSearch', () => {
  it('opens with the labelled field focused and a hint instead of results', () => {
    const { field } = renderSearch();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Название или состав');
    expect(screen.getByText(/хотя бы две буквы/)).toBeInTheDocument();
    expect(cardNames()).toEqual([]);
    expect(status()).toBe('');
  });

  it('shows the matching products once the typing pauses, each once, and announces the count', async () => {
    const { field } = renderSearch();
    fireEvent.change(field, { target: { value: 'филадельфия' } });
    // A third of the delay is too early for results, so the list must still be empty.
    await wait(SEARCH_DEBOUNCE_MS / 3);
    expect(cardNames()).toEqual([]);
    await wait(SEARCH_DEBOUNCE_MS);
    // The eel roll is in two groups and the classic one also repeats, yet each gives one card.
    expect(cardNames()).toEqual(['Филадельфия с угрём', 'Филадельфия классик']);
    expect(status()).toBe('Найдено: 2');

    // By a word of the description, "е" for "ё".
    await type(field, 'копченый');
    expect(cardNames()).toEqual(['Филадельфия с угрём']);
    expect(status()).toBe('Найдено: 1');
  });

  // In the second query "угорь" alone would match the eel roll, so this shows that every word has
  // to be found.
  it.each(['пицца', 'угорь пицца'])('"%s" finds nothing and says so with a hint', async (query) => {
    const { field } = renderSearch();
    await type(field, query);
    expect(cardNames()).toEqual([]);
    // The status region carries the same words. Without the selector `getByText` would find two
    // nodes and throw.
    expect(screen.getByText('Ничего не найдено', { selector: 'p:not([role])' })).toBeVisible();
    expect(screen.getByText(/поищите по составу/)).toBeInTheDocument();
    expect(status()).toBe('Ничего не найдено');
  });

  it('the clear mark empties the field at once and keeps it focused', async () => {
    const { field } = renderSearch();
    await type(field, 'филадельфия');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    // There is no wait after the click: clearing must not go through the typing delay.
    expect(cardNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
  });

  it.each(['ф', ' ', ''])('"%s" after a search shows the hint again', async (query) => {
    const { field } = renderSearch();
    await type(field, 'филадельфия');
    // The earlier search leaves results on screen, so this proves that a query too short to search
    // removes them.
    await type(field, query);
    expect(cardNames()).toEqual([]);
    expect(screen.getByText(/хотя бы две буквы/)).toBeInTheDocument();
  });

  it('adds a found roll as the menu does, in the chosen portion', async () => {
    const { field } = renderSearch();
    await type(field, 'угр');
    const card = screen.getByRole('article', { name: 'Филадельфия с угрём' });
    fireEvent.click(within(card).getByText('8 шт'));
    fireEvent.click(within(card).getByRole('button', { name: 'Добавить в корзину' }));
    const line = CartManager._instance.getItem(EEL);
    expect(line?.amount).toBe(1);
    // The portion was chosen before the roll was in the cart, so the cell had to remember it until
    // the add.
    expect(line?.doublePortion).toBe(true);
    expect(within(card).getByTestId('count').textContent).toBe('1');
  });

  it('hands a tapped product on with everything found, and closes on "Закрыть"', async () => {
    const { field, onOpenProduct, onClose } = renderSearch();
    await type(field, 'филадельфия');
    fireEvent.click(screen.getByRole('button', { name: 'Филадельфия классик' }));
    // The whole result list goes along with the tapped product, in the order shown and without the
    // repeats.
    expect(onOpenProduct).toHaveBeenCalledWith([EEL, ROLL], ROLL);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
