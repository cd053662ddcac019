/*
 * Draws one cart line and lets it be removed by a leftward swipe or a visually hidden button. The
 * swipe hook is a small state machine: pointer moves set the offset, the release picks settling or
 * leaving, and timers carry leaving through collapsing to the delete callback. The cell turns the
 * hook's offset, phase and height into inline styles. Count and portion are read from the cart
 * manager during render rather than from the item, and the plus and minus buttons write there
 * before telling the parent.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MinusIcon, PlusIcon } from '../../components/base/icons';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import type { CartItem } from '../../core/model/cart_item';
import { GiftIcon, ProductPicture } from './cart_pictures';
import { firstImage, rub, unitPrice } from './cart_logic';

export interface CartItemCellProps {
  item: CartItem;
  /** The last line draws no separator below it. */
  isLast: boolean;
  /**
   * Called at once by the hidden button, or after the fold has played for a swipe; the cell
   * doesn't take the line out of the cart itself.
   */
  onDelete: () => void;
  /** Called after −1 with whether the count reached 0 (the line is gone). */
  onMinus?: (isGone: boolean) => void;
  onPlus?: () => void;
}

// A drag further than this share of the row's width deletes the line when released.
const DISMISS_SHARE = 0.35;
// Movement before the gesture is taken as a swipe rather than a scroll or a tap.
const SLOP_PX = 8;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

/**
 * A short drag goes dragging, settling, idle; a long one goes dragging, leaving, collapsing.
 * Nothing here leads out of collapsing, so the row stays folded until the parent unmounts it.
 */
type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing';

