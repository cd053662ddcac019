import { useState } from 'react';

interface IconProps {
  size: number;
  className?: string;
}

/** The chef's gift box. */
export function GiftIcon({ size, className }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <rect x="4" y="12" width="24" height="17" rx="2.5" fill="#F35F31" />
      <rect x="2.5" y="8.5" width="27" height="6" rx="2" fill="#DD300C" />
      <rect x="14" y="8.5" width="4" height="20.5" fill="#FFD7C9" />
      <path
        d="M16 8.5c-1.6-3.6-4.2-5.6-6.4-5-1.8.5-2.2 2.7-.6 3.9 1.5 1.1 4.3 1.1 7 1.1Zm0 0c1.6-3.6 4.2-5.6 6.4-5 1.8.5 2.2 2.7.6 3.9-1.5 1.1-4.3 1.1-7 1.1Z"
        fill="none"
        stroke="#DD300C"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The stand-in for a product picture that failed to load: the brand's roll on a light tile. */
function LogoMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="20" fill="#FFF0ED" />
      <circle cx="24" cy="24" r="13" fill="none" stroke="#F89E8B" strokeWidth="3" />
      <circle cx="24" cy="24" r="6" fill="#F35F31" />
    </svg>
  );
}

export interface ProductPictureProps {
  /** Absolute or site-relative address; null when the product has none. */
  src: string | null;
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  /** Without an address: an empty box of the same size, or the logo. */
  whenMissing: 'gap' | 'logo';
  className?: string;
}

/** A product picture in a fixed box: a light tile while it loads, the logo when it cannot. */
export function ProductPicture({ src, width, height, fit, whenMissing, className }: ProductPictureProps) {
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A recycled cell given another product starts over.
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });

  const box = { width, height };
  const classes = 'cart-picture' + (className ? ' ' + className : '');
  if (src === null) {
    return (
      <div className={classes} style={box} aria-hidden="true">
        {whenMissing === 'logo' && <LogoMark size={Math.min(width, height) * 0.8} />}
      </div>
    );
  }
  return (
    <div
      className={classes + (status === 'loaded' ? '' : ' cart-picture--placeholder')}
      style={box}
      aria-hidden="true"
    >
      {status === 'failed' ? (
        <LogoMark size={Math.min(width, height) * 0.8} />
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          width={width}
          height={height}
          style={{ width, height, objectFit: fit }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
    </div>
  );
}
