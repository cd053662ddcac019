/*
 * Lets a customer pick a street from a list narrowed by typed text. `showModal` copies the
 * caller's streets, opens the sheet in the modal host and waits; the component keeps the text and
 * redraws whatever `filterStreets` returns for it. Tapping a row closes the modal with that
 * street, which then reaches both the optional callback and the promise.
 */
import { useMemo, useState } from 'react';
import type { IikoStreet } from '../../core/model/iiko_model';
import { CellBasic } from './cells/cell_basic';
import { fieldDecoration, TextField } from './field_decoration';
import { showModal, SheetHeader } from './modal_host';
import './modal_address_street.css';

const LIMIT = 50;
const TITLE = 'Выберите улицу';

/** The first 50 streets whose name contains the text in any letter case, in list order. */
export function filterStreets(streets: readonly IikoStreet[], text: string): IikoStreet[] {
  // The text is not trimmed, so a single space is a real search for names containing a space.
  if (text === '') return streets.slice(0, LIMIT);
  const needle = text.toLowerCase();
  const found: IikoStreet[] = [];
  for (const street of streets) {
    if (street.name.toLowerCase().includes(needle)) {
      found.push(street);
      // Checked right after a push, so the result stops at exactly 50 and the rest of a long list
      // is not scanned.
      if (found.length === LIMIT) break;
    }
  }
  return found;
}

export interface ModalAddressStreetProps {
  streets: readonly IikoStreet[];
  onSelect: (street: IikoStreet) => void;
  onClose: () => void;
}

/** A sheet that searches the city's street list as the customer types. */
export function ModalAddressStreet({ streets, onSelect, onClose }: ModalAddressStreetProps) {
  const [text, setText] = useState('');
  // Depends on `streets` keeping its identity between renders; a new array each time would filter
  // again on renders where the text did not change.
  const shown = useMemo(() => filterStreets(streets, text), [streets, text]);

  return (
    <>
      <SheetHeader title={TITLE} onClose={onClose} />
      <div className="kv-street__search">
        <TextField
          decoration={fieldDecoration('Улица')}
          value={text}
          onChange={setText}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
        />
      </div>
      <div className="kv-sheet__body">
        <div role="list">
          {shown.map((street, index) => (
            <div role="listitem" className="kv-street__row" key={index}>
              <CellBasic title={street.name} height={35} onClick={() => onSelect(street)} />
            </div>
          ))}
        </div>
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

export interface ModalAddressStreetOptions {
  /** Fixed when the sheet opens. */
  streets: readonly IikoStreet[];
  onSelect?: (street: IikoStreet) => void;
}

/** Opens the sheet; resolves with the tapped street, or undefined when it was closed without one. */
ModalAddressStreet.showModal = async function showModalAddressStreet(
  options: ModalAddressStreetOptions,
): Promise<IikoStreet | undefined> {
  // A shallow copy: adding or removing streets in the caller's array later does not alter the open
  // sheet.
  const streets = [...options.streets];
  // `close` doubles as `onSelect`, so the tapped street becomes the result. `onClose` is wrapped
  // because the header hands it straight to a button, and the click event would otherwise be taken
  // as the result.
  const street = await showModal<IikoStreet>(
    (close) => <ModalAddressStreet streets={streets} onSelect={close} onClose={() => close()} />,
    {
      isFullHeight: true,
      label: TITLE,
    },
  );
  // Runs before the returned promise resolves; if the callback throws, the promise rejects
  // although a street was tapped.
  if (street !== undefined) options.onSelect?.(street);
  return street;
};
