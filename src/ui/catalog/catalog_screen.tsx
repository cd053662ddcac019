import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { KVNavBarMenu } from '../../components/core_views/kv_nav_bar_menu';
import { LoadFailure } from '../../components/base/load_failure';
import { Loader } from '../../components/base/loader';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { UserManager } from '../../core/manager/user_manager';
import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';
import { errorText } from '../../core/model/responses/error_response';
import { platform } from '../../platform';
import { CatalogFilterModal } from './catalog_filter_modal';
import {
  buildMenuRows,
  emptyText,
  groupIndexAtRow,
  groupIndexById,
  productPosition,
  type MenuRow,
} from './catalog_logic';
import { KVMenuSlider } from './kv_menu_slider';
import { MenuCell } from './menu_cell';
import { ProductScreen } from './product_screen';
import { usePageFocus } from './use_page_focus';
import './catalog_screen.css';

/** After a load, a category chosen elsewhere is announced again once the groups are drawn. */
export const RENOTIFY_DELAY_MS = 500;

type OpenProduct = (group: IikoGroup, product: IikoProduct) => void;

const MenuRowView = memo(function MenuRowView({ row, onOpen }: { row: MenuRow; onOpen: OpenProduct }) {
  switch (row.kind) {
    case 'header':
      return (
        <h2 className="kv-catalog__group" id={'group-' + row.group.id}>
          {row.group.name}
        </h2>
      );
    case 'empty':
      return <p className="kv-catalog__group-empty">{row.text}</p>;
    case 'product':
      return (
        <MenuCell product={row.product} shouldShowCartState onTap={(product) => onOpen(row.group, product)} />
      );
  }
});

function rowKey(_index: number, row: MenuRow): string {
  switch (row.kind) {
    case 'header':
      return 'group-' + row.groupIndex;
    case 'empty':
      return 'empty-' + row.groupIndex;
    case 'product':
      return 'product-' + row.groupIndex + '-' + row.product.id;
  }
}

function ListFooter() {
  return <div className="kv-catalog__footer" />;
}

const LIST_COMPONENTS = { Footer: ListFooter };

const HAND_SCROLL_EVENTS = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

/** Index of the first drawn row that reaches below the list's top edge. */
export function topRowIndex(scroller: HTMLElement): number | null {
  const top = scroller.getBoundingClientRect().top + 1;
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    if (row.getBoundingClientRect().bottom > top) return Number(row.dataset.index);
  }
  return null;
}

