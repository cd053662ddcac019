import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { CloseIcon, SearchIcon } from '../../components/base/icons';
import { showModal } from '../../components/base/modal_host';
import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';
import { MenuCell } from './menu_cell';
import { foundText, isQueryTooShort, searchProducts } from './search_logic';
import './menu_search.css';

/** Long enough to skip the letters of a word typed in one go, short enough to feel immediate. */
export const SEARCH_DEBOUNCE_MS = 150;

export const SEARCH_LABEL = 'Поиск по меню';
export const NOTHING_MATCHED_TEXT = 'Ничего не найдено';

function ListHeader() {
  return <div className="kv-menu-search__header" />;
}

function ListFooter() {
  return <div className="kv-menu-search__footer" />;
}

const LIST_COMPONENTS = { Header: ListHeader, Footer: ListFooter };

function productKey(_index: number, product: IikoProduct): string {
  return 'product-' + product.id;
}

export interface MenuSearchProps {
  /** The loaded catalog: every group is searched. */
  groups: readonly IikoGroup[];
  /** A found product was tapped; `found` is the whole list it was found in. */
  onOpenProduct: (found: IikoProduct[], product: IikoProduct) => void;
  onClose: () => void;
}

/** The search sheet of the menu: a field, then the matching products as menu cells. */
export function MenuSearch({ groups, onOpenProduct, onClose }: MenuSearchProps) {
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');

  useEffect(() => {
    input.current?.focus();
  }, []);

  useEffect(() => {
    // Clearing the field shows the hint at once; typing waits for a pause.
    if (text.trim() === '') {
      setQuery('');
      return;
    }
    const timer = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const found = useMemo(() => searchProducts(groups, query), [groups, query]);
  const isShort = isQueryTooShort(query);

  const onTap = useCallback((product: IikoProduct) => onOpenProduct(found, product), [found, onOpenProduct]);

  const itemContent = useCallback(
    (_index: number, product: IikoProduct) => (
      <div className="kv-menu-search__row">
        <MenuCell product={product} shouldShowCartState onTap={onTap} />
      </div>
    ),
    [onTap],
  );

  return (
    <div className="kv-menu-search">
      <div className="kv-menu-search__bar">
        <div className="kv-menu-search__field">
          <SearchIcon size={20} className="kv-menu-search__icon" />
          <label htmlFor={fieldId} className="kv-visually-hidden">
            {SEARCH_LABEL}
          </label>
          <input
            ref={input}
            id={fieldId}
            className="kv-menu-search__input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            placeholder="Название или состав"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // "Найти" on the keyboard only puts the keyboard away: results already follow the text.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className="kv-menu-search__clear"
              aria-label="Очистить"
              onClick={() => {
                setText('');
                input.current?.focus();
              }}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </div>
        <button type="button" className="kv-menu-search__close" onClick={onClose}>
          Закрыть
        </button>
      </div>
      <p className="kv-visually-hidden" role="status">
        {isShort ? '' : found.length === 0 ? NOTHING_MATCHED_TEXT : foundText(found.length)}
      </p>
      {isShort ? (
        <p className="kv-menu-search__note">Введите хотя бы две буквы названия блюда или его состава</p>
      ) : found.length === 0 ? (
        <div className="kv-menu-search__note">
          <p className="kv-menu-search__note-title">{NOTHING_MATCHED_TEXT}</p>
          <p>Проверьте, нет ли опечатки, или поищите по составу, например «лосось»</p>
        </div>
      ) : (
        <Virtuoso
          // A new query starts its list at the top.
          key={query}
          className="kv-menu-search__list"
          data={found}
          computeItemKey={productKey}
          itemContent={itemContent}
          defaultItemHeight={178}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          components={LIST_COMPONENTS}
        />
      )}
    </div>
  );
}

/** Opens the search as a full-height sheet; it stays open under a product opened from it. */
MenuSearch.showModal = function showMenuSearch(
  groups: readonly IikoGroup[],
  onOpenProduct: (found: IikoProduct[], product: IikoProduct, closeSearch: () => void) => void,
): Promise<void> {
  return showModal<undefined>(
    (close) => (
      <MenuSearch
        groups={groups}
        onOpenProduct={(found, product) => onOpenProduct(found, product, () => close())}
        onClose={() => close()}
      />
    ),
    { label: SEARCH_LABEL, isFullHeight: true },
  ).then(() => undefined);
};
