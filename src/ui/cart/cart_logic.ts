// Numbers and texts of the cart screen, kept apart from the views so they can be checked alone.
import { config } from '../../config';
import type { CartItem } from '../../core/model/cart_item';
import type { IikoProduct } from '../../core/model/iiko_model';
import type { SiteDevice } from '../../core/model/site_model';
import { gramsOf } from '../catalog/catalog_logic';

/** Whole roubles as the app shows money everywhere. */
export function rub(value: number): string {
  return `${value} ₽`;
}

/** One portion of the line: the price is cut to whole roubles first, then doubled for "8 шт". */
export function unitPrice(item: CartItem): number {
  return Math.trunc(item.product.price ?? 0) * (item.doublePortion ? 2 : 1);
}

/**
 * The line under the total while a delivery cart is short of its zone's minimum, or null (pick-up,
 * no zone yet, the minimum reached). The checkout still checks the minimum itself.
 */
export function minSumText(
  isPickup: boolean,
  region: { minSum: number } | null,
  total: number,
): string | null {
  if (isPickup || region === null || total >= region.minSum) return null;
  return (
    'Минимальная сумма доставки — ' + rub(region.minSum) + '. Добавьте ещё на ' + rub(region.minSum - total)
  );
}

/** The threshold that unlocks the gift choice, or null when the programme is off or has none. */
export function giftThreshold(settings: SiteDevice | null, points: readonly number[] | null): number | null {
  if (settings?.shef !== true) return null;
  return points?.[0] ?? null;
}

/** A threshold of 0 or less means every cart qualifies (and must not divide by zero). */
export function isGiftReached(threshold: number, total: number): boolean {
  return total >= threshold;
}

/** How far the ring is filled, 0…1. */
export function giftProgress(threshold: number, total: number): number {
  if (threshold <= 0) return 1;
  return Math.min(1, Math.max(0, total / threshold));
}

export function giftText(threshold: number, total: number): string {
  if (total < threshold) return 'Вам не хватает ' + (threshold - total) + ' для подарка от шеф-повара';
  return 'У вас хватает на подарок от шеф-повара';
}

export function giftAttentionText(threshold: number): string {
  return (
    'Подарок от шефа - это приятная возможность получить вкусные роллы совершенно бесплатно при заказе от ' +
    threshold +
    ' руб. Чем больше сумма заказа, тем больше вариантов подарка.'
  );
}

/** Recommended products that have no cart line yet, in the server's order. */
export function shownRecommendations(
  recommends: readonly IikoProduct[],
  getItem: (product: IikoProduct) => CartItem | null,
): IikoProduct[] {
  return recommends.filter((product) => getItem(product) === null);
}

/** "30 грамм; 250 Ккал / 100 г", either part only when the product has it. */
export function recommendDescription(product: IikoProduct): string {
  let text = '';
  // The product page's rule, so 1.005 kg reads 1005 in both places, not 1004 here.
  if (product.weight !== null) text += gramsOf(product.weight) + ' грамм; ';
  if (product.energyAmount !== null) text += Math.trunc(product.energyAmount) + ' Ккал / 100 г';
  return text;
}

/**
 * The strip shows the first size's price. A product without sizes falls back to its own price, so
 * the card never reads past the end of the list; null when neither is known.
 */
export function recommendPrice(product: IikoProduct): number | null {
  const size = product.sizePrices[0];
  if (size !== undefined) return Math.trunc(size.price.currentPrice);
  return product.price === null ? null : Math.trunc(product.price);
}

/** Picture links are site paths; the web build served by the site itself keeps them relative. */
export function imageUrl(link: string): string {
  if (/^(https?:|data:|blob:)/i.test(link) || config.siteBaseUrl === '') return link;
  return config.siteBaseUrl + (link.startsWith('/') ? link : '/' + link);
}

export function firstImage(product: IikoProduct): string | null {
  const link = product.imageLinks?.[0];
  return link === undefined || link === '' ? null : imageUrl(link);
}
