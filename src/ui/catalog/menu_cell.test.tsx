/*
 * Renders the real menu cell against the real cart singleton and a fake platform, then checks what
 * it shows and what its buttons do. Tests drive it from two sides: clicks on the cell must reach
 * the cart, and changes made straight on the cart must show in the cell. The last block looks at
 * drawing instead, namely which cells React renders again after a cart change and how the picture
 * box follows its image's events. The cart outlives a single test, so the setup resets it.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoProduct } from '../../core/model/iiko_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { MenuCell } from './menu_cell';
import { product, ROLL, SALE_ROLL, SOUP } from './test_fixtures';

let fake: FakePlatform;

// Cart lines live in singletons, so without the resets a soup added by one test would meet the
// next one as a counter instead of the add button. The fake platform is replaced as well, because
// the cart test reads its logger.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
});

/**
 * Reads the instance at call time. A reference stored at module level could still point at the
 * cart from before a reset.
 */
const cart = () => CartManager._instance;

/**
 * `props` is spread last and so overrides the defaults; a test that passed its own `onTap` would
 * get back a spy that the cell doesn't call. The card is looked up by product name, so two cells
 * in one test need different names.
 */
function renderCell(p: IikoProduct, props: Partial<Parameters<typeof MenuCell>[0]> = {}) {
  const onTap = vi.fn();
  render(<MenuCell product={p} shouldShowCartState onTap={onTap} {...props} />);
  return { onTap, card: screen.getByRole('article', { name: p.name }) };
}

/**
 * `getByRole` throws when the button is missing, so a call to this helper is itself a check that
 * the counter hasn't taken its place.
 */
const addButton = (card: HTMLElement) => within(card).getByRole('button', { name: 'Добавить в корзину' });
/**
 * Null means that no price node was drawn, which an empty text would not tell.
 */
const price = (card: HTMLElement) => within(card).queryByTestId('price')?.textContent ?? null;
const oldPrice = (card: HTMLElement) => within(card).queryByTestId('old-price')?.textContent ?? null;

describe('MenuCell prices', () => {
  it.each<{
    name: string;
    p: IikoProduct;
    isDouble: boolean;
    shown: string | null;
    old: string | null;
    isSale: boolean;
  }>([
    { name: 'a whole price', p: SOUP, isDouble: false, shown: '179 ₽', old: null, isSale: false },
    {
      name: 'a price with kopecks is cut',
      p: product('cut', 'Cut', 349.9),
      isDouble: false,
      shown: '349 ₽',
      old: null,
      isSale: false,
    },
    {
      name: 'no price shows nothing',
      p: product('none', 'None', null),
      isDouble: false,
      shown: null,
      old: null,
      isSale: false,
    },
    {
      name: 'a reduced price is red beside the old one',
      p: SALE_ROLL,
      isDouble: false,
      shown: '209 ₽',
      old: '249 ₽',
      isSale: true,
    },
    {
      name: 'a double portion doubles both',
      p: SALE_ROLL,
      isDouble: true,
      shown: '418 ₽',
      old: '498 ₽',
      isSale: true,
    },
    {
      name: 'the double portion doubles the cut price',
      p: ROLL,
      isDouble: true,
      shown: '578 ₽',
      old: null,
      isSale: false,
    },
  ])('$name', ({ p, isDouble, shown, old, isSale }) => {
    // The portion is not a prop of the cell. A double line is put in the cart before the render,
    // and the cell takes the portion from there.
    if (isDouble) cart().addToCart(p, 1, true);
    const { card } = renderCell(p);
    // The order of cutting and doubling matters: 289.9 is cut to 289 and doubled to 578, while
    // doubling first would give 579.8 and show 579.
    expect(price(card)).toBe(shown);
    expect(oldPrice(card)).toBe(old);
    // Without a price there is no node to look at, and `getByTestId` would throw.
    if (shown !== null)
      expect(within(card).getByTestId('price').classList.contains('kv-price-now--sale')).toBe(isSale);
  });
});

