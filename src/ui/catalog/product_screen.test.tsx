/*
 * Renders the product page and the pager around it, clicks through them as a customer would, and
 * checks both the screen and the cart behind it. The page is mounted alone with a mocked cart
 * callback, while the pager is opened through its modal function, so the modal host and a
 * navigator on in-memory history take part. The cart is a shared singleton that the page writes to
 * and listens to, so it is reset before each test. Dishes and groups come from the shared
 * fixtures, and the expected prices and texts depend on their numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryHistoryRouter } from '../../app/history_router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { ProductScreen, ProductView } from './product_screen';
import { group, product, ROLL, ROLLS, SALE_ROLL, SOUP, SPICY } from './test_fixtures';

// The platform has to be installed before any render, because the cart-line hook asks it for the
// logger each time it runs.
beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
});

// Wrapped in act so that React updates caused by dropping open sheets are flushed before the next
// test.
afterEach(() => {
  act(() => resetModalHost());
});

/**
 * A function rather than a constant: a value read when the module loads would predate the reset in
 * beforeEach.
 */
const cart = () => CartManager._instance;

describe('ProductView', () => {
  it('shows the facts of the product', () => {
    render(<ProductView product={ROLL} onOpenCart={vi.fn()} />);
    const page = screen.getByRole('article', { name: ROLL.name });
    expect(within(page).getByRole('heading', { name: ROLL.name })).toBeInTheDocument();
    // The fixture's weight is 0.13, so the figure is multiplied by 1000 on its way to the text.
    expect(within(page).getByText('Вес: 130 грамма')).toBeInTheDocument();
    expect(within(page).getByText('Калорийность / 100 гр: 234.3 Ккал')).toBeInTheDocument();
    expect(within(page).getByText('Выберите количество:')).toBeInTheDocument();
    // The fixture costs 289.9: the fraction is dropped, since rounding would give 290.
    expect(within(page).getByTestId('price')).toHaveTextContent('289 ₽');
  });

  it('leaves out what the product does not have', () => {
    render(
      <ProductView product={product('bare', 'Палочки', null, { imageLinks: null })} onOpenCart={vi.fn()} />,
    );
    const page = screen.getByRole('article', { name: 'Палочки' });
    expect(within(page).queryByText(/^Вес:/)).toBeNull();
    expect(within(page).queryByText(/^Калорийность/)).toBeNull();
    expect(within(page).queryByTestId('price')).toBeNull();
    expect(within(page).queryByRole('radiogroup')).toBeNull();
    // Looked up by class because the picture has an empty alt and so no role to query. With null
    // links the page doesn't mount the picture box at all.
    expect(page.querySelector('.kv-picture')).toBeNull();
  });

  it('draws the tag pictures "new" before "sale" whatever the order of the tags', () => {
    render(
      <ProductView
        product={product('both', 'Оба', 100, { tags: ['sale', 'fish', 'new'] })}
        onOpenCart={vi.fn()}
      />,
    );
    // The dish picture is drawn too, but its empty alt keeps it out of the img role, so just the
    // tag icons are listed. "fish" yields none.
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual([
      'Новинка',
      'Скидка',
    ]);
  });

  it('doubles price and old price for 8 pieces', () => {
    render(<ProductView product={SALE_ROLL} onOpenCart={vi.fn()} />);
    // Selecting the right segment reports false for "first selected", which turns the double
    // portion on: 209 becomes 418 and 249 becomes 498. Nothing enters the cart, as the switch
    // passes an amount of 0.
    fireEvent.click(screen.getByRole('radio', { name: '8 шт' }));
    expect(screen.getByTestId('price')).toHaveTextContent('418 ₽');
    expect(screen.getByTestId('old-price')).toHaveTextContent('498 ₽');
  });

  it('"В корзину" adds the chosen portion; then the counter and "В корзине" lead on', () => {
    const onOpenCart = vi.fn();
    render(<ProductView product={ROLL} onOpenCart={onOpenCart} />);
    fireEvent.click(screen.getByRole('radio', { name: '8 шт' }));
    fireEvent.click(screen.getByRole('button', { name: 'В корзину' }));
    // The portion was chosen while the cart was still empty, so it lived in the page's own state
    // until this click handed it over.
    expect(cart().getItem(ROLL)).toMatchObject({ amount: 1, doublePortion: true });
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    fireEvent.click(screen.getByRole('button', { name: 'Добавить ещё' }));
    expect(cart().getItem(ROLL)?.amount).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'В корзине' }));
    // The mock closes nothing, so the same page stays mounted for the steps below.
    expect(onOpenCart).toHaveBeenCalled();

    // Two clicks take the amount from 2 to 0. At 0 the cart has no line for the product, and the
    // bar swaps the counter for the add button.
    fireEvent.click(screen.getByRole('button', { name: 'Убрать одну' }));
    fireEvent.click(screen.getByRole('button', { name: 'Убрать одну' }));
    expect(cart().getItem(ROLL)).toBeNull();
    expect(screen.getByRole('button', { name: 'В корзину' })).toBeInTheDocument();
  });

  it('starts from the cart line of its product', () => {
    // Filled before the render, so the count comes from the hook's initial state as well as from
    // its listener.
    cart().addToCart(SOUP, 4, false);
    render(<ProductView product={SOUP} onOpenCart={vi.fn()} />);
    expect(screen.getByTestId('count')).toHaveTextContent('4');
  });
});

