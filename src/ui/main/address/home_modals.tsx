// The sheets the home and address screens open. Both screens reach them only through these
// functions, so tests can stand in for them in one place.
import type { SiteCity } from '../../../core/model/site_model';
import { CitySelectModal } from '../city_select_modal';
import { QrCodeModal } from '../qr_code_modal';
import { SalePromocodeModal } from '../sale_promocode_modal';

/** Opens the city list; the chosen city is handed to `onSelect` once the sheet has started closing. */
export function showCityList(onSelect: (city: SiteCity) => void): void {
  void CitySelectModal.showModal(onSelect);
}

/** The first-order promocode sheet, shown to signed-out customers after they pick a city. */
export function showSalePromocode(): void {
  void SalePromocodeModal.showModal();
}

/** The customer's QR code for the till. */
export function showQrCode(): void {
  void QrCodeModal.showModal();
}