describe('MenuCell and the cart', () => {
  it('only rolls offer the portion switch', () => {
    renderCell(ROLL);
    // The second render adds its own container to the same document, so both cells can be found
    // through `screen`.
    renderCell(SOUP);
    expect(
      within(screen.getByRole('article', { name: ROLL.name })).getByRole('radiogroup'),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: SOUP.name })).queryByRole('radiogroup')).toBeNull();
  });

  it('add, plus and minus go through the cart; minus at one brings the add button back', () => {
    const { card } = renderCell(SOUP);
    fireEvent.click(addButton(card));
    expect(cart().getItem(SOUP)?.amount).toBe(1);
    expect(within(card).getByTestId('count')).toHaveTextContent('1');

    fireEvent.click(within(card).getByRole('button', { name: 'Добавить ещё' }));
    expect(cart().getItem(SOUP)?.amount).toBe(2);
    fireEvent.click(within(card).getByRole('button', { name: 'Убрать одну' }));
    // The first minus takes the count from 2 to 1, the second from 1 to 0. At 0 the line leaves
    // the cart, hence null below and not an amount of 0.
    fireEvent.click(within(card).getByRole('button', { name: 'Убрать одну' }));
    expect(cart().getItem(SOUP)).toBeNull();
    expect(addButton(card)).toBeInTheDocument();
    // `toContain` on an array compares whole entries, so the "179.0" and the two spaces after
    // "for" in the next message have to match exactly.
    expect(fake.logger.lines.map((l) => l.text)).toContain('Added to cart: soup Мисо-суп with price 179.0');
    expect(fake.logger.lines.map((l) => l.text)).toContain('Increased quantity for  soup Мисо-суп');
  });

  it('switching the portion of a roll in the cart keeps its count and changes the total', () => {
    cart().addToCart(ROLL, 2, false);
    const { card } = renderCell(ROLL);
    expect(within(card).getByTestId('count')).toHaveTextContent('2');
    fireEvent.click(within(card).getByRole('radio', { name: '8 шт' }));
    expect(cart().getItem(ROLL)).toMatchObject({ amount: 2, doublePortion: true });
    // 289.9 × 2 × 2, truncated once for the line.
    expect(cart().getTotalPrice()).toBe(1159);
    // The cell shows the price of one portion whatever the count, cut before it is doubled. Twice
    // 578 is 1156, so the cell's price times the count need not equal the line total of 1159.
    expect(price(card)).toBe('578 ₽');
  });

  it('the portion of a roll not in the cart is only remembered for the next add', () => {
    const { card } = renderCell(ROLL);
    fireEvent.click(within(card).getByRole('radio', { name: '8 шт' }));
    // With no line in the cart the switch must not create one; the choice stays in the cell, where
    // the price already follows it.
    expect(cart().items).toEqual([]);
    expect(price(card)).toBe('578 ₽');
    fireEvent.click(addButton(card));
    expect(cart().getItem(ROLL)).toMatchObject({ amount: 1, doublePortion: true });
  });

  it('starts from the cart line and follows changes made elsewhere, the portion switch included', () => {
    cart().addToCart(ROLL, 3, true);
    const { card } = renderCell(ROLL);
    expect(within(card).getByTestId('count')).toHaveTextContent('3');
    expect(within(card).getByRole('radio', { name: '8 шт' })).toHaveAttribute('aria-checked', 'true');

    // Adding 0 pieces with the other portion flag is enough to switch the line. The call comes
    // from outside a React event, so `act` is needed for the redraw to finish before the checks.
    act(() => cart().addToCart(ROLL, 0, false));
    expect(within(card).getByRole('radio', { name: '4 шт' })).toHaveAttribute('aria-checked', 'true');
    expect(price(card)).toBe('289 ₽');
  });

  it('a cleared cart gives the add button back, though the last changed line was another product', () => {
    cart().addToCart(ROLL, 1, false);
    const { card } = renderCell(ROLL);
    // The soup makes the last changed line a foreign one. A cell that listened for changes of its
    // own product alone would miss the clearing that follows. `void` there drops the result of
    // `clearCart`, which keeps the `act` callback synchronous.
    act(() => cart().addToCart(SOUP, 1, false));
    act(() => void cart().clearCart());
    expect(addButton(card)).toBeInTheDocument();
    fireEvent.click(addButton(card));
    // The count starts again from 1; a cell that still held the old count would not have offered
    // the add button.
    expect(cart().getItem(ROLL)?.amount).toBe(1);
  });

  it('without cart state and with onAdd (the gift chooser) the cart is left alone', () => {
    cart().addToCart(SOUP, 2, false);
    const onAdd = vi.fn();
    // The cart already holds two soups, yet the cell must show no count and keep its add button,
    // which now calls `onAdd` with the single portion.
    const { card, onTap } = renderCell(SOUP, { shouldShowCartState: false, onAdd });
    expect(within(card).queryByTestId('count')).toBeNull();
    fireEvent.click(addButton(card));
    expect(onAdd).toHaveBeenCalledWith(SOUP, false);
    expect(cart().getItem(SOUP)?.amount).toBe(2);
    // The add button is a sibling of the button that opens the product, not its child, so its
    // click doesn't reach `onTap`.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap on the card reports the product and its portion', () => {
    const { card, onTap } = renderCell(ROLL);
    fireEvent.click(within(card).getByRole('radio', { name: '8 шт' }));
    expect(onTap).not.toHaveBeenCalled();
    // The article and the button that opens the product share the same name; the role tells them
    // apart.
    fireEvent.click(within(card).getByRole('button', { name: ROLL.name }));
    expect(onTap).toHaveBeenCalledWith(ROLL, true);
  });

  it('a product without a picture leaves a gap instead of the picture box', () => {
    const { card } = renderCell(product('bare', 'Без фото', 10, { imageLinks: null }));
    expect(card.querySelector('.kv-picture')).toBeNull();
    expect(card.querySelector('.kv-menu-cell__no-picture')).not.toBeNull();
  });
});

