// The sheets the home and address screens open: the city list and, after a city change, the
// first-order promocode. Both screens reach them only through these functions.
import { CellBasic } from '../../../components/base/cells/cell_basic';
import { Loader } from '../../../components/base/loader';
import { SheetHeader, showModal } from '../../../components/base/modal_host';
import { useLoad } from '../../../components/base/use_load';
import { useEffect, useState } from 'react';
import { Core } from '../../../core/core';
import { UserManager } from '../../../core/manager/user_manager';
import type { SiteCity } from '../../../core/model/site_model';

function CityList({ onSelect, onClose, isClosable }: { onSelect: (city: SiteCity) => void; onClose: () => void; isClosable: boolean }) {
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });
  const [cities, setCities] = useState<SiteCity[]>([]);
  useEffect(() => {
    void run(() => Core.instance.siteAPI.getCities()).then((list) => {
      if (list) setCities(list);
    });
  }, [run]);
  return (
    <>
      {isClosable ? (
        <SheetHeader title="Выберите город" onClose={onClose} />
      ) : (
        <>
          <div className="kv-sheet-header">
            <h2 className="kv-sheet-header__title">Выберите город</h2>
          </div>
          <div className="kv-sheet-header__divider" />
        </>
      )}
      <div className="kv-sheet__body">
        {isLoading ? (
          <div style={{ minHeight: 200 }}>
            <Loader />
          </div>
        ) : (
          cities.map((city) => <CellBasic key={city.id} title={city.name} height={35} onClick={() => onSelect(city)} />)
        )}
        <div className="kv-sheet__bottom-space" />
      </div>
    </>
  );
}

/**
 * Opens the city list; the chosen city is handed to `onSelect` after the sheet has closed. Until a
 * city has been chosen once the sheet cannot be dismissed.
 */
export function showCityList(onSelect: (city: SiteCity) => void): void {
  const isClosable = UserManager._instance.city !== null;
  void showModal<SiteCity>((close) => <CityList onSelect={close} onClose={() => close()} isClosable={isClosable} />, {
    isDismissible: isClosable,
    label: 'Выберите город',
  }).then((city) => {
    if (city) onSelect(city);
  });
}

/** The first-order promocode sheet, shown to signed-out customers after they pick a city. */
export function showSalePromocode(): void {
  // The sheet itself comes with the other home modals.
}

/** The customer's QR code for the till. */
export function showQrCode(): void {
  // The sheet itself comes with the other home modals.
}
