// The customer: the site's profile and the point-of-sale customer record with its wallets.
import { z } from 'zod';
import { jsonInt, record } from './record';

/** Sex code: 0 or null not set, 1 male, 2 female. */
export interface User {
  /** key "iikoid"; sent to analytics as "user_id" */
  userId: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  sex: number | null;
  surname: string | null;
  birthday: string | null;
}

export const User = record(
  z.object({
    iikoid: z.string(),
    name: z.string().nullish(),
    email: z.string().nullish(),
    phone: z.string().nullish(),
    sex: jsonInt.nullish(),
    surname: z.string().nullish(),
    birthday: z.string().nullish(),
  }),
  (j): User => ({
    userId: j.iikoid,
    name: j.name ?? null,
    email: j.email ?? null,
    phone: j.phone ?? null,
    sex: j.sex ?? null,
    surname: j.surname ?? null,
    birthday: j.birthday ?? null,
  }),
  (v) => ({
    iikoid: v.userId,
    name: v.name,
    email: v.email,
    phone: v.phone,
    sex: v.sex,
    surname: v.surname,
    birthday: v.birthday,
  }),
);

export interface IikoCustomerWalletBalance {
  id: string;
  name: string;
  balance: number;
}

export const IikoCustomerWalletBalance = record(
  z.object({ id: z.string(), name: z.string(), balance: z.number() }),
  (j): IikoCustomerWalletBalance => ({ id: j.id, name: j.name, balance: j.balance }),
  (v) => ({ id: v.id, name: v.name, balance: v.balance }),
);

export interface IikoCustomerCategory {
  id: string;
  isActive: boolean;
  isDefaultForNewGuests: boolean;
  name: string;
}

export const IikoCustomerCategory = record(
  z.object({ id: z.string(), isActive: z.boolean(), isDefaultForNewGuests: z.boolean(), name: z.string() }),
  (j): IikoCustomerCategory => ({
    id: j.id,
    isActive: j.isActive,
    isDefaultForNewGuests: j.isDefaultForNewGuests,
    name: j.name,
  }),
  (v) => ({ id: v.id, isActive: v.isActive, isDefaultForNewGuests: v.isDefaultForNewGuests, name: v.name }),
);

export interface IikoCustomer {
  id: string;
  name: string | null;
  phone: string;
  /** the wallet derives the loyalty level from these */
  categories: IikoCustomerCategory[] | null;
  birthday: string | null;
  email: string | null;
  surname: string | null;
  shouldReceivePromoActionsInfo: boolean;
  /** code as in User */
  sex: number;
  walletBalances: IikoCustomerWalletBalance[];
  userData: string | null;
}

export const IikoCustomer = record(
  z.object({
    id: z.string(),
    name: z.string().nullish(),
    phone: z.string(),
    categories: z.array(IikoCustomerCategory.codec).nullish(),
    birthday: z.string().nullish(),
    email: z.string().nullish(),
    surname: z.string().nullish(),
    shouldReceivePromoActionsInfo: z.boolean(),
    sex: jsonInt,
    walletBalances: z.array(IikoCustomerWalletBalance.codec),
    userData: z.string().nullish(),
  }),
  (j): IikoCustomer => ({
    id: j.id,
    name: j.name ?? null,
    phone: j.phone,
    categories: j.categories ?? null,
    birthday: j.birthday ?? null,
    email: j.email ?? null,
    surname: j.surname ?? null,
    shouldReceivePromoActionsInfo: j.shouldReceivePromoActionsInfo,
    sex: j.sex,
    walletBalances: j.walletBalances,
    userData: j.userData ?? null,
  }),
  (v) => ({
    id: v.id,
    name: v.name,
    phone: v.phone,
    categories: v.categories,
    birthday: v.birthday,
    email: v.email,
    surname: v.surname,
    shouldReceivePromoActionsInfo: v.shouldReceivePromoActionsInfo,
    sex: v.sex,
    walletBalances: v.walletBalances,
    userData: v.userData,
  }),
);
