import { config } from '../../config';
import type { IikoGroup, IikoProduct } from '../../core/model/iiko_model';

/** Whole roubles: the price is cut to an integer first, then doubled for the 8-piece portion. */
export function portionPrice(price: number, doublePortion: boolean): number {
  return Math.trunc(price) * (doublePortion ? 2 : 1);
}

export function rublesText(amount: number): string {
  return amount + ' ₽';
}

/** The shown price of a product, or null when it has none. */
export function priceText(price: number | null, doublePortion: boolean): string | null {
  return price === null ? null : rublesText(portionPrice(price, doublePortion));
}

/**
 * Kilograms to whole grams. The product is rounded to a millionth first, so that 4.35 kg, which is
 * 4349.999… in binary, still reads as 4350 and not 4349.
 */
export function gramsOf(weight: number): number {
  return Math.trunc(Math.round(weight * 1000 * 1e6) / 1e6);
}

export function weightText(weight: number): string {
  return 'Вес: ' + gramsOf(weight) + ' грамма';
}

export function energyText(energyAmount: number): string {
  return 'Калорийность / 100 гр: ' + energyAmount.toFixed(1) + ' Ккал';
}

/** Keeps the products carrying at least one of the tags; no tags keeps them all. */
export function filterProducts(products: readonly IikoProduct[], filters: readonly string[]): IikoProduct[] {
  if (filters.length === 0) return [...products];
  return products.filter(
    (product) => product.tags !== null && product.tags.some((tag) => filters.includes(tag)),
  );
}

/** The first picture of a record; a path without a host is served by the site. */
export function pictureUrl(imageLinks: readonly (string | null)[] | null): string | null {
  const link = imageLinks?.find((l): l is string => typeof l === 'string' && l !== '') ?? null;
  if (link === null) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return link;
  return config.siteBaseUrl + (link.startsWith('/') ? link : '/' + link);
}

/** The tag pictures of the product page, always in this order whatever the order of the tags. */
export const TAG_ICON_ORDER = ['new', 'hit', 'spicy', 'vegan', 'sale'] as const;
export type IconTag = (typeof TAG_ICON_ORDER)[number];

export function iconTagsOf(product: IikoProduct): IconTag[] {
  const tags = product.tags ?? [];
  return TAG_ICON_ORDER.filter((tag) => tags.includes(tag));
}

export const NOTHING_FOUND_TEXT = 'Товары не найдены';
export const NOTHING_FILTERED_TEXT = 'По выбранным фильтрам\nтоваров не найдено';

export function emptyText(filters: readonly string[]): string {
  return filters.length === 0 ? NOTHING_FOUND_TEXT : NOTHING_FILTERED_TEXT;
}

/** The products the menu shows: the selected group's, after the filters; none without a group. */
export function productsOf(group: IikoGroup | null, filters: readonly string[]): IikoProduct[] {
  if (group === null) return [];
  return filterProducts(group.products ?? [], filters);
}

/** Position of the product in the group's full list, by identity of the record; −1 if absent. */
export function productPosition(group: IikoGroup, product: IikoProduct): number {
  return (group.products ?? []).indexOf(product);
}

/** The first index whose group has the id; −1 when none has. */
export function groupIndexById(groups: readonly IikoGroup[], id: string): number {
  return groups.findIndex((group) => group.id === id);
}
