/*
 * Draws one bar for each index from 0 to `count - 1` and gives the one equal to `current` the
 * active class and colour.
 */
import { AppColors } from './text';
import './dots_indicator.css';

export interface DotsIndicatorProps {
  count: number;
  current: number;
  activeColor?: string;
  inactiveColor?: string;
}

/** Page bars under the home banners: the current one long, the others short. */
export function DotsIndicator({
  count,
  current,
  activeColor = AppColors.accent,
  inactiveColor = AppColors.disabled,
}: DotsIndicatorProps) {
  // Zero or a negative count leaves out the row itself; a `current` outside the range leaves every
  // bar inactive.
  if (count < 1) return null;
  return (
    <div className="kv-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="dot"
          className={i === current ? 'kv-dots__dot kv-dots__dot--active' : 'kv-dots__dot'}
          style={{ backgroundColor: i === current ? activeColor : inactiveColor }}
        />
      ))}
    </div>
  );
}
