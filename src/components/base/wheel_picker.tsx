/*
 * Draws wheel columns of fixed-height rows and turns scroll position into a row index and back.
 * The parent owns the selection: a scroll that comes to rest, a click or an arrow key calls
 * onChange, and the new selectedIndex then makes the column scroll to that row. Both directions
 * share one ref with the last known index, which keeps the column's own scrolling from being
 * reported as a new choice.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './wheel_picker.css';

export interface WheelItem {
  label: string;
  /**
   * Only sets aria-disabled here; such a row is still reported through onChange, so the parent
   * decides whether to move the selection elsewhere.
   */
  isDisabled?: boolean;
}

export interface WheelColumnProps {
  items: readonly WheelItem[];
  selectedIndex: number;
  onChange: (index: number) => void;
  label: string;
}

/**
 * Row height in pixels. The styles get it as --kv-wheel-item, and the scroll arithmetic holds only
 * while the rows really have this height.
 */
const ITEM = 37;
/**
 * Milliseconds without a scroll event after which the wheel counts as at rest.
 */
const SETTLE_MS = 120;

/** One scrolling column of a wheel picker; it snaps to a row and reports the row it settled on. */
export function WheelColumn({ items, selectedIndex, onChange, label }: WheelColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reported = useRef(selectedIndex);
  const isPlaced = useRef(false);

  // Follows the chosen row: instantly on first paint, smoothly after a correction.
  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    // Set before scrolling, so that when the wheel comes to rest on this row settle() finds
    // nothing new to report.
    reported.current = selectedIndex;
    const top = selectedIndex * ITEM;
    if (Math.abs(el.scrollTop - top) < 1) {
      isPlaced.current = true;
      return;
    }
    if (isPlaced.current && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
    isPlaced.current = true;
  }, [selectedIndex, items.length]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  function settle(): void {
    const el = column.current;
    if (!el) return;
    // A scrollTop of 100 gives 100 / 37 = 2.7, so row 3. The clamp covers scrolling past either
    // end; with no items the index is 0.
    const index = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / ITEM)));
    if (index !== reported.current) {
      reported.current = index;
      onChange(index);
    }
  }

  function choose(index: number): void {
    if (index < 0 || index >= items.length) return;
    reported.current = index;
    onChange(index);
  }

  // The column is 222 high with 92.5 of padding above and below. At scrollTop = n * 37 row n sits
  // 92.5 below the top edge, and the padding lets the first and last rows get there too.
  const style = {
    '--kv-wheel-item': `${ITEM}px`,
    height: ITEM * 6,
    paddingBlock: (ITEM * 6 - ITEM) / 2,
  } as CSSProperties;
  return (
    <div
      ref={column}
      className="kv-wheel__column"
      style={style}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      // Dragging a wheel must not drag its sheet.
      data-vaul-no-drag=""
      onScroll={() => {
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(settle, SETTLE_MS);
      }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') {
          e.preventDefault();
          choose(selectedIndex + 1);
        } else if (e.key === 'ArrowUp') {
          e.preventDefault();
          choose(selectedIndex - 1);
        }
      }}
    >
      {items.map((item, index) => (
        <div
          key={index}
          className="kv-wheel__item"
          role="option"
          aria-selected={index === selectedIndex}
          aria-disabled={item.isDisabled === true}
          onClick={() => choose(index)}
        >
          {item.label}
        </div>
      ))}
    </div>
  );
}

export function WheelPicker({ children }: { children: ReactNode }) {
  return (
    <div className="kv-wheel" style={{ '--kv-wheel-item': `${ITEM}px`, height: ITEM * 6 } as CSSProperties}>
      {children}
    </div>
  );
}
