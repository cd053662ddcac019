/*
 * Pins down the rules that turn a customer and the level list into the wallet's texts. Each table
 * row feeds categories, wallets or levels through `customer` into one function. The order within
 * those lists matters, because the functions choose by position as well as by name.
 */
import { describe, expect, it } from 'vitest';
import type { SiteLoyalty } from '../../core/model/site_model';
import type { IikoCustomer } from '../../core/model/user';
import { bonusText, levelProgress, walletStatus } from './wallet_logic';

/**
 * The first number of `items` is the level's threshold, and the list runs from lowest to highest.
 * `levelProgress` reads only the last two entries, here 5000 and 12000.
 */
const LEVELS: SiteLoyalty[] = [
  { name: 'Silver', items: [0, 3] },
  { name: 'Gold', items: [5000, 5] },
  { name: 'Platinum', items: [12000, 10] },
];

/**
 * Keeps categories and wallets in the order given, which the cases below rely on.
 */
function customer(categories: string[], wallets: [string, number][]): IikoCustomer {
  return {
    id: 'c1',
    name: null,
    phone: '79120000001',
    categories: categories.map((name, i) => ({
      id: 'cat' + i,
      isActive: true,
      isDefaultForNewGuests: false,
      name,
    })),
    birthday: null,
    email: null,
    surname: null,
    shouldReceivePromoActionsInfo: false,
    sex: 0,
    walletBalances: wallets.map(([name, balance], i) => ({ id: 'w' + i, name, balance })),
    userData: null,
  };
}

const BONUS = 'Программа лояльности';

describe('walletStatus', () => {
  // The first matching category wins, not the highest level. In the first row the guest category
  // is skipped because it is no level name, and Gold is taken because it precedes Silver.
  it.each<[string, string[], string, string | null]>([
    ['the first level category', ['Гости приложения', 'Gold', 'Silver'], 'Gold', 'Gold'],
    ['no level category', ['Гости приложения'], 'Не установлен', null],
    ['no categories at all', [], 'Не установлен', null],
  ])('%s', (_, categories, status, icon) => {
    expect(walletStatus(customer(categories, []))).toEqual({ status, icon });
  });
});

describe('bonusText', () => {
  // Fractions are cut, not rounded, so 150.9 gives 150. A customer without the bonus wallet gets
  // 0, whatever the other wallets hold.
  it.each<[string, [string, number][], string]>([
    ['truncates the balance', [[BONUS, 150.9]], '150 бонусов'],
    [
      'takes the bonus wallet, not the first one',
      [
        ['Депозит', 999],
        [BONUS, 740],
      ],
      '740 бонусов',
    ],
    ['no bonus wallet', [['Депозит', 999]], '0 бонусов'],
  ])('%s', (_, wallets, text) => {
    expect(bonusText(customer([], wallets))).toBe(text);
  });
});

describe('levelProgress', () => {
  // 3000 is below 5000, so 2000 remain; 7000.8 is cut to 7000 and measured against 12000, so 5000
  // remain. Exactly 12000 already counts as the top. Blank texts mean the top is reached, while
  // null means there is no wallet or no level to compare. With a single level, 5000 stands for
  // both thresholds, and 5000 - 100 = 4900.
  it.each<[string, string[], [string, number][], SiteLoyalty[], { label: string; text: string } | null]>([
    [
      'below the middle level',
      ['Silver'],
      [[BONUS, 3000]],
      LEVELS,
      { label: 'До следующего уровня:', text: '2000 ₽' },
    ],
    [
      'between middle and top',
      ['Gold'],
      [[BONUS, 7000.8]],
      LEVELS,
      { label: 'До следующего уровня:', text: '5000 ₽' },
    ],
    ['at the top threshold', ['Gold'], [[BONUS, 12000]], LEVELS, { label: ' ', text: ' ' }],
    ['Platinum never sees a remainder', ['Platinum'], [[BONUS, 100]], LEVELS, { label: ' ', text: ' ' }],
    [
      'the first wallet counts, whatever its name',
      ['Silver'],
      [
        ['Депозит', 4000],
        [BONUS, 100],
      ],
      LEVELS,
      { label: 'До следующего уровня:', text: '1000 ₽' },
    ],
    ['no wallets', ['Silver'], [], LEVELS, null],
    ['no levels', ['Silver'], [[BONUS, 100]], [], null],
    [
      'a single level serves as both',
      ['Silver'],
      [[BONUS, 100]],
      [{ name: 'Gold', items: [5000] }],
      { label: 'До следующего уровня:', text: '4900 ₽' },
    ],
  ])('%s', (_, categories, wallets, loyalties, progress) => {
    const c = customer(categories, wallets);
    // The status comes from `walletStatus`, as on the wallet screen. That is why a Platinum
    // customer with a balance of 100 gets blanks: the status is enough, whatever the balance.
    expect(levelProgress(c, loyalties, walletStatus(c).status)).toEqual(progress);
  });
});
