import { useState } from 'react';
import './switches.css';

export interface KVOrderTimeSelectProps {
  /** Called with the tapped option's index. */
  onChanged: (index: number) => void;
  /** One or two option texts. */
  options: string[];
  /**
   * Read once at start (0 when out of range). A caller that must follow its own state gives the
   * control a new `key` whenever that state changes.
   */
  selectedIndex: number;
  ariaLabel?: string;
}

/** A segmented choice of one or two options with a white pill sliding under the chosen one. */
export function KVOrderTimeSelect({ onChanged, options, selectedIndex, ariaLabel }: KVOrderTimeSelectProps) {
  const [shown, setShown] = useState(
    selectedIndex >= 0 && selectedIndex < options.length ? selectedIndex : 0,
  );
  const n = Math.max(options.length, 1);

  return (
    <div className="kv-time-select" role="radiogroup" aria-label={ariaLabel}>
      <span
        className="kv-time-select__pill"
        style={{ width: `calc(${100 / n}% + 2px)`, left: `calc(${(100 / n) * shown}% - 1px)` }}
        aria-hidden="true"
      />
      {options.map((option, index) => (
        <button
          key={index}
          type="button"
          role="radio"
          aria-checked={shown === index}
          className="kv-time-select__option"
          onClick={() => {
            setShown(index);
            onChanged(index);
          }}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
