/*
 * Opens the filter sheet the way a screen does, through showModal inside a modal host, and checks
 * which keys reach the caller's callback. Tests toggle rows, press one of the sheet's buttons and
 * then wait for the promise of showModal before looking at the callback. FILTER_TABLE repeats the
 * keys, titles and order on purpose, so a change to the sheet's own table shows up here as a
 * failure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { CatalogFilterModal } from './catalog_filter_modal';

afterEach(() => {
  act(() => resetModalHost());
});

function open(selected: string[]) {
  const onApply = vi.fn();
  render(<ModalHost />);
  let done: Promise<void> | undefined;
  // showModal runs inside act so the sheet is in the document for the query below; its promise is
  // kept because it ends only after the sheet has closed.
  act(() => {
    done = CatalogFilterModal.showModal(selected, onApply);
  });
  const sheet = screen.getByRole('dialog', { name: 'Фильтр' });
  const row = (title: string) => within(sheet).getByRole('checkbox', { name: title });
  // The callback is called after the sheet's result has been awaited, so a check made right after
  // the click would come too early.
  const settle = async () => {
    await act(async () => await done);
  };
  return { onApply, sheet, row, settle };
}

// The keys the server's product tags use, with their titles, in the sheet's order.
const FILTER_TABLE = [
  ['vegan', 'Вегетарианское'],
  ['spicy', 'Острое'],
  ['sale', 'Скидка'],
  ['hit', 'Популярное'],
  ['fish', 'Рыба'],
  ['chicken', 'Курица'],
  ['pork', 'Свинина'],
  ['seafood', 'Морепродукты'],
  ['prawn', 'Креветка'],
] as const;

/**
 * Reads the highlight from the row's CSS class, in document order; the checked state is tested
 * separately through the checkbox role.
 */
const highlighted = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.kv-filter__row--selected .kv-cell__title')].map((e) => e.textContent);

describe('CatalogFilterModal', () => {
  it('lists the nine filters in their order', () => {
    const { sheet } = open([]);
    expect([...sheet.querySelectorAll('.kv-filter__row .kv-cell__title')].map((e) => e.textContent)).toEqual(
      FILTER_TABLE.map(([, title]) => title),
    );
  });

  it.each(FILTER_TABLE)('hands back "%s" for "%s"', async (key, title) => {
    const { row, sheet, onApply, settle } = open([]);
    fireEvent.click(row(title));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    await settle();
    expect(onApply).toHaveBeenCalledWith([key]);
  });

  it('opens with exactly the given filters highlighted', () => {
    const { sheet } = open(['spicy', 'fish']);
    expect(highlighted(sheet)).toEqual(['Острое', 'Рыба']);
  });

  it('tells a screen reader which rows are checked, and follows a toggle', () => {
    const { sheet, row } = open(['spicy']);
    // A function, so each call queries the rows afresh and sees the state after the latest
    // toggles.
    const checked = () =>
      within(sheet)
        .getAllByRole('checkbox', { checked: true })
        .map((e) => e.textContent);
    expect(checked()).toEqual(['Острое']);
    fireEvent.click(row('Острое'));
    fireEvent.click(row('Рыба'));
    expect(checked()).toEqual(['Рыба']);
  });

  it('hands the keys back in table order, whatever order they were toggled in', async () => {
    // Креветка goes on first, Вегетарианское second, and Скидка on and off again, which leaves
    // vegan and prawn, in that order.
    const { row, sheet, onApply, settle } = open([]);
    fireEvent.click(row('Креветка'));
    fireEvent.click(row('Вегетарианское'));
    fireEvent.click(row('Скидка'));
    fireEvent.click(row('Скидка'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Применить' }));
    await settle();
    expect(onApply).toHaveBeenCalledWith(['vegan', 'prawn']);
  });

  it.each<{ action: string; selected: string[] }>([
    { action: 'Применить', selected: [] },
    { action: 'Сбросить', selected: ['hit', 'pork'] },
  ])('"$action" with $selected hands back an empty list', async ({ action, selected }) => {
    const { sheet, onApply, settle } = open(selected);
    // Only the "Применить" case opens with nothing selected; the "Сбросить" case starts with two
    // rows highlighted, so its empty list shows that the selection was dropped.
    if (action === 'Применить') expect(highlighted(sheet)).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: action }));
    await settle();
    expect(onApply).toHaveBeenCalledWith([]);
  });

  it('"Закрыть" drops the toggles and applies nothing', async () => {
    const { row, sheet, onApply, settle } = open(['spicy']);
    fireEvent.click(row('Курица'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // Waiting for the promise matters most here: without it the callback would look uncalled even
    // if closing did apply the toggles.
    await settle();
    expect(onApply).not.toHaveBeenCalled();
  });
});
