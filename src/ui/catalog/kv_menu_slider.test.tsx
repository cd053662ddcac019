/*
 * Checks the strip's scroll arithmetic as plain numbers, then renders the slider and drives it
 * through taps, the shared catalog manager and changed props. The mark is read back from
 * aria-current, so the expectations follow what assistive technology is told rather than class
 * names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogManager } from '../../core/manager/catalog_manager';
import { centredScrollTarget, KVMenuSlider } from './kv_menu_slider';
import { DESSERTS, group, ROLLS, SOUPS } from './test_fixtures';

// The manager is one shared instance, so a category set by one test would otherwise still be
// selected when the next slider renders.
beforeEach(() => {
  CatalogManager.resetForTests();
});

const GROUPS = [ROLLS, SOUPS, DESSERTS];
/**
 * Returns the text of every marked button, so comparing with a one-element array also proves that
 * no second button is marked.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.textContent);

describe('centredScrollTarget', () => {
  it.each<{ name: string; scrollLeft: number; itemLeft: number; itemWidth: number; target: number }>([
    {
      name: 'a middle item is centred',
      scrollLeft: 100,
      itemLeft: 300,
      itemWidth: 80,
      target: 100 + 300 - 195 + 40,
    },
    { name: 'the first item never scrolls below 0', scrollLeft: 0, itemLeft: 10, itemWidth: 80, target: 0 },
    {
      name: 'an item left of the centre scrolls back, not below 0',
      scrollLeft: 50,
      itemLeft: 20,
      itemWidth: 60,
      target: 0,
    },
  ])('$name', ({ scrollLeft, itemLeft, itemWidth, target }) => {
    // The strip starts at 0 and is 390 wide, half being 195: the second case gives 0 + 10 - 195 +
    // 40 = -145, which becomes 0.
    expect(centredScrollTarget(scrollLeft, itemLeft, 0, 390, itemWidth)).toBe(target);
  });
});

describe('KVMenuSlider', () => {
  it('marks the first group with a bullet and the tapped one afterwards', () => {
    const onSelect = vi.fn();
    render(<KVMenuSlider groups={GROUPS} onSelect={onSelect} />);
    expect(selected()).toEqual(['• Роллы']);
    fireEvent.click(screen.getByRole('button', { name: 'Десерты' }));
    expect(selected()).toEqual(['• Десерты']);
    expect(onSelect).toHaveBeenCalledWith(2, DESSERTS);
  });

  it('a category chosen elsewhere is marked without reporting a tap', () => {
    const onSelect = vi.fn();
    render(<KVMenuSlider groups={GROUPS} onSelect={onSelect} />);
    // A separate group object is enough here, because the slider looks the category up by id.
    act(() => CatalogManager._instance.setSelectedCategory(group('soups', 'Супы', null)));
    expect(selected()).toEqual(['• Супы']);
    act(() => CatalogManager._instance.setSelectedCategory(group('unknown', 'Нет такой', null)));
    expect(selected()).toEqual(['• Супы']);
    act(() => CatalogManager._instance.refreshAllCatalog());
    expect(selected()).toEqual(['• Супы']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('follows the group the screen shows, and starts over with a new list', () => {
    const { rerender } = render(<KVMenuSlider groups={GROUPS} onSelect={vi.fn()} activeIndex={0} />);
    rerender(<KVMenuSlider groups={GROUPS} onSelect={vi.fn()} activeIndex={1} />);
    expect(selected()).toEqual(['• Супы']);
    // Index 1 was already applied to the old list, so the new list resets the mark to index 0.
    rerender(<KVMenuSlider groups={[DESSERTS, ROLLS]} onSelect={vi.fn()} activeIndex={1} />);
    expect(selected()).toEqual(['• Десерты']);
  });

  it('drawn first with a group chosen elsewhere, marks that group', () => {
    render(<KVMenuSlider groups={GROUPS} onSelect={vi.fn()} activeIndex={2} />);
    expect(selected()).toEqual(['• Десерты']);
  });
});
