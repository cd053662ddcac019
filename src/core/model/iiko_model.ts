// Catalog records, shaped after the point-of-sale catalog: groups, products, prices, modifiers, streets.
import * as z from 'zod/mini';
import { jsonInt, orNull, record, type RecordOf } from './record';

export type IikoTrPrice = RecordOf<typeof IikoTrPrice>;
export const IikoTrPrice = record(() =>
  z.object({
    currentPrice: jsonInt,
    isIncludedInMenu: orNull(z.boolean()),
    nextPrice: orNull(jsonInt),
    nextIncludedInMenu: orNull(z.boolean()),
    nextDatePrice: orNull(z.string()),
  }),
);

export type IikoTrSizePrice = RecordOf<typeof IikoTrSizePrice>;
export const IikoTrSizePrice = record(() =>
  z.object({
    /** null for the single size */
    sizeId: orNull(z.string()),
    price: IikoTrPrice.codec,
  }),
);

export type IikoModifier = RecordOf<typeof IikoModifier>;
export const IikoModifier = record(() =>
  z.object({ id: z.string(), defaultAmount: orNull(jsonInt), minAmount: jsonInt, maxAmount: jsonInt }),
);

export type IikoProduct = RecordOf<typeof IikoProduct>;
export const IikoProduct = record(() =>
  z.object({
    /** the identity of a product everywhere: cart lines are matched by it */
    id: z.string(),
    name: z.string(),
    code: z.string(),
    description: orNull(z.string()),
    order: jsonInt,
    parentGroup: orNull(z.string()),
    imageLinks: orNull(z.array(z.string())),
    groupId: orNull(z.string()),
    productCategoryId: z.string(),
    /** copied into order lines */
    orderItemType: z.string(),
    sizePrices: z.array(IikoTrSizePrice.codec),
    carbohydrateAmount: orNull(z.number()),
    /** kilocalories per 100 g */
    energyAmount: orNull(z.number()),
    fatAmount: orNull(z.number()),
    fiberAmount: orNull(z.number()),
    /** kilograms */
    weight: orNull(z.number()),
    additionalInfo: orNull(z.string()),
    tags: orNull(z.array(z.string())),
    type: z.string(),
    modifiers: orNull(z.array(IikoModifier.codec)),
    /** offers the 4/8-piece switch, i.e. the double portion */
    isRoll: orNull(z.boolean()),
    /** roubles, as delivered; never derived from sizePrices */
    price: orNull(z.number()),
    /** present means the product is shown as discounted */
    oldPrice: orNull(z.number()),
  }),
);

export type IikoGroup = RecordOf<typeof IikoGroup>;
export const IikoGroup = record(() =>
  z.object({
    id: z.string(),
    name: z.string(),
    order: jsonInt,
    parentGroup: orNull(z.string()),
    imageLinks: orNull(z.array(z.nullable(z.string()))),
    /** null when the key is absent, which is not the same as an empty group */
    products: orNull(z.array(IikoProduct.codec)),
  }),
);

export type IikoStreet = RecordOf<typeof IikoStreet>;
export const IikoStreet = record(() =>
  z.object({
    id: orNull(z.string()),
    name: z.string(),
    /** city name or id, as delivered */
    city: orNull(z.string()),
  }),
);

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/**
 * One gift threshold of the present-points answer, whose elements come as numbers or numeric texts:
 * the element is read as text and parsed as a decimal integer; anything else fails the whole list.
 */
export function presentPointFromJson(item: unknown): number {
  const text = typeof item === 'number' || typeof item === 'string' ? String(item) : null;
  const value = text !== null && decimalInteger.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value))
    throw new TypeError('not an integer gift threshold: ' + JSON.stringify(item));
  return value;
}
