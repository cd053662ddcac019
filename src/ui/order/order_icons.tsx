// Pictures of the checkout, drawn rather than shipped as bitmaps.
import type { ReactNode } from 'react';

/**
 * Custom properties are resolved by the browser where the icon is placed, so the colours follow
 * the page's styles without a change here.
 */
const RED = 'var(--kv-accent)';
const GREEN = 'var(--kv-green)';

/** Banknote, 30 × 15. */
function CashIcon() {
  // Strokes are centred on the outline: the 1.6 stroke reaches 0.8 beyond the rectangle, to 29.8
  // of 30. Without the 1-unit inset its edges would be clipped.
  return (
    <svg width={30} height={15} viewBox="0 0 30 15" aria-hidden="true" focusable="false">
      <rect x={1} y={1} width={28} height={13} rx={2} fill="none" stroke={GREEN} strokeWidth={1.6} />
      <circle cx={15} cy={7.5} r={3} fill="none" stroke={GREEN} strokeWidth={1.6} />
      <circle cx={5.5} cy={7.5} r={1.2} fill={GREEN} />
      <circle cx={24.5} cy={7.5} r={1.2} fill={GREEN} />
    </svg>
  );
}

/** Card handed to the courier's terminal, 30 × 15. */
function CardCourierIcon() {
  // The card ends at x = 22 to leave room for the terminal at 24 to 29.
  return (
    <svg width={30} height={15} viewBox="0 0 30 15" aria-hidden="true" focusable="false">
      <rect x={1} y={1} width={21} height={13} rx={2} fill="none" stroke={RED} strokeWidth={1.6} />
      <path d="M1 5h21" stroke={RED} strokeWidth={2} />
      <rect x={24} y={3} width={5} height={11} rx={1} fill="none" stroke={RED} strokeWidth={1.4} />
    </svg>
  );
}

/** Card paid online, 30 × 15. */
function CardOnlineIcon() {
  // The same card as for the courier, with a globe over its lower right corner; its outline ends
  // at 29.8, just inside the view box.
  return (
    <svg width={30} height={15} viewBox="0 0 30 15" aria-hidden="true" focusable="false">
      <rect x={1} y={1} width={21} height={13} rx={2} fill="none" stroke={RED} strokeWidth={1.6} />
      <path d="M1 5h21" stroke={RED} strokeWidth={2} />
      <circle cx={25.5} cy={9.5} r={3.6} fill="none" stroke={RED} strokeWidth={1.4} />
      <path
        d="M22 9.5h7M25.5 6c-1.3 2.2-1.3 4.8 0 7M25.5 6c1.3 2.2 1.3 4.8 0 7"
        stroke={RED}
        strokeWidth={0.9}
        fill="none"
      />
    </svg>
  );
}

/**
 * Keys must equal the callers' iconType strings exactly, including case.
 */
const PAYMENT_ICONS: Record<string, () => ReactNode> = {
  iCash: CashIcon,
  iCardCurier: CardCourierIcon,
  iCardOnline: CardOnlineIcon,
};

/** The picture of a payment kind ("iCash", "iCardCurier", "iCardOnline"). */
export function paymentIcon(iconType: string): ReactNode {
  // Capitalised because JSX takes a lower-case name for an HTML tag. An unknown type finds no
  // entry, and the caller gets undefined, which React renders as nothing.
  const Icon = PAYMENT_ICONS[iconType];
  return Icon ? <Icon /> : undefined;
}

export function OkCircleIcon({ size = 12 }: { size?: number }) {
  // The view box stays 12 × 12 whatever the size, so strokes scale too: at 24 the tick is 2.8
  // pixels thick.
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle cx={6} cy={6} r={6} fill={GREEN} />
      <path
        d="M3.3 6.2 5.2 8l3.5-3.8"
        fill="none"
        stroke="#fff"
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ErrorCircleIcon({ size = 12 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle cx={6} cy={6} r={6} fill={RED} />
      <path d="M6 3v3.6M6 8.6v.1" stroke="#fff" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}

/** The arrow before a restaurant's distance, 16 × 16. */
export function NavIcon() {
  // Hidden from screen readers like the other pictures here, so the meaning has to come from the
  // text beside it.
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M13.5 2.5 2.5 7l4.6 1.9L9 13.5z" fill="var(--kv-grey-light)" />
    </svg>
  );
}
