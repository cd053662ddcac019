// Catalog records, shaped after the point-of-sale catalog: groups, products, prices, modifiers, streets.
import { z } from 'zod';
import { jsonInt, record } from './record';

export interface IikoTrPrice {
  currentPrice: number;
  isIncludedInMenu: boolean | null;
  nextPrice: number | null;
  nextIncludedInMenu: boolean | null;
  nextDatePrice: string | null;
}

export const IikoTrPrice = record(
  z.object({
    currentPrice: jsonInt,
    isIncludedInMenu: z.boolean().nullish(),
    nextPrice: jsonInt.nullish(),
    nextIncludedInMenu: z.boolean().nullish(),
    nextDatePrice: z.string().nullish(),
  }),
  (j): IikoTrPrice => ({
    currentPrice: j.currentPrice,
    isIncludedInMenu: j.isIncludedInMenu ?? null,
    nextPrice: j.nextPrice ?? null,
    nextIncludedInMenu: j.nextIncludedInMenu ?? null,
    nextDatePrice: j.nextDatePrice ?? null,
  }),
  (v) => ({
    currentPrice: v.currentPrice,
    isIncludedInMenu: v.isIncludedInMenu,
    nextPrice: v.nextPrice,
    nextIncludedInMenu: v.nextIncludedInMenu,
    nextDatePrice: v.nextDatePrice,
  }),
);

export interface IikoTrSizePrice {
  /** null for the single size */
  sizeId: string | null;
  price: IikoTrPrice;
}

export const IikoTrSizePrice = record(
  z.object({ sizeId: z.string().nullish(), price: IikoTrPrice.codec }),
  (j): IikoTrSizePrice => ({ sizeId: j.sizeId ?? null, price: j.price }),
  (v) => ({ sizeId: v.sizeId, price: v.price }),
);

export interface IikoModifier {
  id: string;
  defaultAmount: number | null;
  minAmount: number;
  maxAmount: number;
}

export const IikoModifier = record(
  z.object({ id: z.string(), defaultAmount: jsonInt.nullish(), minAmount: jsonInt, maxAmount: jsonInt }),
  (j): IikoModifier => ({
    id: j.id,
    defaultAmount: j.defaultAmount ?? null,
    minAmount: j.minAmount,
    maxAmount: j.maxAmount,
  }),
  (v) => ({ id: v.id, defaultAmount: v.defaultAmount, minAmount: v.minAmount, maxAmount: v.maxAmount }),
);

export interface IikoProduct {
  /** the identity of a product everywhere: cart lines are matched by it */
  id: string;
  name: string;
  code: string;
  description: string | null;
  order: number;
  parentGroup: string | null;
  imageLinks: string[] | null;
  groupId: string | null;
  productCategoryId: string;
  /** copied into order lines */
  orderItemType: string;
  sizePrices: IikoTrSizePrice[];
  carbohydrateAmount: number | null;
  /** kilocalories per 100 g */
  energyAmount: number | null;
  fatAmount: number | null;
  fiberAmount: number | null;
  /** kilograms */
  weight: number | null;
  additionalInfo: string | null;
  tags: string[] | null;
  type: string;
  modifiers: IikoModifier[] | null;
  /** offers the 4/8-piece switch, i.e. the double portion */
  isRoll: boolean | null;
  /** roubles, as delivered; never derived from sizePrices */
  price: number | null;
  /** present means the product is shown as discounted */
  oldPrice: number | null;
}

export const IikoProduct = record(
  z.object({
    id: z.string(),
    name: z.string(),
    code: z.string(),
    description: z.string().nullish(),
    order: jsonInt,
    parentGroup: z.string().nullish(),
    imageLinks: z.array(z.string()).nullish(),
    groupId: z.string().nullish(),
    productCategoryId: z.string(),
    orderItemType: z.string(),
    sizePrices: z.array(IikoTrSizePrice.codec),
    carbohydrateAmount: z.number().nullish(),
    energyAmount: z.number().nullish(),
    fatAmount: z.number().nullish(),
    fiberAmount: z.number().nullish(),
    weight: z.number().nullish(),
    additionalInfo: z.string().nullish(),
    tags: z.array(z.string()).nullish(),
    type: z.string(),
    modifiers: z.array(IikoModifier.codec).nullish(),
    isRoll: z.boolean().nullish(),
    price: z.number().nullish(),
    oldPrice: z.number().nullish(),
  }),
  (j): IikoProduct => ({
    id: j.id,
    name: j.name,
    code: j.code,
    description: j.description ?? null,
    order: j.order,
    parentGroup: j.parentGroup ?? null,
    imageLinks: j.imageLinks ?? null,
    groupId: j.groupId ?? null,
    productCategoryId: j.productCategoryId,
    orderItemType: j.orderItemType,
    sizePrices: j.sizePrices,
    carbohydrateAmount: j.carbohydrateAmount ?? null,
    energyAmount: j.energyAmount ?? null,
    fatAmount: j.fatAmount ?? null,
    fiberAmount: j.fiberAmount ?? null,
    weight: j.weight ?? null,
    additionalInfo: j.additionalInfo ?? null,
    tags: j.tags ?? null,
    type: j.type,
    modifiers: j.modifiers ?? null,
    isRoll: j.isRoll ?? null,
    price: j.price ?? null,
    oldPrice: j.oldPrice ?? null,
  }),
  (v) => ({
    id: v.id,
    name: v.name,
    code: v.code,
    description: v.description,
    order: v.order,
    parentGroup: v.parentGroup,
    imageLinks: v.imageLinks,
    groupId: v.groupId,
    productCategoryId: v.productCategoryId,
    orderItemType: v.orderItemType,
    sizePrices: v.sizePrices,
    carbohydrateAmount: v.carbohydrateAmount,
    energyAmount: v.energyAmount,
    fatAmount: v.fatAmount,
    fiberAmount: v.fiberAmount,
    weight: v.weight,
    additionalInfo: v.additionalInfo,
    tags: v.tags,
    type: v.type,
    modifiers: v.modifiers,
    isRoll: v.isRoll,
    price: v.price,
    oldPrice: v.oldPrice,
  }),
);

export interface IikoGroup {
  id: string;
  name: string;
  order: number;
  parentGroup: string | null;
  imageLinks: (string | null)[] | null;
  /** null when the key is absent, which is not the same as an empty group */
  products: IikoProduct[] | null;
}

export const IikoGroup = record(
  z.object({
    id: z.string(),
    name: z.string(),
    order: jsonInt,
    parentGroup: z.string().nullish(),
    imageLinks: z.array(z.string().nullable()).nullish(),
    products: z.array(IikoProduct.codec).nullish(),
  }),
  (j): IikoGroup => ({
    id: j.id,
    name: j.name,
    order: j.order,
    parentGroup: j.parentGroup ?? null,
    imageLinks: j.imageLinks ?? null,
    products: j.products ?? null,
  }),
  (v) => ({
    id: v.id,
    name: v.name,
    order: v.order,
    parentGroup: v.parentGroup,
    imageLinks: v.imageLinks,
    products: v.products,
  }),
);

export interface IikoStreet {
  id: string | null;
  name: string;
  /** city name or id, as delivered */
  city: string | null;
}

export const IikoStreet = record(
  z.object({ id: z.string().nullish(), name: z.string(), city: z.string().nullish() }),
  (j): IikoStreet => ({ id: j.id ?? null, name: j.name, city: j.city ?? null }),
  (v) => ({ id: v.id, name: v.name, city: v.city }),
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
