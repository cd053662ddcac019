import type { CSSProperties } from 'react';

/** The palette as values, for the few places that draw with inline styles or canvas. */
export const AppColors = {
  accent: '#DD300C',
  gradientTop: '#F35F31',
  gradientBottom: '#E5330E',
  disabled: '#D2D6E0',
  accentLight: '#FFF0ED',
  textDark: '#181A1C',
  grey: '#868EA4',
  greyTitle: '#5E6072',
  textSmall: '#5F6173',
  greyLight: '#A3A8B8',
  orange: '#FF9800',
  green: '#2E9E4F',
  loader: '#F89E8B',
  fieldBackground: '#F4F5F6',
  white: '#FFFFFF',
  black: '#000000',
  /** The home banners' current dot, 0x1E283528 as ARGB. */
  bannerDotActive: 'rgba(40, 53, 40, 0.118)',
} as const;

export const AppTextStyles = {
  /** Lato 14 regular, grey 0xFF5F6173; also the CSS class `kv-text-small`. */
  textSmall: {
    fontFamily: 'var(--kv-font)',
    fontSize: 14,
    fontWeight: 400,
    color: AppColors.textSmall,
    letterSpacing: 0,
    lineHeight: 1.21,
  } satisfies CSSProperties,
} as const;
