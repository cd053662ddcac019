import type { ReactNode } from 'react';
import './badge.css';

export interface BadgeProps {
  count: number;
  children: ReactNode;
  /** Shift of the badge from the child's top-right corner, in CSS pixels; positive is right and up. */
  offsetX?: number;
  offsetY?: number;
  color?: string;
  fontSize?: number;
}

/** A count on the top-right corner of its child; hidden below 1. */
export function Badge({ count, children, offsetX = 0, offsetY = 0, color, fontSize }: BadgeProps) {
  return (
    <span className="kv-badge">
      {children}
      {count >= 1 && (
        <span
          className="kv-badge__count"
          data-testid="badge"
          style={{
            transform: `translate(calc(50% + ${offsetX}px), calc(-50% - ${offsetY}px))`,
            ...(color ? { backgroundColor: color } : undefined),
            ...(fontSize ? { fontSize } : undefined),
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
