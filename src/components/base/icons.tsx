/*
 * Draws the app's line icons as inline SVG. Each icon hands its shapes and the caller's props to
 * `Svg`, which adds the stroke settings and passes everything on to `IconFrame`, where the `svg`
 * element is made. Shapes inherit the paint from that element unless they set their own, so an
 * icon follows the text colour around it.
 */
import type { ReactNode, SVGProps } from 'react';

export interface IconProps {
  size?: number;
  className?: string;
}

/**
 * The paint attributes a caller may set on the frame; shapes inside inherit them.
 */
type IconPaint = Pick<
  SVGProps<SVGSVGElement>,
  'fill' | 'stroke' | 'strokeWidth' | 'strokeLinecap' | 'strokeLinejoin'
>;

/** The frame of every icon: its size and box, hidden from assistive technology; drawn as its shapes say. */
export function IconFrame({
  size = 24,
  className,
  children,
  viewBox = '0 0 24 24',
  ...paint
}: IconProps & IconPaint & { children: ReactNode; viewBox?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      {...paint}
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A line icon in the text's colour. */
function Svg(props: IconProps & { children: ReactNode; viewBox?: string }) {
  // The props come last, so a caller's `viewBox` wins; a `size` left undefined still falls to the
  // frame's 24.
  return (
    <IconFrame
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    />
  );
}

export function BackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M15 4 7 12l8 8" />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

/** The small arrow at the end of read-only fields and menu rows. */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="m9 5 7 7-7 7" />
    </Svg>
  );
}

export function PinIcon(props: IconProps) {
  // Filled instead of outlined, so both shapes switch the inherited stroke off. The white circle
  // shares its centre, 12 and 10, with the round head of the pin; being plain white, it does not
  // follow the text colour.
  return (
    <Svg {...props}>
      <path
        d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z"
        fill="currentColor"
        stroke="none"
      />
      <circle cx="12" cy="10" r="2.4" fill="#fff" stroke="none" />
    </Svg>
  );
}

export function QrIcon(props: IconProps) {
  // The strokes of length .01 show as dots, because the inherited round caps extend them by half
  // the stroke width.
  return (
    <Svg {...props} viewBox="0 0 24 24">
      <rect x="3.5" y="3.5" width="6" height="6" rx="1" />
      <rect x="14.5" y="3.5" width="6" height="6" rx="1" />
      <rect x="3.5" y="14.5" width="6" height="6" rx="1" />
      <path d="M14.5 14.5h2.5v2.5M20.5 14.5v.01M14.5 20.5h.01M17.5 20.5h3v-3" />
    </Svg>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15L6 16Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function FilterIcon(props: IconProps) {
  // Each line breaks where its knob sits: the upper circle spans 14 to 18, the lower one 6 to 10,
  // so no line crosses a ring.
  return (
    <Svg {...props}>
      <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="8" cy="17" r="2" />
    </Svg>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </Svg>
  );
}

export function SearchIcon(props: IconProps) {
  // The handle ends at 15.8, 15.8, about 6.8 from the lens centre, so its round cap meets the ring
  // of radius 6.5.
  return (
    <Svg {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.2-4.2" />
    </Svg>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12h14" />
    </Svg>
  );
}
