import { useState } from 'react';
import './buttons.css';

export interface KVSegmentedControlProps {
  leftLabel: string;
  rightLabel: string;
  /** Read once at start; later changes do not move the thumb. */
  isLeftSelected: boolean;
  width?: number;
  /** Called with true when the left side became selected. */
  onChanged: (isLeftSelected: boolean) => void;
  ariaLabel?: string;
}

/** The portion switch: a pill with a white thumb over the chosen side. */
export function KVSegmentedControl({
  leftLabel,
  rightLabel,
  isLeftSelected: initial,
  width = 110,
  onChanged,
  ariaLabel = 'Размер порции',
}: KVSegmentedControlProps) {
  const [isLeftSelected, setLeftSelected] = useState(initial);

  function choose(isLeft: boolean): void {
    if (isLeft === isLeftSelected) return;
    setLeftSelected(isLeft);
    onChanged(isLeft);
  }

  return (
    <div className="kv-segmented" style={{ width }} role="radiogroup" aria-label={ariaLabel}>
      <span
        className="kv-segmented__thumb"
        style={{ left: isLeftSelected ? 2 : width - 51 - 2 }}
        aria-hidden="true"
      />
      <button
        type="button"
        role="radio"
        aria-checked={isLeftSelected}
        className="kv-segmented__option"
        onClick={() => choose(true)}
      >
        {leftLabel}
      </button>
      <button
        type="button"
        role="radio"
        aria-checked={!isLeftSelected}
        className="kv-segmented__option"
        onClick={() => choose(false)}
      >
        {rightLabel}
      </button>
    </div>
  );
}
