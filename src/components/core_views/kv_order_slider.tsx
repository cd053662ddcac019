import { useEffect, useRef, useState } from 'react';
import { StorageKeys } from '../../core/core';
import { platform } from '../../platform';
import './switches.css';

export interface KVOrderSliderProps {
  /** Called with the tapped tab's index, also when it was already selected. */
  onChanged: (index: number) => void;
  /** Tab shown at start; without it the stored "KVOrderSlider" preference decides. */
  initialIndex?: number;
  firstLabel?: string;
  secondLabel?: string;
}

/** Two tabs with a red underline under the chosen one, by default "Доставка" / "Самовывоз". */
export function KVOrderSlider({
  onChanged,
  initialIndex,
  firstLabel = 'Доставка',
  secondLabel = 'Самовывоз',
}: KVOrderSliderProps) {
  const [selected, setSelected] = useState(initialIndex ?? 0);
  const hasTapped = useRef(false);
  // The stored preference is read once, at start, as the original start index.
  const startIndex = useRef(initialIndex);

  useEffect(() => {
    let isActive = true;
    void platform()
      .preferences.getBool(StorageKeys.orderSlider)
      .then((stored) => {
        // A tap that came first wins over the late preference.
        if (!isActive || hasTapped.current) return;
        setSelected(startIndex.current ?? (stored === true ? 1 : 0));
      });
    return () => {
      isActive = false;
    };
  }, []);

  function tap(index: number): void {
    hasTapped.current = true;
    setSelected(index);
    onChanged(index);
  }

  const labels = [firstLabel, secondLabel];
  return (
    <div className="kv-order-slider">
      <div className="kv-order-slider__tabs" role="tablist">
        {labels.map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected === index}
            className="kv-order-slider__tab"
            onClick={() => tap(index)}
          >
            {selected === index && <span aria-hidden="true">•&nbsp;</span>}
            {label}
          </button>
        ))}
      </div>
      <div className="kv-order-slider__line">
        <span
          className="kv-order-slider__bar"
          style={{ left: `calc(${selected * 50}% + 10px)` }}
          aria-hidden="true"
        />
      </div>
    </div>
  );
}
