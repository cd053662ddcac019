import { useId } from 'react';
import { fieldDecoration, TextField } from './field_decoration';
import { ChevronRightIcon } from './icons';
import { Loader } from './loader';

export interface PickFieldProps {
  label: string;
  value: string;
  /** Opens the sheet the value is chosen in. */
  onTap: () => void;
  /** A small spinner replaces the arrow and taps wait while the sheet's list loads. */
  isLoading?: boolean;
  /** A fixed value shows no arrow and opens nothing. */
  isEnabled?: boolean;
  /** The label floats above the value; otherwise it is a hint. Default true. */
  floating?: boolean;
  className?: string;
  /** Read to a screen reader after the label: what the value means. */
  description?: string;
}

/** A read-only field that opens a sheet, by tap, Enter or Space. */
export function PickField({
  label,
  value,
  onTap,
  isLoading = false,
  isEnabled = true,
  floating,
  className,
  description,
}: PickFieldProps) {
  const descriptionId = useId();
  const tap = () => {
    if (isEnabled && !isLoading) onTap();
  };
  const suffix = !isEnabled ? undefined : isLoading ? <Loader isSmall /> : <ChevronRightIcon size={16} />;
  const field = (
    <TextField
      className={className}
      decoration={fieldDecoration(label, { floating, suffix })}
      value={value}
      readOnly
      aria-haspopup={isEnabled ? 'dialog' : undefined}
      aria-busy={isLoading || undefined}
      aria-describedby={description === undefined ? undefined : descriptionId}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    />
  );
  if (description === undefined) return field;
  return (
    <>
      {field}
      <span id={descriptionId} className="kv-visually-hidden">
        {description}
      </span>
    </>
  );
}
