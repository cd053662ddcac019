import type { SiteLoyalty } from '../../core/model/site_model';
import type { IikoCustomer } from '../../core/model/user';

/** Customer categories that are loyalty levels. */
export const LEVEL_NAMES: readonly string[] = ['Silver', 'Gold', 'Platinum'];
/** Wallets whose balance is the bonus count. */
export const BONUS_WALLET_NAMES: readonly string[] = ['Программа лояльности'];

export const NO_LEVEL = 'Не установлен';
export const TOP_LEVEL = 'Platinum';
const BLANK = ' ';

export interface WalletStatus {
  status: string;
  /** The level whose medal is shown; null without a level. */
  icon: string | null;
}

export function walletStatus(customer: IikoCustomer): WalletStatus {
  const level = (customer.categories ?? []).find((category) => LEVEL_NAMES.includes(category.name));
  return level ? { status: level.name, icon: level.name } : { status: NO_LEVEL, icon: null };
}

export function bonusText(customer: IikoCustomer): string {
  const wallet = customer.walletBalances.find((balance) => BONUS_WALLET_NAMES.includes(balance.name));
  return String(wallet ? Math.trunc(wallet.balance) : 0) + ' бонусов';
}

export interface LevelProgress {
  label: string;
  text: string;
}

/**
 * How much is left to the next level, from the two highest levels' thresholds (the first number of
 * each). Null when there is nothing to show: no wallet, or no levels to compare with. A single
 * level serves as both.
 */
export function levelProgress(
  customer: IikoCustomer,
  loyalties: readonly SiteLoyalty[],
  status: string,
): LevelProgress | null {
  const first = customer.walletBalances[0];
  if (first === undefined) return null;
  const top = loyalties[loyalties.length - 1]?.items[0];
  const mid = loyalties[loyalties.length - 2]?.items[0] ?? top;
  if (top === undefined || mid === undefined) return null;
  const balance = Math.trunc(first.balance);
  if (status === TOP_LEVEL || balance >= top) return { label: BLANK, text: BLANK };
  const next = balance < mid ? mid : top;
  return { label: 'До следующего уровня:', text: String(next - balance) + ' ₽' };
}
