import { Badge } from '../base/badge';
import { FilterIcon, SearchIcon } from '../base/icons';
import type { Picture } from '../base/picture';
import './nav_bar.css';

export interface KVNavBarMenuProps {
  title: string;
  /** The filter picture; a drawn one when absent or given as an image address. */
  icon?: Picture;
  onFilter: () => void;
  badgeCount: number;
  /** When given, a magnifier before the filter button opens the menu search. */
  onSearch?: () => void;
}

/** The catalog's top bar: centred title and the filter button with the count of chosen filters. */
export function KVNavBarMenu({ title, icon, onFilter, badgeCount, onSearch }: KVNavBarMenuProps) {
  return (
    <header className="kv-navbar kv-navbar--shadow">
      <div className="kv-navbar__inner">
        <h1 className="kv-navbar__title">{title}</h1>
        <div className="kv-navbar__right">
          {onSearch !== undefined && (
            <button
              type="button"
              className="kv-navbar__icon-button kv-navbar-menu__search"
              aria-label="Поиск по меню"
              onClick={onSearch}
            >
              <SearchIcon size={24} />
            </button>
          )}
          <button
            type="button"
            className="kv-navbar__icon-button kv-navbar-menu__filter"
            aria-label={badgeCount >= 1 ? `Фильтры: ${badgeCount}` : 'Фильтры'}
            onClick={onFilter}
          >
            <Badge count={badgeCount} offsetX={-1} offsetY={-1}>
              {icon === undefined || typeof icon === 'string' ? <FilterIcon size={26} /> : icon}
            </Badge>
          </button>
        </div>
      </div>
    </header>
  );
}