describe('MenuCell drawing', () => {
  it('a cart change draws again the cells of the changed line alone', () => {
    // `Profiler` calls `onRender` when something inside it has rendered. A set is used because how
    // often a cell was drawn doesn't matter here, just whether it was.
    const drawn = new Set<string>();
    const onRender = (id: string) => drawn.add(id);
    render(
      <>
        {[ROLL, SALE_ROLL, SOUP].map((p) => (
          <Profiler key={p.id} id={p.id} onRender={onRender}>
            <MenuCell product={p} shouldShowCartState onTap={vi.fn()} />
          </Profiler>
        ))}
      </>,
    );
    // The first mount reported all three cells, so the record is emptied before the changes under
    // test.
    drawn.clear();
    fireEvent.click(addButton(screen.getByRole('article', { name: SOUP.name })));
    act(() => cart().addToCart(ROLL, 2, true));
    // A set keeps insertion order, which would put the soup first; sorting makes the comparison
    // independent of it. The sale roll must be absent.
    expect([...drawn].sort()).toEqual(['roll', 'soup']);
  });

  it.each<{ event: 'load' | 'error' | 'nothing'; status: string; hasImage: boolean }>([
    { event: 'nothing', status: 'loading', hasImage: true },
    { event: 'load', status: 'loaded', hasImage: true },
    { event: 'error', status: 'failed', hasImage: false },
  ])(
    'the picture box after $event says $status, which decides whether its mark shows',
    ({ event, status, hasImage }) => {
      const { card } = renderCell(ROLL);
      // The box is taken before the event and checked after it, so the same node has to stay and
      // change its status.
      const box = card.querySelector('.kv-picture');
      const image = card.querySelector('img');
      expect(image).toHaveAttribute('src', '/pictures/products/roll.svg');
      if (event === 'load' && image) fireEvent.load(image);
      if (event === 'error' && image) fireEvent.error(image);
      expect(box).toHaveAttribute('data-status', status);
      // The image is queried afresh because a failed one is removed from the card; the earlier
      // reference would still be there.
      expect(card.querySelector('img') !== null).toBe(hasImage);
      // The mark is the box's own drawing, no node of its own.
      expect(box?.children.length).toBe(hasImage ? 1 : 0);
    },
  );
});