describe('ProductScreen', () => {
  let appNavigator: AppNavigator;

  beforeEach(async () => {
    appNavigator = new AppNavigator(createMemoryHistoryRouter('/catalog'));
    await appNavigator.settled();
  });

  afterEach(() => appNavigator.dispose());

  // Sheets are drawn inside the host, and the pager takes its navigator from context, so the
  // provider must wrap the host.
  function renderHost() {
    render(
      <NavigatorContext value={appNavigator}>
        <ModalHost />
      </NavigatorContext>,
    );
  }

  it('opens at the tapped product under the group name and pages through the group', () => {
    renderHost();
    // The promise settles when the sheet closes. Discarding it with void keeps act synchronous
    // instead of waiting for a close that never comes here.
    act(() => void ProductScreen.showModal(ROLLS, 2));
    const sheet = screen.getByRole('dialog', { name: 'Роллы' });
    expect(within(sheet).getByRole('heading', { name: 'Роллы' })).toBeInTheDocument();
    // Only the page on show is reachable; its neighbours are drawn but inert.
    expect(within(sheet).getByRole('article', { name: SPICY.name })).toBeInTheDocument();
    expect(within(sheet).queryByRole('article', { name: ROLL.name })).toBeNull();
    // Opened at index 2, the pages lie at distances 2, 1 and 0, all within the two that stay
    // drawn.
    expect(sheet.querySelectorAll('.kv-product-screen__page')).toHaveLength(3);
  });

  it('a group without a product list has no pages', () => {
    renderHost();
    // With no products the index is clamped between 0 and -1, and the outer maximum settles it at
    // 0 rather than -1.
    act(() => void ProductScreen.showModal(group('none', 'Пусто', null), 0));
    expect(
      screen.getByRole('dialog', { name: 'Пусто' }).querySelectorAll('.kv-product-screen__page'),
    ).toHaveLength(0);
  });

  it('the close icon closes the sheet; "В корзине" closes it and opens the cart', async () => {
    renderHost();
    let closed: Promise<void> | undefined;
    act(() => {
      closed = ProductScreen.showModal(ROLLS, 0);
    });
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Роллы' })).getByRole('button', { name: 'Закрыть' }),
    );
    // Waits until the first sheet has closed; a second dialog of the same name would make the next
    // lookup throw.
    await act(async () => await closed);

    act(() => {
      closed = ProductScreen.showModal(ROLLS, 0);
    });
    const page = within(screen.getByRole('dialog', { name: 'Роллы' })).getByRole('article', {
      name: ROLL.name,
    });
    fireEvent.click(within(page).getByRole('button', { name: 'В корзину' }));
    // This button replaces the add button once the count is above 0. A string name must match
    // whole, so the two labels, one letter apart, don't collide.
    fireEvent.click(within(page).getByRole('button', { name: 'В корзине' }));
    await act(async () => await closed);
    // The cart page is pushed after the sheet is told to close, so navigation must settle before
    // the state is read.
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())?.path).toBe('/cart');
  });
});
