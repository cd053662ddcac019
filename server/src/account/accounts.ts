import { randomUUID } from 'node:crypto';
import { readSeed } from '../seed';

export interface LoyaltyJson {
  name: string;
  /** Threshold of the level in roubles of all orders, then its bonus percent. */
  items: number[];
}

export interface CategoryJson {
  id: string;
  isActive: boolean;
  isDefaultForNewGuests: boolean;
  name: string;
}

export interface ReviewInfoJson {
  number_order: string;
  date_order: string;
  name_client: string;
  comment: string | null;
  answer: string | null;
  stars_quality: number;
  stars_delivery: number;
}

export interface NotificationJson {
  title: string;
  phone: string;
  type: string;
  id: number;
  show: boolean;
  created_at: string;
  updated_at: string;
  reviews_order: ReviewInfoJson;
}

export interface UserJson {
  iikoid: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  sex: number | null;
  surname: string | null;
  birthday: string | null;
}

export interface WalletJson {
  id: string;
  name: string;
  balance: number;
}

export interface CustomerJson {
  id: string;
  name: string | null;
  phone: string;
  categories: CategoryJson[] | null;
  birthday: string | null;
  email: string | null;
  surname: string | null;
  shouldReceivePromoActionsInfo: boolean;
  sex: number;
  walletBalances: WalletJson[];
  userData: string | null;
}

/** A seeded customer; "phone" is in request form, "7" and ten digits. */
export interface AccountSeed {
  iikoid: string;
  phone: string;
  name: string | null;
  surname: string | null;
  email: string | null;
  /** "yyyy-MM-dd". */
  birthday: string | null;
  sex: number | null;
  bonus: number;
  referall: string;
  /** One of the loyalty level names. */
  level: string;
  walletId: string;
  notifications: NotificationJson[];
}

export interface AccountSeedFile {
  loyalty: LoyaltyJson[];
  /** Category of every customer of the app, then one category per loyalty level. */
  guestCategory: CategoryJson;
  levelCategories: CategoryJson[];
  walletName: string;
  customers: AccountSeed[];
}

export type Account = Omit<AccountSeed, 'notifications'> & {
  notifications: NotificationJson[];
  /** Orders whose review invitation has been added already. */
  invitedOrders: Set<string>;
};

export function loadAccountSeed(): AccountSeedFile {
  return readSeed<AccountSeedFile>('account.json');
}

export function accountsFromSeed(seed: AccountSeedFile): Map<string, Account> {
  return new Map(
    seed.customers.map((customer) => [
      customer.phone,
      {
        ...customer,
        notifications: customer.notifications.map((notification) => structuredClone(notification)),
        invitedOrders: new Set(
          customer.notifications.map((notification) => notification.reviews_order.number_order),
        ),
      },
    ]),
  );
}

/** A phone signed in for the first time: no profile data yet, the first level and an empty wallet. */
export function newAccount(seed: AccountSeedFile, phone: string, referall: string): Account {
  return {
    iikoid: randomUUID(),
    phone,
    name: null,
    surname: null,
    email: null,
    birthday: null,
    sex: null,
    bonus: 0,
    referall,
    level: seed.levelCategories[0].name,
    walletId: randomUUID(),
    notifications: [],
    invitedOrders: new Set(),
  };
}

/** The profile and point-of-sale records show the phone with its "+". */
export function displayPhone(account: Account): string {
  return `+${account.phone}`;
}

export function userJson(account: Account): UserJson {
  return {
    iikoid: account.iikoid,
    name: account.name,
    email: account.email,
    phone: displayPhone(account),
    sex: account.sex,
    surname: account.surname,
    birthday: account.birthday,
  };
}

export function customerJson(seed: AccountSeedFile, account: Account): CustomerJson {
  const level = seed.levelCategories.find((category) => category.name === account.level);
  return {
    id: account.iikoid,
    name: account.name,
    phone: displayPhone(account),
    categories: level ? [seed.guestCategory, level] : [seed.guestCategory],
    birthday: account.birthday,
    email: account.email,
    surname: account.surname,
    shouldReceivePromoActionsInfo: true,
    sex: account.sex ?? 0,
    walletBalances: [{ id: account.walletId, name: seed.walletName, balance: account.bonus }],
    userData: null,
  };
}
