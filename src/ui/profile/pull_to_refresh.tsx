import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { Loader } from '../../components/base/loader';

/** How far the list must stretch down, in CSS pixels, to refresh when let go. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  /** The scrolling element, for lists that need their scroll parent. */
  scrollRef?: Ref<HTMLDivElement>;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, className, scrollRef }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    startY.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const from = startY.current;
    const y = e.touches[0]?.clientY;
    if (from === null || y === undefined) return;
    // Half the finger's travel, like the platform's own stretch.
    setPull(Math.max(0, Math.min(MAX_PULL, (y - from) / 2)));
  };
  const onTouchEnd = () => {
    const shouldRefresh = startY.current !== null && pull >= PULL_THRESHOLD;
    startY.current = null;
    setPull(0);
    if (shouldRefresh) onRefresh();
  };

  return (
    <div
      ref={scrollRef}
      className={className ? 'kv-pull ' + className : 'kv-pull'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div className="kv-pull__indicator" style={{ height: pull }} aria-hidden="true">
          <Loader isSmall />
        </div>
      )}
      {children}
    </div>
  );
}
