import { useEffect, useState } from 'react';
import { CartManager, doubleText } from '../../core/manager/cart_manager';
import type { IikoProduct } from '../../core/model/iiko_model';
import { platform } from '../../platform';

interface LineState {
  count: number;
  doublePortion: boolean;
  /** Grows when the cart moved the portion from elsewhere, so the portion switch is redrawn there. */
  portionKey: number;
}

export interface CartLine extends LineState {
  onAddClick: () => void;
  onPlusClick: () => void;
  onMinusClick: () => void;
  /** From the portion switch: whether its first segment ("4 шт") is now selected. */
  onSwitchUpdate: (isFirstSelected: boolean) => void;
}

export interface CartLineOptions {
  /** False: the view keeps its own count and portion and ignores the cart. */
  shouldShowCartState: boolean;
  /** Replaces the cart action of the add button. */
  onAdd?: (product: IikoProduct, doublePortion: boolean) => void;
  /** The cell's log lines name the product by id and name, the page's by name only. */
  logStyle: 'cell' | 'page';
}

function priceLogText(price: number | null): string {
  return price === null ? 'null' : doubleText(price);
}

/**
 * The copy of the product's cart line a cell or page shows. A line that is gone (cleared or removed
 * on another screen) counts as 0, so the view offers the add button again instead of a stale count.
 */
function refreshCartInfo(product: IikoProduct, state: LineState): LineState {
  const item = CartManager._instance.getItem(product);
  if (item === null) return state.count === 0 ? state : { ...state, count: 0 };
  if (item.amount === state.count && item.doublePortion === state.doublePortion) return state;
  return {
    count: item.amount,
    doublePortion: item.doublePortion,
    portionKey: item.doublePortion === state.doublePortion ? state.portionKey : state.portionKey + 1,
  };
}

/** Count, portion and the cart actions shared by the menu cell and the product page. */
export function useCartLine(
  product: IikoProduct,
  { shouldShowCartState, onAdd, logStyle }: CartLineOptions,
): CartLine {
  const [state, setState] = useState<LineState>(() => {
    const initial: LineState = { count: 0, doublePortion: false, portionKey: 0 };
    return shouldShowCartState ? refreshCartInfo(product, initial) : initial;
  });

  useEffect(() => {
    if (!shouldShowCartState) return;
    const cart = CartManager._instance;
    // Every notification is checked against the cart itself: the last changed line alone misses a
    // cleared cart, which keeps the previous last line.
    const cartUpdated = () => setState((s) => refreshCartInfo(product, s));
    cart.addListener(cartUpdated);
    cartUpdated();
    return () => cart.removeListener(cartUpdated);
  }, [product, shouldShowCartState]);

  const log = platform().logger;
  const who = logStyle === 'cell' ? product.id + ' ' + product.name : product.name;
  const gap = logStyle === 'cell' ? '  ' : ' ';
  const { doublePortion } = state;

  return {
    ...state,
    onAddClick: () => {
      if (onAdd) {
        onAdd(product, doublePortion);
        return;
      }
      setState((s) => ({ ...s, count: 1 }));
      CartManager._instance.addToCart(product, 1, doublePortion);
      log.d('Added to cart: ' + who + ' with price ' + priceLogText(product.price));
    },
    onPlusClick: () => {
      setState((s) => ({ ...s, count: s.count + 1 }));
      CartManager._instance.addToCart(product, 1, doublePortion);
      log.d('Increased quantity for' + gap + who);
    },
    onMinusClick: () => {
      setState((s) => (s.count > 0 ? { ...s, count: s.count - 1 } : s));
      CartManager._instance.addToCart(product, -1, doublePortion);
      log.d('Decreased quantity for' + gap + who);
    },
    onSwitchUpdate: (isFirstSelected) => {
      const next = !isFirstSelected;
      setState((s) => ({ ...s, doublePortion: next }));
      // Moves a line already in the cart to the new portion; adds nothing otherwise.
      CartManager._instance.addToCart(product, 0, next);
    },
  };
}
