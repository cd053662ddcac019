import type { ReactNode } from 'react';
import { CellBasic } from './cells/cell_basic';
import { showModal, SheetHeader } from './modal_host';
import { renderPicture, type Picture } from './picture';
import { AppColors } from './text';
import './modal_select.css';

/** One row of the list sheets. `id` is compared with `===`. */
export interface ModalSelectItem<Id = unknown> {
  id: Id;
  title: string;
  subtitle?: string | null;
  /** Shown left of the title, 30 × 15. */
  image?: Picture;
  /** Shown left of the subtitle, 16 × 16. */
  subtitleIcon?: Picture;
}

export interface ModalSelectListProps<Id> {
  items: readonly ModalSelectItem<Id>[];
  selected?: ModalSelectItem<Id> | null;
  onPick: (item: ModalSelectItem<Id>) => void;
}

/** The rows shared by `ModalSelect` and `ModalSelectWrap`. */
export function ModalSelectList<Id>({ items, selected, onPick }: ModalSelectListProps<Id>) {
  return (
    <div role="list">
      {items.map((item, index) => {
        const isSelected = selected != null && item.id === selected.id;
        const subtitle: ReactNode =
          item.subtitle != null && item.subtitle !== '' ? (
            <span className="kv-select__subtitle">
              {item.subtitleIcon !== undefined && renderPicture(item.subtitleIcon, 16)}
              <span className="kv-select__subtitle-text">{item.subtitle}</span>
            </span>
          ) : undefined;
        return (
          <div role="listitem" key={index} className="kv-select__row">
            <CellBasic
              title={item.title}
              height={44}
              titleColor={isSelected ? AppColors.orange : AppColors.textDark}
              leftPicture={item.image !== undefined ? renderPicture(item.image, 30, 15) : undefined}
              subtitle={subtitle}
              isSelected={isSelected}
              onClick={() => onPick(item)}
              className={isSelected ? 'kv-select__row--selected' : undefined}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface ModalSelectProps<Id> {
  title: string;
  items: readonly ModalSelectItem<Id>[];
  selected?: ModalSelectItem<Id> | null;
  onSelect: (item: ModalSelectItem<Id>) => void;
  onClose: () => void;
}

/** A full-height list sheet with a title; the chosen row is orange. */
export function ModalSelect<Id>({ title, items, selected, onSelect, onClose }: ModalSelectProps<Id>) {
  return (
    <>
      <SheetHeader title={title} onClose={onClose} />
      <div className="kv-sheet__body">
        <ModalSelectList items={items} selected={selected} onPick={onSelect} />
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

export interface ModalSelectOptions<Id> {
  title: string;
  items: readonly ModalSelectItem<Id>[];
  selected?: ModalSelectItem<Id> | null;
  /** Called after the sheet starts closing with the tapped item. */
  onSelect?: (item: ModalSelectItem<Id>) => void;
}

/** Opens the sheet; resolves with the tapped item, or undefined when it was closed without one. */
ModalSelect.showModal = async function showModalSelect<Id>(
  options: ModalSelectOptions<Id>,
): Promise<ModalSelectItem<Id> | undefined> {
  const item = await showModal<ModalSelectItem<Id>>(
    (close) => (
      <ModalSelect
        title={options.title}
        items={options.items}
        selected={options.selected}
        onSelect={close}
        onClose={() => close()}
      />
    ),
    { isFullHeight: true, label: options.title },
  );
  if (item !== undefined) options.onSelect?.(item);
  return item;
};