/** Right-to-left swipe that slides the row out over a red delete background, then folds it away. */
function useSwipeToDelete(onDelete: () => void) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  // Null leaves the row at its natural height; a number is set only for the fold.
  const [height, setHeight] = useState<number | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // A ref, because moves need the start point at once and changing it needs no render. Null means
  // no gesture is being followed.
  const gesture = useRef<{ id: number; x: number; y: number; isSwiping: boolean } | null>(null);
  // The phase effect reads the newest callback through this ref. With onDelete among its
  // dependencies, a parent passing a new function on each render would keep restarting the running
  // timer.
  const onDeleteRef = useRef(onDelete);
  useEffect(() => {
    onDeleteRef.current = onDelete;
  });

  useEffect(() => {
    if (phase === 'leaving') {
      // Waits for the slide to end, then measures the row: CSS needs a number to start from, as a
      // transition from automatic height to 0 would jump.
      const timer = setTimeout(() => {
        setHeight(rowRef.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      }, SLIDE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'collapsing') {
      // One frame at the measured height first, so the fold to 0 is animated.
      const frame = requestAnimationFrame(() => setHeight(0));
      // The deletion is reported about 500 ms after release, 200 for the slide and 300 for the
      // fold. Unmounting the row before that clears the timer, and the callback isn't called.
      const timer = setTimeout(() => onDeleteRef.current(), COLLAPSE_MS);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    if (phase === 'settling') {
      const timer = setTimeout(() => setPhase('idle'), SLIDE_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  // In these phases the deletion is under way, so new gestures are ignored and the counter buttons
  // are disabled.
  const isBusy = phase === 'leaving' || phase === 'collapsing';

  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (isBusy || !e.isPrimary) return;
      gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, isSwiping: false };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (!g.isSwiping) {
        // A mostly vertical move drops the gesture until the next press and leaves it to
        // scrolling: dx −5 with dy 12 ends here.
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          gesture.current = null;
          return;
        }
        // Moves that are too short, rightward or exactly diagonal decide nothing yet and keep the
        // gesture open. With dy 3, dx −7 waits and dx −8 starts the swipe.
        if (dx > -SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
        g.isSwiping = true;
        // Capture keeps moves and the release coming here when the pointer leaves the row. It is
        // taken only once a swipe is certain, so a plain tap still clicks the buttons inside.
        e.currentTarget.setPointerCapture(e.pointerId);
        setPhase('dragging');
      }
      // Capped at 0, so dragging back past the start doesn't push the row to the right.
      setOffset(Math.min(0, dx));
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || g.id !== e.pointerId || !g.isSwiping) return;
      const width = e.currentTarget.offsetWidth;
      // On a row 400 px wide the limit is 140: an offset of −140 slides back, −141 leaves. Without
      // the width check, a row with no layout would be deleted by the smallest swipe.
      if (width > 0 && -offset > width * DISMISS_SHARE) {
        setOffset(-width);
        setPhase('leaving');
      } else {
        setOffset(0);
        setPhase('settling');
      }
    },
    onPointerCancel: () => {
      // The browser may take the pointer away midway; the row then slides back whatever distance
      // it had covered.
      if (gesture.current?.isSwiping) {
        setOffset(0);
        setPhase('settling');
      }
      gesture.current = null;
    },
  };

  return { offset, phase, height, rowRef, handlers, isBusy };
}

/** One cart line: picture, name, portion, counter and prices; a gift line shows the gift box instead. */
export function CartItemCell({ item, isLast, onDelete, onMinus, onPlus }: CartItemCellProps) {
  const cart = CartManager._instance;
  const { product } = item;
  // The cart is the source of truth; a line that is already gone counts as 0.
  const line = cart.getItem(product);
  const count = line?.amount ?? 0;
  const isDouble = line?.doublePortion ?? false;
  const swipe = useSwipeToDelete(onDelete);

  const onPlusClick = () => {
    cart.addToCart(product, 1, isDouble);
    Core.instance.logger.d('Increased quantity for  ' + product.id + ' ' + product.name);
    onPlus?.();
  };

  const onMinusClick = () => {
    // Worked out from the rendered count before the cart changes: 1 gives 0 and reports the line
    // as gone, and 0 stays 0 instead of going negative.
    const next = count > 0 ? count - 1 : 0;
    cart.addToCart(product, -1, isDouble);
    Core.instance.logger.d('Decreased quantity for  ' + product.id + ' ' + product.name);
    onMinus?.(next === 0);
  };

  // The cart's current portion replaces the one in the item, so price and portion label agree. A
  // double portion at 349.9 costs 698, and three of them show 2094.
  const price = unitPrice({ ...item, doublePortion: isDouble });
  // Gifts and products with no price get neither counter nor prices; a price of 0 still shows
  // both.
  const hasPrices = !item.isPresent && product.price !== null;
  const portion = product.isRoll === true ? (isDouble ? '8 шт' : '4 шт') : null;

  // No transition while dragging, so the row stays under the finger; settling and leaving turn it
  // on, so the jump to the final offset glides.
  const contentStyle = {
    transform: `translateX(${swipe.offset}px)`,
    transition:
      swipe.phase === 'dragging' || swipe.phase === 'idle' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
  };
  const rowStyle =
    swipe.height === null
      ? undefined
      : { height: swipe.height, transition: `height ${COLLAPSE_MS}ms ease-in-out` };

  return (
    <div
      ref={swipe.rowRef}
      className={'cart-line' + (isLast ? ' cart-line--last' : '')}
      style={rowStyle}
      data-testid="cart-line"
      data-product-id={product.id}
    >
      {/* Drawn only while the row moves, so its red never shows at the edges of a resting row. */}
      {swipe.phase !== 'idle' && (
        <div className="cart-line__delete-bg" aria-hidden="true">
          <TrashIcon />
        </div>
      )}
      <div className="cart-line__content" style={contentStyle} {...swipe.handlers}>
        <ProductPicture
          src={firstImage(product)}
          width={76}
          height={66}
          fit="contain"
          whenMissing="gap"
          className="cart-line__picture"
        />
        <div className="cart-line__body">
          <div className="cart-line__name">{product.name}</div>
          {portion !== null && !item.isPresent && <div className="cart-line__portion">{portion}</div>}
          {item.isPresent && (
            <div className="cart-line__portion cart-line__portion--gift">Подарок от шефа</div>
          )}
          {hasPrices && (
            <div className="cart-line__row">
              <div className="cart-counter">
                <button
                  type="button"
                  className="cart-counter__button"
                  aria-label="Уменьшить количество"
                  onClick={onMinusClick}
                  disabled={swipe.isBusy}
                >
                  <MinusIcon size={14} />
                </button>
                <span className="cart-counter__count">{count}</span>
                <button
                  type="button"
                  className="cart-counter__button"
                  aria-label="Увеличить количество"
                  onClick={onPlusClick}
                  disabled={swipe.isBusy}
                >
                  <PlusIcon size={14} />
                </button>
              </div>
              <div className="cart-line__prices">
                <span className="cart-line__unit">{rub(price)}</span>
                <span className="cart-line__sum">{rub(price * count)}</span>
              </div>
            </div>
          )}
        </div>
        {item.isPresent && <GiftIcon size={26} className="cart-line__gift" />}
      </div>
      <button type="button" className="kv-visually-hidden" onClick={onDelete}>
        {'Удалить «' + product.name + '»'}
      </button>
    </div>
  );
}

function TrashIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </svg>
  );
}
