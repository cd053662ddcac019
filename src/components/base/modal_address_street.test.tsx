/*
 * Exercises street search at two levels: `filterStreets` as a plain function, then the whole sheet
 * opened through a real `ModalHost`. Both work on one list of 62 streets, so the limit of 50 hides
 * the last two until a search finds them. The host keeps its modals in module state, hence the
 * reset after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IikoStreet } from '../../core/model/iiko_model';
import { filterStreets, ModalAddressStreet } from './modal_address_street';
import { ModalHost, resetModalHost } from './modal_host';

const street = (name: string, i: number): IikoStreet => ({ id: `s${i}`, name, city: 'Екатеринбург' });

/**
 * Indexes matter below: 0–59 are the lanes, 60 is "Малышева" and 61 is "проспект ЛЕНИНА".
 */
const streets: IikoStreet[] = [
  ...Array.from({ length: 60 }, (_, i) => street(`Ленина переулок ${i + 1}`, i)),
  street('Малышева', 100),
  street('проспект ЛЕНИНА', 101),
];

afterEach(() => {
  act(() => resetModalHost());
});

describe('filterStreets', () => {
  it('an empty search shows the first 50 streets', () => {
    expect(filterStreets(streets, '')).toEqual(streets.slice(0, 50));
  });

  it('"лен" finds at most 50, in any letter case, in list order', () => {
    // Entry 61 goes first so that it falls within the limit: the result is that avenue plus the
    // first 49 lanes.
    const found = filterStreets([streets[61], ...streets], 'лен');
    expect(found).toHaveLength(50);
    expect(found[0].name).toBe('проспект ЛЕНИНА');
    expect(found[1].name).toBe('Ленина переулок 1');
  });

  it.each<{ query: string; names: string[] }>([
    { query: 'МАЛЫШ', names: ['Малышева'] },
    { query: 'проспект', names: ['проспект ЛЕНИНА'] },
    { query: 'нет такой', names: [] },
  ])('"$query"', ({ query, names }) => {
    expect(filterStreets(streets, query).map((s) => s.name)).toEqual(names);
  });
});

describe('ModalAddressStreet sheet', () => {
  it('narrows the list as the customer types and resolves with the tapped street', async () => {
    render(<ModalHost />);
    const onSelect = vi.fn();
    let chosen!: Promise<IikoStreet | undefined>;
    act(() => {
      chosen = ModalAddressStreet.showModal({ streets, onSelect });
    });
    // The sheet's frame arrives through a dynamic import, so the dialog has to be awaited.
    const sheet = await screen.findByRole('dialog', { name: 'Выберите улицу' });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(50);
    fireEvent.change(within(sheet).getByLabelText('Улица'), { target: { value: 'малыш' } });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Малышева' }));
    // `onSelect` runs before this promise resolves, so the check after it needs no wait.
    await expect(chosen).resolves.toEqual(streets[60]);
    expect(onSelect).toHaveBeenCalledWith(streets[60]);
  });
});
