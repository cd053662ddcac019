import { useState } from 'react';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { showModal, SheetHeader } from '../../components/base/modal_host';
import './catalog_filter_modal.css';

/** One filter: the tag as products carry it, its label, and whether it is chosen. */
export interface FilterModel {
  key: string;
  title: string;
  selected: boolean;
}

/** The filters in display order, which is also the order of the keys handed back. */
export const FILTERS: readonly Omit<FilterModel, 'selected'>[] = [
  { key: 'vegan', title: 'Вегетарианское' },
  { key: 'spicy', title: 'Острое' },
  { key: 'sale', title: 'Скидка' },
  { key: 'hit', title: 'Популярное' },
  { key: 'fish', title: 'Рыба' },
  { key: 'chicken', title: 'Курица' },
  { key: 'pork', title: 'Свинина' },
  { key: 'seafood', title: 'Морепродукты' },
  { key: 'prawn', title: 'Креветка' },
];

const SELECTED_COLOR = '#F35F31';
const NORMAL_COLOR = '#181A1C';

export function filterModels(selectedKeys: readonly string[]): FilterModel[] {
  return FILTERS.map((f) => ({ ...f, selected: selectedKeys.includes(f.key) }));
}

export function selectedKeysOf(models: readonly FilterModel[]): string[] {
  return models.filter((m) => m.selected).map((m) => m.key);
}

export interface CatalogFilterModalProps {
  onApply: (keys: string[]) => void;
  selectedKeys: readonly string[];
  /** Closes the sheet without applying anything. */
  onClose: () => void;
}

/** The filter sheet; its toggles are its own until "Применить". */
export function CatalogFilterModal({ onApply, selectedKeys, onClose }: CatalogFilterModalProps) {
  const [models, setModels] = useState(() => filterModels(selectedKeys));

  const toggle = (key: string) =>
    setModels((list) => list.map((m) => (m.key === key ? { ...m, selected: !m.selected } : m)));

  return (
    <>
      <SheetHeader title="Фильтр" onClose={onClose} />
      <div className="kv-sheet__body kv-filter">
        <div className="kv-filter__list" role="group" aria-label="Фильтры">
          {models.map((m) => (
            <CellBasic
              key={m.key}
              title={m.title}
              height={35}
              lineCount={1}
              titleColor={m.selected ? SELECTED_COLOR : NORMAL_COLOR}
              isSelected={m.selected}
              isChecked={m.selected}
              className={m.selected ? 'kv-filter__row kv-filter__row--selected' : 'kv-filter__row'}
              rightPicture={<span className="kv-filter__check" aria-hidden="true" />}
              onClick={() => toggle(m.key)}
            />
          ))}
        </div>
        <div className="kv-filter__actions">
          <KVPrimaryButton
            title="Применить"
            isEnabled
            height={44}
            onPressed={() => onApply(selectedKeysOf(models))}
          />
          <button type="button" className="kv-filter__reset" onClick={() => onApply([])}>
            Сбросить
          </button>
        </div>
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

/**
 * Opens the filter sheet. `onApply` gets the chosen keys in table order ("Применить") or an empty
 * list ("Сбросить"); closing or dismissing the sheet applies nothing.
 */
CatalogFilterModal.showModal = async function showCatalogFilterModal(
  selectedKeys: readonly string[],
  onApply: (keys: string[]) => void,
): Promise<void> {
  const keys = await showModal<string[]>(
    (close) => (
      <CatalogFilterModal selectedKeys={selectedKeys} onApply={(k) => close(k)} onClose={() => close()} />
    ),
    { label: 'Фильтр' },
  );
  if (keys !== undefined) onApply(keys);
};
