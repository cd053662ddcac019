import './buttons.css';

export interface KVPrimaryButtonProps {
  title: string;
  isEnabled?: boolean;
  onPressed?: () => void;
  isLoading?: boolean;
  /** 44 or 47 in the screens. */
  height?: number;
  type?: 'button' | 'submit';
  className?: string;
  /** A short value at the right edge (the order sum); read after the title. */
  trailing?: string;
}

/** The wide primary button: gradient when enabled, flat grey when not, a spinner while loading. */
export function KVPrimaryButton({
  title,
  isEnabled = true,
  onPressed,
  isLoading = false,
  height = 44,
  type = 'button',
  className,
  trailing,
}: KVPrimaryButtonProps) {
  const isTappable = isEnabled && !isLoading;
  const classes = ['kv-primary-button'];
  if (!isEnabled) classes.push('kv-primary-button--disabled');
  if (isLoading) classes.push('kv-primary-button--loading');
  if (className) classes.push(className);
  if (trailing !== undefined) classes.push('kv-primary-button--trailing');
  return (
    <button
      type={type}
      className={classes.join(' ')}
      style={{ minHeight: height }}
      aria-disabled={!isTappable}
      aria-busy={isLoading}
      aria-label={isLoading ? title : undefined}
      onClick={(e) => {
        // aria-disabled keeps the button focusable and readable; the tap itself is dropped here.
        if (!isTappable) {
          e.preventDefault();
          return;
        }
        onPressed?.();
      }}
    >
      {isLoading ? (
        <span className="kv-primary-button__spinner" />
      ) : (
        <>
          <span className="kv-primary-button__title">{title}</span>
          {/* The space keeps the two apart in the button's name; the flex row draws none. */}
          {trailing !== undefined && ' '}
          {trailing !== undefined && <span className="kv-primary-button__trailing">{trailing}</span>}
        </>
      )}
    </button>
  );
}
