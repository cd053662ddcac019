import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import type { InputFormatter } from './ru_phone_formatter';
import './field_decoration.css';

/** How a text field looks: its label and an optional suffix. */
export interface FieldDecoration {
  label: string;
  /** The label floats above the text; otherwise it is a hint that goes away when typing starts. */
  floating: boolean;
  /** Shown at the end of the field, at most 30 × 15. */
  suffix?: ReactNode;
}

export function fieldDecoration(
  label: string,
  options: { floating?: boolean; suffix?: ReactNode } = {},
): FieldDecoration {
  return { label, floating: options.floating ?? true, suffix: options.suffix };
}

/** What a field takes instead of the element's own value, change and placeholder attributes. */
interface FieldValueProps {
  decoration: FieldDecoration;
  value: string;
  onChange?: (text: string) => void;
}

type NativeProps<Attributes> = Omit<
  Attributes,
  keyof FieldValueProps | 'defaultValue' | 'placeholder' | 'children'
>;

export interface TextFieldProps extends NativeProps<InputHTMLAttributes<HTMLInputElement>>, FieldValueProps {
  /** Rewrites every edit, keeping the caret where the formatter puts it. */
  formatter?: InputFormatter;
  inputRef?: Ref<HTMLInputElement>;
}

function classesOf(decoration: FieldDecoration, value: string, isReadOnly: boolean, extra?: string): string {
  const classes = ['kv-field', decoration.floating ? 'kv-field--floating' : 'kv-field--hint'];
  if (value !== '') classes.push('kv-field--filled');
  if (isReadOnly) classes.push('kv-field--readonly');
  if (extra) classes.push(extra);
  return classes.join(' ');
}

/** Around a field's control: the floating label, the suffix and the length note. */
function FieldFrame({
  decoration,
  value,
  isReadOnly,
  className,
  fieldId,
  maxLength,
  children,
}: {
  decoration: FieldDecoration;
  value: string;
  isReadOnly: boolean;
  className?: string;
  fieldId: string;
  maxLength?: number;
  children: ReactNode;
}) {
  return (
    <div className={classesOf(decoration, value, isReadOnly, className)}>
      <div className="kv-field__control">
        {children}
        {decoration.floating && (
          <label className="kv-field__label" htmlFor={fieldId}>
            {decoration.label}
          </label>
        )}
      </div>
      {decoration.suffix !== undefined && <span className="kv-field__suffix">{decoration.suffix}</span>}
      <LimitNote value={value} maxLength={maxLength} />
    </div>
  );
}

/** "символ" agreeing with the number, as Russian counts: 1 символ, 2 символа, 5 символов. */
export function charactersText(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) return `${count} символ`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} символа`;
  return `${count} символов`;
}

/** Said under a field once its text reaches the field's limit, so a cut paste is not a mystery. */
function LimitNote({ value, maxLength }: { value: string; maxLength: number | undefined }) {
  if (maxLength === undefined || value.length < maxLength) return null;
  return (
    <p className="kv-field__limit" role="status">
      Не более {charactersText(maxLength)}
    </p>
  );
}

/** A filled text field drawn with a `fieldDecoration`. */
export function TextField({
  decoration,
  value,
  onChange,
  formatter,
  inputRef,
  className,
  id,
  readOnly,
  ...rest
}: TextFieldProps) {
  const autoId = useId();
  const fieldId = id ?? autoId;
  function handleChange(input: HTMLInputElement): void {
    if (!formatter) {
      onChange?.(input.value);
      return;
    }
    const formatted = formatter.formatEditUpdate(
      { text: value, selection: { start: value.length, end: value.length } },
      {
        text: input.value,
        selection: {
          start: input.selectionStart ?? input.value.length,
          end: input.selectionEnd ?? input.value.length,
        },
      },
    );
    // Written straight to the element: when the formatted text equals the old value React would
    // not re-render, and the raw keystroke would stay on screen.
    input.value = formatted.text;
    const place = () => input.setSelectionRange(formatted.selection.start, formatted.selection.end);
    place();
    // Some Android keyboards move the caret again after the input event.
    requestAnimationFrame(() => {
      if (document.activeElement === input) place();
    });
    onChange?.(formatted.text);
  }

  return (
    <FieldFrame
      decoration={decoration}
      value={value}
      isReadOnly={readOnly === true}
      className={className}
      fieldId={fieldId}
      maxLength={rest.maxLength}
    >
      <input
        {...rest}
        id={fieldId}
        ref={inputRef}
        className="kv-field__input"
        value={value}
        readOnly={readOnly}
        placeholder={decoration.floating ? undefined : decoration.label}
        aria-label={rest['aria-label'] ?? (decoration.floating ? undefined : decoration.label)}
        onChange={(e) => handleChange(e.currentTarget)}
      />
    </FieldFrame>
  );
}

export interface TextAreaFieldProps
  extends NativeProps<TextareaHTMLAttributes<HTMLTextAreaElement>>, FieldValueProps {}

/** A multi-line field with the same look (comments, reviews). */
export function TextAreaField({ decoration, value, onChange, className, id, ...rest }: TextAreaFieldProps) {
  const autoId = useId();
  const fieldId = id ?? autoId;
  return (
    <FieldFrame
      decoration={decoration}
      value={value}
      isReadOnly={rest.readOnly === true}
      className={className}
      fieldId={fieldId}
      maxLength={rest.maxLength}
    >
      <textarea
        rows={3}
        {...rest}
        id={fieldId}
        className="kv-field__input"
        value={value}
        placeholder={decoration.floating ? undefined : decoration.label}
        aria-label={rest['aria-label'] ?? (decoration.floating ? undefined : decoration.label)}
        onChange={(e) => onChange?.(e.currentTarget.value)}
      />
    </FieldFrame>
  );
}
