// One cart line as the cart keeps it on the device and sends it for the chef's-gift choice.
import { z } from 'zod';
import { IikoProduct } from './iiko_model';
import { record } from './record';

export interface CartItem {
  /** lines are matched by the product's id */
  product: IikoProduct;
  /** portions, 1 or more while the line exists */
  amount: number;
  /** the chef's gift */
  isPresent: boolean;
  /** 8 pieces instead of 4: counts twice in price and in the amount ordered */
  doublePortion: boolean;
  /** kept as stored; nothing sets it */
  customPrice: number | null;
}

export const CartItem = record(
  z.object({
    product: IikoProduct.codec,
    amount: z.int(),
    isPresent: z.boolean(),
    doublePortion: z.boolean(),
    customPrice: z.number().nullish(),
  }),
  (j): CartItem => ({
    product: j.product,
    amount: j.amount,
    isPresent: j.isPresent,
    doublePortion: j.doublePortion,
    customPrice: j.customPrice ?? null,
  }),
  (v) => ({
    product: v.product,
    amount: v.amount,
    isPresent: v.isPresent,
    doublePortion: v.doublePortion,
    customPrice: v.customPrice,
  }),
);
