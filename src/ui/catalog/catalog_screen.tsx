import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type ItemProps, type ScrollSeekPlaceholderProps } from 'react-virtuoso';
import { KVNavBarMenu } from '../../components/core_views/kv_nav_bar_menu';
import { LoadFailure } from '../../components/base/load_failure';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';
import { errorText } from '../../core/model/responses/error_response';
import { platform } from '../../platform';
import { CatalogFilterModal } from './catalog_filter_modal';
import { emptyText, groupIndexById, productPosition, productsOf } from './catalog_logic';
import { KVMenuSlider } from './kv_menu_slider';
import { MenuCell } from './menu_cell';
import { MenuSearch } from './menu_search';
import { warmOldPriceFace } from './menu_fonts';
import { MountPacer } from './menu_mount_pacer';
import { MENU_SCROLL_SEEK } from './menu_scroll_seek';
import { ProductScreen } from './product_screen';
import { usePageFocus } from './use_page_focus';
import './catalog_screen.css';

/** After a load, a category chosen elsewhere is announced again once the groups are drawn. */
export const RENOTIFY_DELAY_MS = 500;

/** From the menu's first cells to asking for the old price's face. */
const OLD_PRICE_FACE_DELAY_MS = 300;

/** Where a menu cell's picture, name, description and price will stand while the menu loads. */
const MENU_CELL_SHAPE = [
  { height: 1, width: '60%' },
  { height: 0.75, width: '90%' },
  { height: 0.75, width: '70%' },
  { height: 1.75, width: '45%', isRounded: true },
  { height: 1.25, width: '30%' },
] as const;

function ListHeader() {
  return <div className="kv-catalog__header" />;
}

function ListFooter() {
  return <div className="kv-catalog__footer" />;
}

/** The list's own row element is the row of fixed height: one wrapper less for every row mounted. */
function ListRow({ item: _item, ...props }: ItemProps<IikoProduct>) {
  return <div {...props} className="kv-catalog__row" />;
}

/**
 * A row passing too fast to read: the cell's outline (card, picture box, text lines), two nodes drawn by
 * the style, so a fling does not mount, lay out and paint real cells nobody can see.
 */
function ListRowOutline({ height }: ScrollSeekPlaceholderProps) {
  return (
    <div className="kv-catalog__row" style={{ height }} aria-hidden="true" data-testid="menu-cell-outline">
      <div className="kv-catalog__outline" />
    </div>
  );
}

const LIST_COMPONENTS = {
  Header: ListHeader,
  Footer: ListFooter,
  Item: ListRow,
  ScrollSeekPlaceholder: ListRowOutline,
};

/** A cell whose turn to mount has not come shows the outline the fast rows show, then itself. */
function PacedCell({
  pacer,
  index,
  product,
  onTap,
}: {
  pacer: MountPacer;
  index: number;
  product: IikoProduct;
  onTap: (product: IikoProduct) => void;
}) {
  const [isMounted, setMounted] = useState(() => pacer.mayMountNow(index));
  useEffect(() => {
    if (isMounted) return;
    return pacer.wait(index, () => setMounted(true));
  }, [isMounted, pacer, index]);
  return isMounted ? (
    <MenuCell product={product} shouldShowCartState onTap={onTap} />
  ) : (
    <div className="kv-catalog__outline" aria-hidden="true" data-testid="menu-cell-outline" />
  );
}

function productKey(_index: number, product: IikoProduct): string {
  return 'product-' + product.id;
}

/** The menu cell's height in rem and its margin above and below in px, as menu_cell.css draws them. */
const MENU_CELL_HEIGHT_REM = 10.625;
const MENU_CELL_MARGIN_PX = 4;

/**
 * Every row of the list is one cell of fixed height with its margins, so the list places rows
 * without measuring them. The cell's height follows the text size through the root font size.
 */
export function menuRowHeight(rootFontPx: number): number {
  return MENU_CELL_HEIGHT_REM * rootFontPx + 2 * MENU_CELL_MARGIN_PX;
}

function rootFontPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

// The menu's chunk is loading: its catalog request need not wait for the screen to mount.
try {
  CatalogManager._instance.prefetchCatalog();
} catch (e) {
  platform().crashReporter.reportHandled(e, 'prefetchCatalog');
}

/** A category chosen elsewhere is shown at once rather than after a first draw of group 0. */
function chosenGroup(groups: IikoGroup[]): IikoGroup | null {
  const chosen = CatalogManager._instance.selectedCategory;
  const index = chosen === null ? -1 : groupIndexById(groups, chosen.id);
  return groups[index >= 0 ? index : 0] ?? null;
}

