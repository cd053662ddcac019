// Small catalog records for the menu's tests.
import { IikoGroup, IikoProduct } from '../../core/model/iiko_model';
import { SiteCity, type SiteTerminal } from '../../core/model/site_model';
import { siteTerminal } from '../../test_support/place_fixtures';
import { iikoProduct } from '../../test_support/product_fixtures';

/** A dish with its picture, as the menu shows it. */
export function product(
  id: string,
  name: string,
  price: number | null,
  fields: Record<string, unknown> = {},
): IikoProduct {
  // The extra fields are spread last, so a test can replace the default link, for example with
  // null for a dish without a picture.
  return iikoProduct(id, name, price, { imageLinks: ['/pictures/products/' + id + '.svg'], ...fields });
}

/**
 * Null products stand for a group without a list, which differs from an empty array; search and
 * pager read both as no dishes.
 */
export function group(id: string, name: string, products: IikoProduct[] | null): IikoGroup {
  return { id, name, order: 1, parentGroup: null, imageLinks: null, products };
}

/**
 * The fractional price and the weight below 1 are deliberate inputs for the text checks: 289 ₽ and
 * 130 on the product page.
 */
export const ROLL = product('roll', 'Филадельфия классик', 289.9, {
  isRoll: true,
  tags: ['fish', 'hit'],
  weight: 0.13,
  energyAmount: 234.3,
});
export const SALE_ROLL = product('sale-roll', 'Цезарь ролл', 209, {
  isRoll: true,
  oldPrice: 249,
  tags: ['chicken', 'sale'],
});
export const SPICY = product('spicy', 'Спайси тунец', 269, { isRoll: true, tags: ['fish', 'spicy'] });
/**
 * Empty tags here and null tags on the next dish cover both ways of having none.
 */
export const SOUP = product('soup', 'Мисо-суп', 179, { tags: [] });
export const MOCHI = product('mochi', 'Моти клубника', 129, { tags: null });

/**
 * Order matters: tests open the pager by index, and 2 must be SPICY.
 */
export const ROLLS = group('rolls', 'Роллы', [ROLL, SALE_ROLL, SPICY]);
export const SOUPS = group('soups', 'Супы', [SOUP]);
export const DESSERTS = group('desserts', 'Десерты', [MOCHI]);

export const CITY = SiteCity.fromJson({
  id: 1,
  iikoid: 'city-ekb',
  organizationId: 'org',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '12:00',
  forbidden_ids: [],
});

/**
 * Only iikoid varies; the numeric id is 1 for every terminal built here, so it can't tell two
 * apart.
 */
export function terminal(iikoid: string): SiteTerminal {
  return siteTerminal({
    id: 1,
    iikoid,
    organizationId: 'org',
    deliveryRestaurantName: 'Kelvaro на Малышева',
    name: 'Kelvaro на Малышева',
    address: 'ул. Малышева, 51',
    selftime: '30',
  });
}
