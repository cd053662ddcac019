/*
 * Draws the more tab: a picture whose height follows the window, and a menu whose rows push other
 * pages. The menu is a static list built once when the module loads; at render time the reviews
 * row is filtered out if the cached settings turn it off. A click maps the row's key to a path
 * through a lookup table, so keys tie the list, the filter and the table together.
 */
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { ChevronRightIcon } from '../../components/base/icons';
import { Core } from '../../core/core';
import { platform } from '../../platform';
import headerPicture from './pictures/more_header.svg';
import './more.css';

/** One row of the more menu. */
export interface MenuItem {
  title: string;
  key: string;
}

/**
 * Keys must match those in the menu list below. A new row needs an entry here too, or clicking it
 * does nothing.
 */
const TARGETS: Readonly<Record<string, string>> = {
  about_company: '/more/about_company',
  sales: '/sales',
  delivery: '/more/about_delivery',
  reviews: '/more/feedbacks',
  contacts: '/more/contacts',
  privacy: '/more/policy',
  about_app: '/more/about_app',
};

/** 250 on screens at least 900 high, one pixel less for every pixel below that, never under 100. */
export function headerPictureHeight(screenHeight: number): number {
  if (screenHeight >= 900) return 250;
  // For example, 800 gives 250 - 100 = 150, while 700 would give 50 and is held at 100.
  return Math.max(100, 250 - (900 - screenHeight));
}

/**
 * Defined outside the component because useSyncExternalStore subscribes again whenever it gets a
 * different function. The returned function removes the same listener.
 */
function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenHeight = () => window.innerHeight;

/** Whether the reviews item is shown: on without cached settings, else as the settings say. */
function useReviewsOn(): boolean {
  // Starts as true, so the row is visible until the read finishes and stays visible if there are
  // no settings or the read fails.
  const [isReviewsOn, setReviewsOn] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not touch the state of a screen that
    // is gone.
    let isMounted = true;
    const readSettings = async () => {
      try {
        const settings = await Core.instance.readSettings();
        // Strict comparison: once settings exist, anything but true, a missing value included,
        // hides the row.
        if (isMounted && settings !== null) setReviewsOn(settings.reviews === true);
      } catch (e) {
        platform().crashReporter.reportHandled(e, 'more readSettings');
      }
    };
    void readSettings();
    return () => {
      isMounted = false;
    };
  }, []);
  return isReviewsOn;
}

/** The more tab: a picture and the menu of information pages. */
export function MoreScreen() {
  const navigation = useAppNavigation();
  const isReviewsOn = useReviewsOn();
  const height = useSyncExternalStore(subscribeToResize, screenHeight, screenHeight);

  const selectMenu = (item: MenuItem) => {
    const target = TARGETS[item.key];
    if (target !== undefined) navigation.push(target);
  };

  const menu = MoreScreen.menu;
  // Filtering keeps the order. The divider check in the markup compares with the last row of the
  // full menu, which works because that row is never filtered out.
  const shown = menu.filter((item) => item.key !== 'reviews' || isReviewsOn);
  return (
    <div className="kv-more">
      <KVNavBar title="Дополнительно" />
      <img
        className="kv-more__picture"
        src={headerPicture}
        alt=""
        style={{ height: headerPictureHeight(height) }}
        draggable={false}
      />
      <div className="kv-more__card">
        <nav aria-label="Дополнительно">
          {shown.map((item) => (
            <Fragment key={item.key}>
              <CellBasic
                title={item.title}
                height={52}
                rightPicture={<ChevronRightIcon size={20} />}
                onClick={() => selectMenu(item)}
              />
              {item !== menu[menu.length - 1] && <div className="kv-more__divider" />}
            </Fragment>
          ))}
        </nav>
        <div className="kv-more__bottom-space" />
      </div>
    </div>
  );
}

// The array order is the order on screen.
MoreScreen.init_menu = (): readonly MenuItem[] => [
  { key: 'about_company', title: 'О компании' },
  { key: 'sales', title: 'Акции' },
  { key: 'delivery', title: 'Доставка и оплата' },
  { key: 'reviews', title: 'Отзывы' },
  { key: 'contacts', title: 'Контакты' },
  { key: 'privacy', title: 'Политика конфиденциальности' },
  { key: 'about_app', title: 'О приложении' },
];

// Has to follow the assignment above, as it calls that function while the module loads. Renders
// happen later and reuse this one array.
MoreScreen.menu = MoreScreen.init_menu();
