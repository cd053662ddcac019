/*
 * Draws the group names as a horizontal strip of buttons, marks one and scrolls it to the centre.
 * The marked index is local state with three sources: a tap, a changed activeIndex and a category
 * announced by the catalog manager. Only a tap is reported through onSelect, so marks set from
 * outside do not echo back to the screen. Once a changed mark or list is drawn, an effect measures
 * the button and animates the strip towards it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CatalogManager } from '../../core/manager/catalog_manager';
import type { IikoGroup } from '../../core/model/iiko_model';
import { groupIndexById } from './catalog_logic';
import './kv_menu_slider.css';

export interface KVMenuSliderProps {
  groups: readonly IikoGroup[];
  /** The customer tapped a group. */
  onSelect: (index: number, group: IikoGroup) => void;
  /** The group the screen shows; the slider marks and centres it as it changes. */
  activeIndex?: number;
}

const SCROLL_MS = 300;

/**
 * Maps elapsed share to travelled share, slow at both ends: 0.25 gives 0.0625, 0.75 gives 0.9375,
 * and the two halves meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Where the strip must scroll so the item's centre sits at the strip's centre; never below 0. */
export function centredScrollTarget(
  scrollLeft: number,
  itemLeft: number,
  stripLeft: number,
  stripWidth: number,
  itemWidth: number,
): number {
  // Both left edges are viewport coordinates, so their difference plus scrollLeft is the item's
  // place in the scrolled content. With scroll 100, item at 300, strip at 0, widths 390 and 80:
  // 100 + 300 - 195 + 40 = 245.
  return Math.max(0, scrollLeft + (itemLeft - stripLeft) - stripWidth / 2 + itemWidth / 2);
}

/** The horizontal strip of group names above the selected group's products. */
/** The screen's group when it names one of these, else the first. */
function startIndex(groups: readonly IikoGroup[], activeIndex: number | undefined): number {
  // The range check also covers the -1 an indexOf lookup gives for a group that is not in the
  // list.
  return activeIndex !== undefined && activeIndex >= 0 && activeIndex < groups.length ? activeIndex : 0;
}

export function KVMenuSlider({ groups, onSelect, activeIndex }: KVMenuSliderProps) {
  const [selectedIndex, setSelectedIndex] = useState(() => startIndex(groups, activeIndex));
  const [shownGroups, setShownGroups] = useState(groups);
  const [shownActive, setShownActive] = useState(activeIndex);
  const strip = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const animation = useRef<number | null>(null);
  // After a shorter list, this drops the leftover button slots past its end.
  items.current.length = groups.length;

  // A new list starts at its first group, as the screen does.
  if (shownGroups !== groups) {
    // Lists are compared by reference: a new array with the same groups also resets the mark, so
    // callers should keep the array stable between renders.
    setShownGroups(groups);
    setSelectedIndex(0);
  }
  // Runs after the list reset so that, when both props change together, a valid activeIndex wins
  // over 0. An unchanged activeIndex is not applied again, which lets a tap's mark stand.
  if (shownActive !== activeIndex) {
    setShownActive(activeIndex);
    if (activeIndex !== undefined && activeIndex >= 0 && activeIndex < groups.length)
      setSelectedIndex(activeIndex);
  }

  const _scrollToSelectedButton = useCallback((index: number) => {
    const box = strip.current;
    const item = items.current[index];
    if (!box || !item) return;
    const itemRect = item.getBoundingClientRect();
    const stripRect = box.getBoundingClientRect();
    // A button with no layout box, such as one in a hidden strip, gives no position to centre on.
    if (itemRect.width === 0 && itemRect.height === 0) return;
    const from = box.scrollLeft;
    const to = centredScrollTarget(from, itemRect.left, stripRect.left, stripRect.width, itemRect.width);
    // Two running animations would both write scrollLeft; the new one starts from wherever the old
    // one left the strip.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    if (typeof requestAnimationFrame !== 'function' || Math.abs(to - from) < 1) {
      box.scrollLeft = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so a late frame lands exactly on the target. At 75 ms t is 0.25, so a 245 px
      // move has covered about 15 px.
      const t = Math.min(1, (now - start) / SCROLL_MS);
      box.scrollLeft = from + (to - from) * easeInOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  // Depends on groups as well, since a new list may keep index 0 while its buttons are different.
  useEffect(() => {
    _scrollToSelectedButton(selectedIndex);
  }, [selectedIndex, groups, _scrollToSelectedButton]);

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  useEffect(() => {
    const catalog = CatalogManager._instance;
    // Marks the group chosen elsewhere (the home screen); the screen selects it through its own listener.
    const catalogUpdated = () => {
      const category = catalog.selectedCategory;
      if (category === null) return;
      const index = groupIndexById(groups, category.id);
      if (index < 0) return;
      setSelectedIndex(index);
      // Called directly because choosing the already marked group changes no state and runs no
      // effect, yet the strip may have been scrolled away from it.
      _scrollToSelectedButton(index);
    };
    catalog.addListener(catalogUpdated);
    // Subscribes anew for each list, so the listener never looks an id up in a previous one.
    return () => catalog.removeListener(catalogUpdated);
  }, [groups, _scrollToSelectedButton]);

  const _selectMenu = (index: number, group: IikoGroup) => {
    setSelectedIndex(index);
    onSelect(index, group);
    _scrollToSelectedButton(index);
  };

  return (
    <nav className="kv-menu-slider" aria-label="Разделы меню">
      <div className="kv-menu-slider__strip" ref={strip}>
        {groups.map((group, index) => {
          const isSelected = index === selectedIndex;
          // The index in the key keeps keys distinct even if two groups share an id.
          return (
            <button
              key={group.id + ':' + index}
              ref={(el) => {
                items.current[index] = el;
              }}
              type="button"
              className={
                isSelected ? 'kv-menu-slider__item kv-menu-slider__item--selected' : 'kv-menu-slider__item'
              }
              aria-current={isSelected ? 'true' : undefined}
              onClick={() => _selectMenu(index, group)}
            >
              {isSelected && <span aria-hidden="true">• </span>}
              {group.name}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
