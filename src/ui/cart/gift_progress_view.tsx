import { GiftIcon } from './cart_pictures';
import { giftProgress, giftText } from './cart_logic';

const TRACK_COLOR = '#F89E8B';
const ARC_COLOR = '#E53935';
// The arc starts at the top and runs clockwise; these are the drawing's own constants.
const START_ANGLE = 4.71;
const FULL_TURN = 6.28;

/** The ring itself: a thin full track and, over it, a thicker arc for the progress (0…1). */
export function CircularProgressPainter({ progress, size }: { progress: number; size: number }) {
  const r = size / 2;
  const sweep = progress * FULL_TURN;
  const arcLength = sweep * r;
  // The circle's own length, so an empty arc draws nothing and a full one closes the ring.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="gift-ring__paint"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx={r} cy={r} r={r} fill="none" stroke={TRACK_COLOR} strokeWidth={2} />
      {progress > 0 && (
        <circle
          className="gift-ring__arc"
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke={ARC_COLOR}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${Math.min(arcLength, circumference)} ${circumference}`}
          transform={`rotate(${(START_ANGLE * 180) / Math.PI} ${r} ${r})`}
        />
      )}
    </svg>
  );
}

export interface KVCircularProgressViewProps {
  threshold: number;
  /** The cart total. */
  price: number;
}

/** A 34-point ring filled to total ÷ threshold with the gift box in the middle. */
export function KVCircularProgressView({ threshold, price }: KVCircularProgressViewProps) {
  const progress = giftProgress(threshold, price);
  return (
    <div
      className="gift-ring"
      role="progressbar"
      aria-label="Подарок от шефа"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <CircularProgressPainter progress={progress} size={34} />
      <GiftIcon size={16} className="gift-ring__icon" />
    </div>
  );
}

export interface KVGiftProgressViewProps {
  threshold: number;
  total: number;
}

/** The strip over the cart: the ring and how much is missing for the chef's gift. */
export function KVGiftProgressView({ threshold, total }: KVGiftProgressViewProps) {
  return (
    <div className="gift-progress">
      <KVCircularProgressView threshold={threshold} price={total} />
      <p className="gift-progress__text">{giftText(threshold, total)}</p>
    </div>
  );
}
