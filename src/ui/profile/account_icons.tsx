/*
 * Draws the inline SVG pictures for order status steps, the loyalty medal, the referral gift and
 * the copy button. The components hold no state: the step icon and the medal look their art up in
 * constant tables by their props, and the other two are fixed drawings. All are hidden from
 * assistive technology, so nearby text or the enclosing control has to carry the meaning.
 */
import type { ReactNode } from 'react';
import type { StepImage } from './order_history_logic';

/**
 * Bare shapes for a 24 × 24 box, without stroke or fill of their own: they inherit both from the
 * group in `StatusStepIcon`. An image name added to `StepImage` needs a drawing here too.
 */
const STEP_GLYPHS: Record<StepImage, ReactNode> = {
  new: (
    <>
      <rect x="6" y="4" width="12" height="16" rx="2" />
      <path d="m9 12 2 2 4-4" />
    </>
  ),
  progress: (
    <path d="M12 3c1 3 4.5 4.6 4.5 9a4.5 4.5 0 0 1-9 0c0-2.2 1.1-3.5 2.2-4.4 0 1.9.9 3 1.9 3.1-.3-3 .1-5.2.4-7.7Z" />
  ),
  ready: (
    <>
      <path d="M3.5 17.5h17M5.5 17.5a6.5 6.5 0 0 1 13 0" />
      <path d="M12 11V8.5M10.2 8.5h3.6" />
    </>
  ),
  send: (
    <>
      <path d="M2.5 6.5h10.5v9.5H2.5zM13 9.5h4.2l3.3 3.4v3.1H13" />
      <circle cx="6.5" cy="17" r="1.8" />
      <circle cx="16.8" cy="17" r="1.8" />
    </>
  ),
  delivered: (
    <>
      <path d="M4 11 12 4l8 7v9H4z" />
      <path d="m9 14.5 2 2 4-4" />
    </>
  ),
  cancel: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>
  ),
};

/** A status step's picture, 40 × 40: grey while another step is current, red when it is. */
export function StatusStepIcon({ image, isActive }: { image: StepImage; isActive: boolean }) {
  // The glyph is moved by (40 - 24) / 2 = 8 on both axes to sit in the middle of the disc. Its
  // lines use `currentColor`, so the class names decide the colours through the stylesheet.
  return (
    <svg
      width={40}
      height={40}
      viewBox="0 0 40 40"
      aria-hidden="true"
      focusable="false"
      className={isActive ? 'kv-history-step__icon kv-history-step__icon--active' : 'kv-history-step__icon'}
    >
      <circle cx="20" cy="20" r="20" className="kv-history-step__disc" />
      <g
        transform="translate(8 8)"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {STEP_GLYPHS[image]}
      </g>
    </svg>
  );
}

/**
 * Each pair is light, then dark: the two ends of the medal's diagonal gradient.
 */
const LEVEL_COLOURS: Record<string, [string, string]> = {
  Silver: ['#c9ced8', '#8c94a6'],
  Gold: ['#ffd76a', '#d99a12'],
  Platinum: ['#d9e6f2', '#6d8aa8'],
};

/** The loyalty level's medal, 24 × 24. */
export function LevelIcon({ level }: { level: string }) {
  // A level that is not in the table gets the silver colours, while `data-level` keeps the name as
  // given.
  const [light, dark] = LEVEL_COLOURS[level] ?? LEVEL_COLOURS.Silver;
  // SVG ids are shared by the whole document. With the level in the id, a gold medal cannot pick
  // up a silver one's gradient; two medals of one level share an id, but their gradients are
  // identical.
  const gradient = 'kv-level-' + level;
  // SVG paints in document order, so the star has to follow the disc or it would be covered.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-level={level}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={light} />
          <stop offset="1" stopColor={dark} />
        </linearGradient>
      </defs>
      <path d="M7 2h4l1.5 6h-4zM17 2h-4l-1.5 6h4z" fill="#dd300c" opacity="0.85" />
      <circle cx="12" cy="15" r="7" fill={`url(#${gradient})`} />
      <path
        d="m12 11 1.2 2.5 2.7.3-2 1.9.5 2.7-2.4-1.3-2.4 1.3.5-2.7-2-1.9 2.7-.3z"
        fill="#fff"
        opacity="0.9"
      />
    </svg>
  );
}

/** The gift drawn in the referral congratulation, 122 × 136. */
export function ReferralPicture() {
  // Later shapes cover earlier ones: the vertical ribbon lies over box and lid, and the bow over
  // the ribbon. The two loops mirror each other around x = 61, half the width.
  return (
    <svg width={122} height={136} viewBox="0 0 122 136" aria-hidden="true" focusable="false">
      <ellipse cx="61" cy="128" rx="44" ry="6" fill="#181a1c" opacity="0.08" />
      <rect x="16" y="60" width="90" height="64" rx="8" fill="#f35f31" />
      <rect x="10" y="44" width="102" height="24" rx="6" fill="#dd300c" />
      <rect x="53" y="44" width="16" height="80" fill="#ffd76a" />
      <path
        d="M61 44c-10-20-34-22-34-8 0 9 18 9 34 8Z"
        fill="none"
        stroke="#ffd76a"
        strokeWidth="7"
        strokeLinejoin="round"
      />
      <path
        d="M61 44c10-20 34-22 34-8 0 9-18 9-34 8Z"
        fill="none"
        stroke="#ffd76a"
        strokeWidth="7"
        strokeLinejoin="round"
      />
      <circle cx="22" cy="18" r="3" fill="#ffd76a" />
      <circle cx="104" cy="24" r="2.5" fill="#f35f31" />
      <path d="M96 8v8M92 12h8" stroke="#dd300c" strokeWidth="2.5" strokeLinecap="round" />
      <path d="M12 30v6M9 33h6" stroke="#f35f31" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Copy to clipboard, 22 × 22. */
export function CopyIcon() {
  // The 24-unit drawing is scaled to 22 pixels. The back sheet is an open outline, because with no
  // fill its hidden edges would show through the front one.
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </svg>
  );
}
