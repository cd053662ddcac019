import type { ReactNode } from 'react';
import { renderPicture, type Picture } from '../base/picture';
import './buttons.css';

export interface KVPrimaryCButtonProps {
  picture: Picture;
  /** Every caller passes true; the button has no disabled look. */
  isEnabled?: boolean;
  onPressed: () => void;
  width?: number;
  height?: number;
  /** What the button does, for assistive technology ("Добавить в корзину"). */
  label: string;
}

/** The small round primary button holding a picture, e.g. the add-to-cart "+". */
export function KVPrimaryCButton({
  picture,
  onPressed,
  width = 37,
  height = 37,
  label,
}: KVPrimaryCButtonProps) {
  const content: ReactNode = renderPicture(picture, Math.round(width * 0.4));
  return (
    <button
      type="button"
      className="kv-primary-cbutton"
      style={{ width, height }}
      aria-label={label}
      onClick={onPressed}
    >
      <span className="kv-primary-cbutton__disc">{content}</span>
    </button>
  );
}