/** The "Меню" tab: the group slider over one list of every group's products. */
export function CatalogScreen() {
  const [groups, setGroups] = useState<IikoGroup[]>([]);
  const [selectedGroup, setSelectedGroup] = useState<IikoGroup | null>(null);
  const [filters, setFilters] = useState<string[]>([]);
  /** The group at the top of the list, marked in the slider. */
  const [activeIndex, setActiveIndex] = useState(0);
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  /** Why the last load failed; an empty menu after a failure is not "no products". */
  const [failure, setFailure] = useState<string | null>(null);

  const loadedRestaurantId = useRef<string | null>(UserManager._instance.terminal?.iikoid ?? null);
  const list = useRef<VirtuosoHandle>(null);
  const groupsRef = useRef(groups);
  const selectedRef = useRef(selectedGroup);
  const isMounted = useRef(false);
  const loadSeq = useRef(0);
  const renotifyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A group to bring to the top once the rows that hold it are drawn. */
  const [pendingJump, setPendingJump] = useState<{ groupId: string | null } | null>(null);
  /** After a jump the slider keeps the chosen group until the customer scrolls by hand. */
  const isJumpHeld = useRef(false);

  const rows = useMemo(() => buildMenuRows(groups, filters), [groups, filters]);
  const rowsRef = useRef(rows);

  useEffect(() => {
    rowsRef.current = rows;
    groupsRef.current = groups;
    selectedRef.current = selectedGroup;
  });

  const selectGroup = useCallback((group: IikoGroup | null) => {
    setSelectedGroup(group);
    // A new object each time, so choosing the same group again still brings it back to the top.
    setPendingJump({ groupId: group?.id ?? null });
  }, []);

  const loadCatalog = useCallback(async () => {
    const user = UserManager._instance;
    const city = user.city;
    if (city === null) return;
    // Only the latest request may fill the screen: an older answer (the previous city) is dropped.
    const seq = ++loadSeq.current;
    setFailure(null);
    const result = await run(
      () => Core.instance.siteAPI.getCatalog(city.iikoid, user.terminal?.iikoid ?? null),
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
      selectGroup(result[0] ?? null);
    }
    if (CatalogManager._instance.selectedCategory !== null) {
      if (renotifyTimer.current !== null) clearTimeout(renotifyTimer.current);
      renotifyTimer.current = setTimeout(() => {
        renotifyTimer.current = null;
        CatalogManager._instance.notifyListeners();
      }, RENOTIFY_DELAY_MS);
    }
  }, [run, selectGroup]);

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
      if (index >= 0) selectGroup(groupsRef.current[index]);
    };
    catalog.addListener(catalogUpdated);
    loadedRestaurantId.current = UserManager._instance.terminal?.iikoid ?? null;
    void loadCatalog();
    return () => {
      isMounted.current = false;
      catalog.removeListener(catalogUpdated);
      if (renotifyTimer.current !== null) clearTimeout(renotifyTimer.current);
    };
  }, [loadCatalog, selectGroup]);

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

  // Brings the chosen group to the top once its rows are drawn.
  useEffect(() => {
    if (pendingJump === null) return;
    // Handled once; a later filter change asks again through `selectGroup`.
    setPendingJump(null);
    const groupIndex = pendingJump.groupId === null ? 0 : groupIndexById(groups, pendingJump.groupId);
    if (groupIndex < 0) return;
    setActiveIndex(groupIndex);
    const rowIndex = rows.headerRows[groupIndex];
    if (rowIndex === undefined || !list.current) return;
    isJumpHeld.current = true;
    list.current.scrollToIndex({ index: rowIndex, align: 'start' });
  }, [pendingJump, groups, rows]);

  const scroller = useRef<HTMLElement | null>(null);
  const scrollFrame = useRef<number | null>(null);

  /** The group of the row at the top edge of the list, measured on screen. */
  const followScroll = useCallback(() => {
    scrollFrame.current = null;
    const box = scroller.current;
    if (!box || isJumpHeld.current) return;
    const rowIndex = topRowIndex(box);
    if (rowIndex === null) return;
    const index = groupIndexAtRow(rowsRef.current.rows, rowIndex);
    if (index < 0) return;
    setActiveIndex(index);
    const group = groupsRef.current[index];
    if (group !== undefined && group !== selectedRef.current) setSelectedGroup(group);
  }, []);

  const releaseJump = useCallback(() => {
    isJumpHeld.current = false;
  }, []);

  const onScroll = useCallback(() => {
    scrollFrame.current ??= requestAnimationFrame(followScroll);
  }, [followScroll]);

  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      const previous = scroller.current;
      const next = el instanceof HTMLElement ? el : null;
      if (previous === next) return;
      if (previous) {
        for (const type of HAND_SCROLL_EVENTS) previous.removeEventListener(type, releaseJump);
        previous.removeEventListener('scroll', onScroll);
      }
      scroller.current = next;
      if (!next) return;
      // Only the customer's own scrolling hands the slider back to the list.
      for (const type of HAND_SCROLL_EVENTS) next.addEventListener(type, releaseJump, { passive: true });
      next.addEventListener('scroll', onScroll, { passive: true });
    },
    [releaseJump, onScroll],
  );

  useEffect(
    () => () => {
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );

  const onSelect = useCallback(
    (index: number, group: IikoGroup) => {
      platform().logger.d('Selected index: ' + index);
      selectGroup(group);
    },
    [selectGroup],
  );

  const openProduct = useCallback<OpenProduct>((group, product) => {
    void ProductScreen.showModal(group, productPosition(group, product));
  }, []);

  const openFilters = () => {
    void CatalogFilterModal.showModal(filters, (keys) => {
      setFilters(keys);
      selectGroup(selectedRef.current);
    });
  };

  const itemContent = useCallback(
    (_index: number, row: MenuRow) => (
      // The row keeps its cell's margins inside, so the list measures each row at its full height.
      <div className="kv-catalog__row">
        <MenuRowView row={row} onOpen={openProduct} />
      </div>
    ),
    [openProduct],
  );

  return (
    <div className="kv-catalog">
      <KVNavBarMenu
        title="Меню"
        icon="assets/iFilter.png"
        onFilter={openFilters}
        badgeCount={filters.length}
      />
      {isLoading && (
        <div className="kv-catalog__loader">
          <Loader />
        </div>
      )}
      {groups.length > 0 && <KVMenuSlider groups={groups} onSelect={onSelect} activeIndex={activeIndex} />}
      {rows.hasProducts ? (
        <Virtuoso
          ref={list}
          className="kv-catalog__list"
          data={rows.rows}
          computeItemKey={rowKey}
          itemContent={itemContent}
          scrollerRef={scrollerRef}
          defaultItemHeight={178}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          components={LIST_COMPONENTS}
        />
      ) : isLoading ? null : failure !== null ? (
        <LoadFailure title={failure} text="Меню не загрузилось." onRetry={() => void loadCatalog()} />
      ) : (
        <p className="kv-catalog__empty">{emptyText(filters)}</p>
      )}
    </div>
  );
}
