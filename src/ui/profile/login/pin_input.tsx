import { useState, type Ref } from 'react';
import './pin_input.css';

export interface PinInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The last cell was filled by this edit. */
  onCompleted: (text: string) => void;
  /** Every cell is drawn in the error look. */
  hasError?: boolean;
  length?: number;
  /** Accessible name of the field. */
  label: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A code field drawn as one box per digit. The boxes are only a picture: one real input lies over
 * them, so the keyboard, paste and the system's one-time-code suggestion all work as usual.
 */
export function PinInput({
  value,
  onChange,
  onCompleted,
  hasError = false,
  length = 4,
  label,
  inputRef,
}: PinInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  const activeIndex = Math.min(value.length, length - 1);

  function handleChange(input: HTMLInputElement): void {
    const digits = input.value.replace(/\D/g, '').slice(0, length);
    if (digits === value) {
      // A rejected character: React keeps showing the old text only if it is told to.
      input.value = value;
      return;
    }
    onChange(digits);
    if (digits.length === length) onCompleted(digits);
  }

  function keepCaretAtEnd(input: HTMLInputElement): void {
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }

  return (
    <div className={hasError ? 'kv-pin kv-pin--error' : 'kv-pin'}>
      <div className="kv-pin__cells" aria-hidden="true">
        {Array.from({ length }, (_, i) => {
          const classes = ['kv-pin__cell'];
          if (isFocused && i === activeIndex) classes.push('kv-pin__cell--focused');
          if (value[i] !== undefined) classes.push('kv-pin__cell--filled');
          return (
            <span key={i} className={classes.join(' ')} data-testid="pin-cell">
              {value[i] ?? ''}
            </span>
          );
        })}
      </div>
      <input
        ref={inputRef}
        className="kv-pin__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        aria-label={label}
        aria-invalid={hasError}
        onChange={(e) => handleChange(e.currentTarget)}
        onFocus={(e) => {
          setIsFocused(true);
          keepCaretAtEnd(e.currentTarget);
        }}
        onBlur={() => setIsFocused(false)}
        // A tap on any box types at the end; a select-all (to paste over the code) is left alone.
        onClick={(e) => keepCaretAtEnd(e.currentTarget)}
      />
    </div>
  );
}