/** The catalog asked for ahead, when its answer has already come: the menu opens on it, with no loader. */
function catalogAtHand(): { groups: IikoGroup[]; selected: IikoGroup | null } | null {
  const user = UserManager._instance;
  if (user.city === null) return null;
  const groups = CatalogManager._instance.readyCatalog(user.city.iikoid, user.terminal?.iikoid ?? null);
  return groups === null ? null : { groups, selected: chosenGroup(groups) };
}

/** The "Меню" tab: the group slider over the products of the selected group. */
export function CatalogScreen() {
  const [ready] = useState(catalogAtHand);
  const [groups, setGroups] = useState<IikoGroup[]>(ready?.groups ?? []);
  const [selectedGroup, setSelectedGroup] = useState<IikoGroup | null>(ready?.selected ?? null);
  const [filters, setFilters] = useState<string[]>([]);
  /** Counts selections: each one shows its group's list from the top. */
  const [shownSeq, setShownSeq] = useState(0);
  const { isLoading, run } = useLoad({ isInitiallyLoading: ready === null });
  /** Why the last load failed; an empty menu after a failure is not "no products". */
  const [failure, setFailure] = useState<string | null>(null);

  const loadedRestaurantId = useRef<string | null>(UserManager._instance.terminal?.iikoid ?? null);
  const groupsRef = useRef(groups);
  const selectedRef = useRef(selectedGroup);
  const isMounted = useRef(false);
  const loadSeq = useRef(0);
  const renotifyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const products = useMemo(() => productsOf(selectedGroup, filters), [selectedGroup, filters]);

  useEffect(() => {
    groupsRef.current = groups;
    selectedRef.current = selectedGroup;
  });

  const selectGroup = useCallback((group: IikoGroup | null) => {
    selectedRef.current = group;
    setSelectedGroup(group);
    setShownSeq((n) => n + 1);
  }, []);

  /** The slider is told the chosen category again once the list is drawn. */
  const renotifyLater = useCallback(() => {
    if (CatalogManager._instance.selectedCategory === null) return;
    if (renotifyTimer.current !== null) clearTimeout(renotifyTimer.current);
    renotifyTimer.current = setTimeout(() => {
      renotifyTimer.current = null;
      CatalogManager._instance.notifyListeners();
    }, RENOTIFY_DELAY_MS);
  }, []);

  const loadCatalog = useCallback(async () => {
    const user = UserManager._instance;
    const city = user.city;
    if (city === null) return;
    // Only the latest request may fill the screen: an older answer (the previous city) is dropped.
    const seq = ++loadSeq.current;
    setFailure(null);
    const result = await run(
      () => CatalogManager._instance.loadCatalog(city.iikoid, user.terminal?.iikoid ?? null),
      {
        onError: (e) => {
          if (seq === loadSeq.current) setFailure(errorText(e));
        },
      },
    );
    if (!isMounted.current) return;
    if (result !== undefined && seq === loadSeq.current) {
      groupsRef.current = result;
      setGroups(result);
      selectGroup(chosenGroup(result));
    }
    renotifyLater();
  }, [run, selectGroup, renotifyLater]);

  // Start: listen to the catalog switch, remember the restaurant, load.
  useEffect(() => {
    isMounted.current = true;
    const catalog = CatalogManager._instance;
    const catalogUpdated = () => {
      const category = catalog.selectedCategory;
      if (category === null) {
        void loadCatalog();
        return;
      }
      const index = groupIndexById(groupsRef.current, category.id);
      // The group already shown keeps its list where it is: only a new choice starts from the top.
      if (index >= 0 && groupsRef.current[index] !== selectedRef.current)
        selectGroup(groupsRef.current[index]);
    };
    catalog.addListener(catalogUpdated);
    loadedRestaurantId.current = UserManager._instance.terminal?.iikoid ?? null;
    if (ready !== null) {
      // Drawn from the answer that came ahead: that request was the first load.
      catalog.takeDrawnCatalog(ready.groups);
      renotifyLater();
    } else {
      void loadCatalog();
    }
    return () => {
      isMounted.current = false;
      catalog.removeListener(catalogUpdated);
      if (renotifyTimer.current !== null) clearTimeout(renotifyTimer.current);
    };
  }, [loadCatalog, selectGroup, ready, renotifyLater]);

  const hasProducts = products.length > 0;
  useEffect(() => {
    if (!hasProducts) return;
    // After the list's first frames, while nobody scrolls yet.
    const timer = setTimeout(warmOldPriceFace, OLD_PRICE_FACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasProducts]);

  const viewWillAppear = useCallback(() => {
    const log = platform().logger;
    log.d('onResume / viewWillAppear / onFocusGained');
    const currentId = UserManager._instance.terminal?.iikoid ?? null;
    if (groupsRef.current.length > 1) {
      if (loadedRestaurantId.current === currentId) return;
      loadedRestaurantId.current = currentId;
    }
    void loadCatalog();
  }, [loadCatalog]);

  const viewWillDisappear = useCallback(() => {
    platform().logger.d('onPause / viewWillDisappear / onFocusLost');
  }, []);

  usePageFocus(viewWillAppear, viewWillDisappear);

  const onSelect = useCallback(
    (index: number, group: IikoGroup) => {
      platform().logger.d('Selected index: ' + index);
      selectGroup(group);
    },
    [selectGroup],
  );

  const openProduct = useCallback((product: IikoProduct) => {
    const group = selectedRef.current;
    if (group === null) return;
    void ProductScreen.showModal(group, productPosition(group, product));
  }, []);

  const openFilters = () => {
    void CatalogFilterModal.showModal(filters, (keys) => {
      setFilters(keys);
      selectGroup(selectedRef.current);
    });
  };

  const openSearch = () => {
    void MenuSearch.showModal(groups, (found, product, closeSearch) => {
      // The pager goes through what was found, from the tapped product on.
      const results: IikoGroup = {
        id: 'search',
        name: 'Результаты поиска',
        order: 0,
        parentGroup: null,
        imageLinks: null,
        products: found,
      };
      void ProductScreen.showModal(results, found.indexOf(product), closeSearch);
    });
  };

  const selectedIndex = selectedGroup === null ? -1 : groups.indexOf(selectedGroup);
  // Read once per shown list: a new text size takes effect with the next list.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rowHeight = useMemo(() => menuRowHeight(rootFontPx()), [shownSeq]);
  // One per shown list, as the list itself.
  const pacer = useMemo(() => new MountPacer(rowHeight), [rowHeight]);
  const scrollerRef = useCallback(
    (scroller: HTMLElement | Window | null) => {
      if (!(scroller instanceof HTMLElement)) return;
      // The list reads its scroll position on every scroll already: reading it again costs no layout.
      // Captured, so the pacer knows of the scroll before the list mounts the rows it brings in. The
      // scroller goes with its list, and its listener with it.
      scroller.addEventListener('scroll', () => pacer.onScroll(scroller.scrollTop), {
        passive: true,
        capture: true,
      });
    },
    [pacer],
  );

  const itemContent = useCallback(
    // The row keeps its cell's margins inside: its height is the cell's with both margins.
    (index: number, product: IikoProduct) => (
      <PacedCell pacer={pacer} index={index} product={product} onTap={openProduct} />
    ),
    [openProduct, pacer],
  );
  // The first rows are drawn with the list itself, not a frame after it has measured its box.
  const firstRows = Math.min(products.length, Math.ceil(window.innerHeight / rowHeight) + 1);

  return (
    <div className="kv-catalog">
      <KVNavBarMenu
        title="Меню"
        icon="assets/iFilter.png"
        onFilter={openFilters}
        badgeCount={filters.length}
        onSearch={groups.length > 0 ? openSearch : undefined}
      />
      {isLoading && <Skeleton className="kv-catalog__loader" blocks={MENU_CELL_SHAPE} count={4} isCard />}
      {groups.length > 0 && <KVMenuSlider groups={groups} onSelect={onSelect} activeIndex={selectedIndex} />}
      {products.length > 0 ? (
        <Virtuoso
          // A new selection starts its list at the top, measured afresh.
          key={shownSeq}
          className="kv-catalog__list"
          data={products}
          computeItemKey={productKey}
          itemContent={itemContent}
          fixedItemHeight={rowHeight}
          initialItemCount={firstRows}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          // No rows beyond that margin: a row is mounted when it is needed, one at a time, as a batch of
          // rows mounted in one scroll frame makes that frame long.
          overscan={{ main: 0, reverse: 0 }}
          components={LIST_COMPONENTS}
          scrollSeekConfiguration={MENU_SCROLL_SEEK}
          scrollerRef={scrollerRef}
        />
      ) : isLoading ? null : failure !== null ? (
        <LoadFailure title={failure} text="Меню не загрузилось." onRetry={() => void loadCatalog()} />
      ) : (
        <p className="kv-catalog__empty">{emptyText(filters)}</p>
      )}
    </div>
  );
}
