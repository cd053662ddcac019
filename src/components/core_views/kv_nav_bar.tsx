import { limitString } from '../helpers/site_format_string';
import { BackIcon, CloseIcon } from '../base/icons';
import type { Picture } from '../base/picture';
import './nav_bar.css';

export interface KVNavBarProps {
  title: string;
  /**
   * Picture of the back button; the button shows when this or `onBack` is given. An image
   * address draws the bar's own tinted chevron, so every bar's back button looks the same.
   */
  backIcon?: Picture;
  /** Grey text at the right; hidden when empty. */
  rightText?: string;
  showClose?: boolean;
  onBack?: () => void;
  /** The right text and the close icon share this callback. */
  onRight?: () => void;
}

/** The standard top bar: centred title, optional back icon, right text and close icon. */
export function KVNavBar({
  title,
  backIcon,
  rightText = '',
  showClose = false,
  onBack,
  onRight,
}: KVNavBarProps) {
  const hasBack = backIcon !== undefined || onBack !== undefined;
  return (
    <header className="kv-navbar kv-navbar--shadow">
      <div className="kv-navbar__inner">
        {hasBack && (
          <div className="kv-navbar__left">
            <button type="button" className="kv-navbar__icon-button" aria-label="Назад" onClick={onBack}>
              {backIcon === undefined || typeof backIcon === 'string' ? <BackIcon size={22} /> : backIcon}
            </button>
          </div>
        )}
        <h1 className="kv-navbar__title">{limitString(title)}</h1>
        {(rightText !== '' || showClose) && (
          <div className="kv-navbar__right">
            {rightText !== '' && (
              <button type="button" className="kv-navbar__text-button" onClick={onRight}>
                {rightText}
              </button>
            )}
            {showClose && (
              <button type="button" className="kv-navbar__icon-button" aria-label="Закрыть" onClick={onRight}>
                <CloseIcon size={24} />
              </button>
            )}
          </div>
        )}
      </div>
    </header>
  );
}
