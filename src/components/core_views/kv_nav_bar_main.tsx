/*
 * Draws the home tab's bar from its props alone and keeps no state. The location button is always
 * there, while the QR code and the bell exist only when their callbacks are given, so a screen
 * turns an action off by leaving its callback out. The notification count feeds both the badge
 * over the bell and the bell's spoken label.
 */
import { Badge } from '../base/badge';
import { BellIcon, PinIcon, QrIcon } from '../base/icons';
import type { Picture } from '../base/picture';
import './nav_bar.css';

export interface KVNavBarMainProps {
  title: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  subtitle?: string | null;
  onLocationTap: () => void;
  /**
   * Without it there is no bell, and the count is not shown either; with onQr missing too, the
   * whole right-hand block is left out.
   */
  onNotifications?: () => void;
  onQr?: () => void;
  /**
   * From 1 up the number joins the bell's aria-label, so 3 gives "Уведомления: 3"; 0 or less gives
   * the bare word. The label replaces the button's content as its accessible name, so the number
   * must be repeated there. Badge gets the count unchanged.
   */
  notificationsCount: number;
  /** The bell picture; a drawn bell when absent or given as an image address. */
  notificationsIcon?: Picture;
}

/** The home tab's top bar: city and address on the left, QR code and notification bell on the right. */
export function KVNavBarMain({
  title,
  subtitle,
  onLocationTap,
  onNotifications,
  onQr,
  notificationsCount,
  notificationsIcon,
}: KVNavBarMainProps) {
  return (
    <header className="kv-navbar">
      <div className="kv-navbar-main__inner">
        <button type="button" className="kv-navbar-main__location" onClick={onLocationTap}>
          <PinIcon size={22} className="kv-navbar-main__pin" />
          <span className="kv-navbar-main__texts">
            <span className="kv-navbar-main__title">{title}</span>
            {subtitle != null && subtitle !== '' && (
              <span className="kv-navbar-main__subtitle">{subtitle}</span>
            )}
          </span>
        </button>
        {(onQr || onNotifications) && (
          <div className="kv-navbar-main__actions">
            {onQr && (
              <button type="button" className="kv-navbar-main__action" aria-label="QR-код" onClick={onQr}>
                <QrIcon size={22} />
              </button>
            )}
            {onNotifications && (
              <button
                type="button"
                className="kv-navbar-main__action"
                aria-label={notificationsCount >= 1 ? `Уведомления: ${notificationsCount}` : 'Уведомления'}
                onClick={onNotifications}
              >
                <Badge count={notificationsCount} offsetX={2} offsetY={1}>
                  {notificationsIcon === undefined || typeof notificationsIcon === 'string' ? (
                    <BellIcon size={22} />
                  ) : (
                    notificationsIcon
                  )}
                </Badge>
              </button>
            )}
          </div>
        )}
      </div>
    </header>
  );
}
