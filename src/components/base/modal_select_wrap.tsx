/*
 * Opens the payment list in a bottom sheet and turns the user's choice into a promise. The
 * component only lays out header and rows, while its showModal wires both to the host's close
 * function: a tapped row closes with its item, the header closes with nothing.
 */
import { showModal, SheetHeader } from './modal_host';
import { ModalSelectList, type ModalSelectItem } from './modal_select';

/**
 * Serves as both the visible heading and the dialog's accessible name, so the two cannot drift
 * apart.
 */
const TITLE = 'Способ оплаты';

export interface ModalSelectWrapProps<Id> {
  items: readonly ModalSelectItem<Id>[];
  onSelect: (item: ModalSelectItem<Id>) => void;
  selected?: ModalSelectItem<Id> | null;
  onClose: () => void;
}

/** The payment choice: the list sheet's rows in a sheet sized to its content. */
export function ModalSelectWrap<Id>({ items, onSelect, selected, onClose }: ModalSelectWrapProps<Id>) {
  return (
    <>
      <SheetHeader title={TITLE} onClose={onClose} />
      <div className="kv-sheet__body">
        <ModalSelectList items={items} selected={selected} onPick={onSelect} />
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

export interface ModalSelectWrapOptions<Id> {
  items: readonly ModalSelectItem<Id>[];
  onSelect?: (item: ModalSelectItem<Id>) => void;
  selected?: ModalSelectItem<Id> | null;
}

ModalSelectWrap.showModal = async function showModalSelectWrap<Id>(
  options: ModalSelectWrapOptions<Id>,
): Promise<ModalSelectItem<Id> | undefined> {
  // Leaving out isFullHeight is what lets the sheet take its content's height.
  const item = await showModal<ModalSelectItem<Id>>(
    (close) => (
      <ModalSelectWrap
        items={options.items}
        selected={options.selected}
        onSelect={close}
        onClose={() => close()}
      />
    ),
    { label: TITLE },
  );
  // Undefined means closed without a choice. The callback runs before the caller's await
  // continues, and an exception in it rejects the returned promise.
  if (item !== undefined) options.onSelect?.(item);
  return item;
};
