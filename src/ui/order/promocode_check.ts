// What a promocode check answer means for the order.
import { OrderObjectPromocode, PROMOCODE_ACTIVATED } from '../../core/model/order_model';
import { SitePromocodeProduct, type SitePromocode } from '../../core/model/site_model';

export const GIFT_REMOVED_TEXT = 'Вы применили промокод, мы вынуждены удалить подарок от шеф-повара';
export const PROMOCODE_SERVER_ERROR = 'Ошибка сервера';

/**
 * The promocode result of an answer. Throws for answers that cannot be applied: a discount on an
 * empty cart, a product without city prices.
 */
export function promocodeFromAnswer(
  answer: SitePromocode,
  typed: string,
  cartTotal: number,
  cityIikoid: string,
): OrderObjectPromocode {
  if (answer.product) {
    const price = SitePromocodeProduct.getCityPrice(answer.product, cityIikoid);
    return {
      promocode: typed,
      status: PROMOCODE_ACTIVATED,
      description: answer.product.name,
      bool: true,
      discount: null,
      discountPercent: 0,
      product: SitePromocodeProduct.toIikoProduct(answer.product),
      price,
    };
  }
  if (answer.discount != null) {
    if (cartTotal === 0) throw new RangeError('discount on an empty cart');
    const percent = Math.trunc((answer.discount * 100) / cartTotal);
    return {
      promocode: typed,
      status: PROMOCODE_ACTIVATED,
      description: 'Скидка ' + percent + '%',
      bool: true,
      discount: answer.discount,
      discountPercent: percent,
      product: null,
      price: 0,
    };
  }
  return OrderObjectPromocode.notActivated(answer.error ?? '');
}

/** The text of the dialog shown when an applied promocode took the chef's gift out of the cart. */
export function giftRemovedText(promocode: OrderObjectPromocode): string {
  return promocode.product ? GIFT_REMOVED_TEXT + ' ' + promocode.product.name : GIFT_REMOVED_TEXT;
}

/** Whether an applied promocode still holds at submission. */
export function isPromocodeStillValid(answer: SitePromocode): boolean {
  return answer.discount != null || answer.product != null;
}
