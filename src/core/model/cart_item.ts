// One cart line as the cart keeps it on the device and sends it for the chef's-gift choice.
import * as z from 'zod/mini';
import { IikoProduct } from './iiko_model';
import { orNull, record, type RecordOf } from './record';

export type CartItem = RecordOf<typeof CartItem>;
export const CartItem = record(() =>
  z.object({
    /** lines are matched by the product's id */
    product: IikoProduct.codec,
    /** portions, 1 or more while the line exists */
    amount: z.int(),
    /** the chef's gift */
    isPresent: z.boolean(),
    /** 8 pieces instead of 4: counts twice in price and in the amount ordered */
    doublePortion: z.boolean(),
    /** kept as stored; nothing sets it */
    customPrice: orNull(z.number()),
  }),
);
