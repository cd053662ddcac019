import type { CSSProperties } from 'react';
import './skeleton.css';

export interface SkeletonBlock {
  /** rem */
  height: number;
  /** A CSS width; the full row when absent. */
  width?: string;
  /** A bigger radius for picture-like blocks. */
  isRounded?: boolean;
}

export interface SkeletonProps {
  /** The grey shapes standing in for the content, top to bottom. */
  blocks: readonly SkeletonBlock[];
  /** Repeats the blocks as cards, as many as the first screen of the list would show. */
  count?: number;
  /** Draws each repetition as a white card, as list cells are. */
  isCard?: boolean;
  className?: string;
}

/**
 * Grey blocks where content is about to appear, so that nothing jumps when it does. The blocks are
 * hidden from screen readers; one status says the screen is loading.
 */
export function Skeleton({ blocks, count = 1, isCard = false, className }: SkeletonProps) {
  const classes = ['kv-skeleton'];
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} data-testid="skeleton">
      <span className="kv-visually-hidden" role="status" aria-label="Загрузка">
        Загрузка…
      </span>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className={isCard ? 'kv-skeleton__group kv-skeleton__group--card' : 'kv-skeleton__group'}
          aria-hidden="true"
        >
          {blocks.map((block, j) => {
            const style: CSSProperties = { height: block.height + 'rem', width: block.width ?? '100%' };
            return (
              <span
                key={j}
                className={
                  block.isRounded ? 'kv-skeleton__block kv-skeleton__block--rounded' : 'kv-skeleton__block'
                }
                style={style}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
