import { useCallback, useEffect, useState } from 'react';
import { CellBasic } from '../../components/base/cells/cell_basic';
import { LoadFailure } from '../../components/base/load_failure';
import { Loader } from '../../components/base/loader';
import { showModal } from '../../components/base/modal_host';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { errorText } from '../../core/model/responses/error_response';
import type { SiteCity } from '../../core/model/site_model';
import './city_select_modal.css';

export interface CitySelectModalProps {
  onSelect: (city: SiteCity) => void;
  /** Without it (no city chosen yet) the sheet has no "Закрыть". */
  onClose?: () => void;
}

/** The list of served cities; a tap hands the city back. */
export function CitySelectModal({ onSelect, onClose }: CitySelectModalProps) {
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  // Null until the list arrives: the loader stays until then, never an empty sheet for a moment.
  const [cities, setCities] = useState<SiteCity[] | null>(null);
  // What failed, said in the sheet itself: on a first start it cannot be closed, so a retry is the way on.
  const [failure, setFailure] = useState<string | null>(null);

  const loadCities = useCallback(async () => {
    setFailure(null);
    const list = await run(() => Core.instance.siteAPI.getCities(), {
      onError: (e) => setFailure(errorText(e)),
    });
    if (list !== undefined) setCities(list);
  }, [run]);

  useEffect(() => {
    void loadCities();
  }, [loadCities]);

  return (
    <>
      <div className="kv-sheet-header kv-city-select__header">
        <h2 className="kv-sheet-header__title">Выберите город</h2>
        {onClose && (
          <button type="button" className="kv-sheet-header__close" onClick={onClose}>
            Закрыть
          </button>
        )}
      </div>
      <div className="kv-sheet-header__divider" />
      <div className="kv-sheet__body">
        {isLoading || (cities === null && failure === null) ? (
          <div className="kv-city-select__loading">
            <Loader />
          </div>
        ) : failure !== null ? (
          <LoadFailure
            title={failure}
            text="Список городов не загрузился."
            onRetry={() => void loadCities()}
          />
        ) : (
          <div className="kv-city-select__list" role="list">
            {(cities ?? []).map((city) => (
              <div role="listitem" key={city.id + ':' + city.iikoid}>
                <CellBasic title={city.name} height={35} onClick={() => onSelect(city)} />
              </div>
            ))}
          </div>
        )}
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

/**
 * Opens the city list. Until a city has been chosen once it cannot be closed without choosing.
 * The sheet starts closing before `onSelect` runs; the promise gives the city, or undefined when
 * the sheet was closed without a choice.
 */
CitySelectModal.showModal = async function showCitySelectModal(
  onSelect: (city: SiteCity) => void,
): Promise<SiteCity | undefined> {
  const isClosable = UserManager._instance.city !== null;
  const city = await showModal<SiteCity>(
    (close) => (
      <CitySelectModal onSelect={(c) => close(c)} onClose={isClosable ? () => close() : undefined} />
    ),
    { isDismissible: isClosable, label: 'Выберите город' },
  );
  if (city !== undefined) onSelect(city);
  return city;
};
