import type { CSSProperties, ReactNode } from 'react';
import './cell_basic.css';

export interface CellBasicProps {
  title: string;
  rightPicture?: ReactNode;
  leftPicture?: ReactNode;
  subtitle?: ReactNode;
  /** Row height in CSS pixels; a tappable row is never lower than 44. */
  height?: number;
  /** Black when absent. */
  titleColor?: string;
  /** Kept for callers that pass it; the title is always one line. */
  lineCount?: number;
  /** Makes the whole row one button. */
  onClick?: () => void;
  className?: string;
  /** Marks the row as the chosen one for assistive technology. */
  isSelected?: boolean;
  /** Makes the row a checkbox for assistive technology, checked or not. */
  isChecked?: boolean;
}

/** A one-line list row: optional left picture, title with optional subtitle, optional right picture. */
export function CellBasic({
  title,
  rightPicture,
  leftPicture,
  subtitle,
  height = 44,
  titleColor,
  onClick,
  className,
  isSelected,
  isChecked,
}: CellBasicProps) {
  // Rows the customer taps stay comfortable to hit even when drawn lower.
  const style: CSSProperties = { minHeight: onClick ? Math.max(height, 44) : height };
  const content = (
    <>
      {leftPicture !== undefined && <span className="kv-cell__left">{leftPicture}</span>}
      <span className="kv-cell__body">
        <span className="kv-cell__title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && <span className="kv-cell__subtitle">{subtitle}</span>}
      </span>
      {rightPicture !== undefined && <span className="kv-cell__right">{rightPicture}</span>}
    </>
  );
  const classes = className ? `kv-cell ${className}` : 'kv-cell';
  if (onClick) {
    return (
      <button
        type="button"
        className={classes}
        style={style}
        onClick={onClick}
        role={isChecked === undefined ? undefined : 'checkbox'}
        aria-checked={isChecked}
        aria-current={isSelected && isChecked === undefined ? 'true' : undefined}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={classes} style={style}>
      {content}
    </div>
  );
}
