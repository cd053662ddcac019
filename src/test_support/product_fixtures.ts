import { IikoProduct } from '../core/model/iiko_model';

/**
 * A dish as the catalog sends it, read through the app's own record; tests override the fields they
 * are about. The size price follows `price` unless `fields` give their own.
 */
export function iikoProduct(
  id: string,
  name: string,
  price: number | null,
  fields: Record<string, unknown> = {},
): IikoProduct {
  return IikoProduct.fromJson({
    id,
    name,
    code: 'c-' + id,
    order: 1,
    productCategoryId: 'cat',
    orderItemType: 'Product',
    sizePrices: [{ sizeId: null, price: { currentPrice: price ?? 0 } }],
    type: 'dish',
    price,
    ...fields,
  });
}
