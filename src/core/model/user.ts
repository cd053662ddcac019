// The customer: the site's profile and the point-of-sale customer record with its wallets.
import * as z from 'zod/mini';
import { jsonInt, orNull, record, type RecordOf } from './record';

export type User = RecordOf<typeof User>;
export const User = record(
  () =>
    z.object({
      /** held as userId; sent to analytics as "user_id" */
      iikoid: z.string(),
      name: orNull(z.string()),
      email: orNull(z.string()),
      phone: orNull(z.string()),
      /** 0 or null not set, 1 male, 2 female */
      sex: orNull(jsonInt),
      surname: orNull(z.string()),
      birthday: orNull(z.string()),
    }),
  { iikoid: 'userId' },
);

export type IikoCustomerWalletBalance = RecordOf<typeof IikoCustomerWalletBalance>;
export const IikoCustomerWalletBalance = record(() =>
  z.object({ id: z.string(), name: z.string(), balance: z.number() }),
);

export type IikoCustomerCategory = RecordOf<typeof IikoCustomerCategory>;
export const IikoCustomerCategory = record(() =>
  z.object({ id: z.string(), isActive: z.boolean(), isDefaultForNewGuests: z.boolean(), name: z.string() }),
);

export type IikoCustomer = RecordOf<typeof IikoCustomer>;
export const IikoCustomer = record(() =>
  z.object({
    id: z.string(),
    name: orNull(z.string()),
    phone: z.string(),
    /** the wallet derives the loyalty level from these */
    categories: orNull(z.array(IikoCustomerCategory.codec)),
    birthday: orNull(z.string()),
    email: orNull(z.string()),
    surname: orNull(z.string()),
    shouldReceivePromoActionsInfo: z.boolean(),
    /** code as in User */
    sex: jsonInt,
    walletBalances: z.array(IikoCustomerWalletBalance.codec),
    userData: orNull(z.string()),
  }),
);
