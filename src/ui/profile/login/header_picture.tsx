import { useEffect, useState, type ReactNode } from 'react';
import headerPhoto from './header_photo.svg';
import './header_picture.css';

const FULL_HEIGHT = 250;
const TALL_SCREEN = 900;
const MIN_HEIGHT = 100;

/** The header keeps its full height on tall screens and gives up what a lower one lacks. */
export function headerHeightFor(screenHeight: number): number {
  if (screenHeight >= TALL_SCREEN) return FULL_HEIGHT;
  return Math.max(MIN_HEIGHT, FULL_HEIGHT - (TALL_SCREEN - screenHeight));
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The photo at the top of the sign-in and profile screens; `children` are drawn over it. */
export function HeaderPicture({ children }: { children?: ReactNode }) {
  const height = headerHeightFor(useScreenHeight());
  return (
    <div className="kv-header-picture" style={{ height }}>
      <img className="kv-header-picture__photo" src={headerPhoto} alt="" draggable={false} />
      {children !== undefined && <div className="kv-header-picture__overlay">{children}</div>}
    </div>
  );
}
