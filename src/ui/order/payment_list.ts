// Which payment types a restaurant takes for the current mode, in the order the sheet lists them.
import { getPaymentType, type PaymentModel } from '../../core/model/order_model';
import type { SitePayment, SiteTerminal } from '../../core/model/site_model';

export const CASH_CODE = '07';
export const CARD_CODE = 'COUR';
export const ONLINE_CODE = 'SITE';

export { getPaymentType };

interface PaymentSwitches {
  isCash: boolean;
  isCard: boolean;
  isOnline: boolean;
}

/** A restaurant's switches for the mode; without a restaurant cash only. */
function switchesOf(terminal: SiteTerminal | null, isPickup: boolean): PaymentSwitches {
  if (!terminal) return { isCash: true, isCard: false, isOnline: false };
  return isPickup
    ? { isCash: terminal.pickup07, isCard: terminal.pickupCour, isOnline: terminal.pickupSite }
    : { isCash: terminal.isCashAllowed, isCard: terminal.cour, isOnline: terminal.site };
}

/** Cash, card on receipt and online payment, each when the restaurant takes it and an active type exists. */
export function getPaymentList(
  payments: readonly SitePayment[],
  terminal: SiteTerminal | null,
  isPickup: boolean,
): PaymentModel[] {
  const active = payments.filter((p) => p.isActive);
  const firstWith = (code: string) => active.find((p) => p.code === code);
  const switches = switchesOf(terminal, isPickup);
  const list: PaymentModel[] = [];

  const cash = firstWith(CASH_CODE);
  if (cash && switches.isCash) {
    list.push({
      icon: 'Cash',
      iconType: 'iCash',
      isOnlinePayment: false,
      isCash: true,
      payment: getPaymentType(cash),
    });
  }
  const card = firstWith(CARD_CODE);
  if (card && switches.isCard) {
    list.push({
      icon: 'Card',
      iconType: 'iCardCurier',
      isOnlinePayment: false,
      isCash: false,
      payment: getPaymentType(card),
    });
  }
  const online = firstWith(ONLINE_CODE);
  if (online && switches.isOnline) {
    list.push({
      icon: 'Card',
      iconType: 'iCardOnline',
      isOnlinePayment: true,
      isCash: false,
      payment: getPaymentType(online),
    });
  }
  return list;
}
