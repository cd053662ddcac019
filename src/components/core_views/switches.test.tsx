/*
 * Renders the small choice controls and checks, through ARIA roles and states, which option is
 * chosen and what the callback receives. The order slider gets its start tab from platform
 * preferences through a promise, so its tests install a fake platform first and flush pending work
 * before they look at the result. The other two controls take their start state from props at
 * mount, so their tests run synchronously and use rerender to show that later props alone leave
 * the choice where it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../core/core';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { KVOrderSlider } from './kv_order_slider';
import { KVOrderTimeSelect } from './kv_order_time_select';
import { KVSegmentedControl } from './kv_segmented_control';

let fake: FakePlatform;

// The platform must be installed before render, because the slider asks it for preferences as soon
// as its effect runs. A new fake for each test keeps a stored preference from reaching the next
// one.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

function selectedTab(): string | null {
  return (
    screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null
  );
}

describe('KVOrderSlider', () => {
  it.each<{ name: string; stored: boolean | undefined; initialIndex: number | undefined; expected: string }>([
    {
      name: 'no preference, no index: first tab',
      stored: undefined,
      initialIndex: undefined,
      expected: 'Доставка',
    },
    { name: 'preference false: first tab', stored: false, initialIndex: undefined, expected: 'Доставка' },
    { name: 'preference true: second tab', stored: true, initialIndex: undefined, expected: 'Самовывоз' },
    { name: 'an index wins over the preference', stored: true, initialIndex: 0, expected: 'Доставка' },
    { name: 'index 1 without preference', stored: undefined, initialIndex: 1, expected: 'Самовывоз' },
  ])('$name', async ({ stored, initialIndex, expected }) => {
    if (stored !== undefined) fake.preferences.values.set(StorageKeys.orderSlider, stored);
    render(<KVOrderSlider onChanged={vi.fn()} initialIndex={initialIndex} />);
    // Lets the preference promise settle and its state update render. Without this, the row with a
    // stored true and no index would still show tab 0, the value used until the preference
    // arrives.
    await act(async () => {});
    expect(selectedTab()).toContain(expected);
  });

  it('reports every tap, also on the selected tab, and moves the mark', async () => {
    const onChanged = vi.fn();
    render(<KVOrderSlider onChanged={onChanged} firstLabel="Доставка" secondLabel="Оплата" />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('tab', { name: /Оплата/ }));
    fireEvent.click(screen.getByRole('tab', { name: /Оплата/ }));
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    // A no-break space follows the bullet, and \s matches it. The unselected tab must hold its
    // label alone.
    expect(selectedTab()).toMatch(/^•\sОплата$/);
    expect(screen.getByRole('tab', { name: /Доставка/ })).toHaveTextContent(/^Доставка$/);
  });

  it('a tap before the preference arrives is not undone by it', async () => {
    fake.preferences.values.set(StorageKeys.orderSlider, true);
    render(<KVOrderSlider onChanged={vi.fn()} />);
    // The tap comes before the first await, so the preference callback has not run yet. It hits
    // the tab that is already shown, so the index does not change: only the record that a tap
    // happened can keep the stored true from moving the mark to the second tab.
    fireEvent.click(screen.getByRole('tab', { name: /Доставка/ }));
    await act(async () => {});
    expect(selectedTab()).toContain('Доставка');
  });
});

describe('KVOrderTimeSelect', () => {
  function checked(): string | null {
    return (
      screen.getAllByRole('radio').find((r) => r.getAttribute('aria-checked') === 'true')?.textContent ?? null
    );
  }

  it.each<{ name: string; options: string[]; index: number; expected: string }>([
    {
      name: 'two options at 1',
      options: ['Как можно скорее', 'Ко времени'],
      index: 1,
      expected: 'Ко времени',
    },
    {
      name: 'two options at 0',
      options: ['Как можно скорее', 'Ко времени'],
      index: 0,
      expected: 'Как можно скорее',
    },
    {
      name: 'index 1 with a single option starts on it',
      options: ['Ко времени'],
      index: 1,
      expected: 'Ко времени',
    },
  ])('$name', ({ options, index, expected }) => {
    // With a single option, index 1 fails the range check (1 < 1) and falls back to 0, so that
    // option starts checked.
    render(<KVOrderTimeSelect onChanged={vi.fn()} options={options} selectedIndex={index} />);
    expect(checked()).toBe(expected);
  });

  it('a tap selects and reports; a new key restarts from the given index', () => {
    const onChanged = vi.fn();
    const options = ['Доставка', 'Самовывоз'];
    const { rerender } = render(
      <KVOrderTimeSelect key="a" onChanged={onChanged} options={options} selectedIndex={0} />,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'Самовывоз' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(checked()).toBe('Самовывоз');
    rerender(<KVOrderTimeSelect key="a" onChanged={onChanged} options={options} selectedIndex={0} />);
    expect(checked()).toBe('Самовывоз');
    // A different key makes React mount a fresh instance, which reads selectedIndex again and
    // starts at 0. With the unchanged key above, the tapped index 1 survived the same prop.
    rerender(<KVOrderTimeSelect key="b" onChanged={onChanged} options={options} selectedIndex={0} />);
    expect(checked()).toBe('Доставка');
  });
});

describe('KVSegmentedControl', () => {
  it('starts where it was told and ignores later props', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <KVSegmentedControl leftLabel="4 шт" rightLabel="8 шт" isLeftSelected={false} onChanged={onChanged} />,
    );
    expect(screen.getByRole('radio', { name: '8 шт' })).toHaveAttribute('aria-checked', 'true');
    rerender(
      <KVSegmentedControl leftLabel="4 шт" rightLabel="8 шт" isLeftSelected={true} onChanged={onChanged} />,
    );
    expect(screen.getByRole('radio', { name: '8 шт' })).toHaveAttribute('aria-checked', 'true');
  });

  it('reports only a change of side', () => {
    const onChanged = vi.fn();
    render(
      <KVSegmentedControl leftLabel="4 шт" rightLabel="8 шт" isLeftSelected={true} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('radio', { name: '4 шт' }));
    fireEvent.click(screen.getByRole('radio', { name: '8 шт' }));
    fireEvent.click(screen.getByRole('radio', { name: '8 шт' }));
    fireEvent.click(screen.getByRole('radio', { name: '4 шт' }));
    // Starting on the left, the four taps are left (no change), right (false), right (no change)
    // and left (true), so two calls remain.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });
});
