import { DateTime } from 'luxon';
import { resolveZone } from '../order/order_time';

export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

const MONTH_NUMBERS = MONTH_NAMES.map((_, i) => String(i + 1).padStart(2, '0'));

/** "2024-05" → "Май 2024". A month part other than "01"…"12" reads as January. */
export function getMonth(key: string): string {
  const index = MONTH_NUMBERS.indexOf(key.slice(5));
  return MONTH_NAMES[Math.max(index, 0)] + ' ' + key.slice(0, 4);
}

// A time of day followed by "Z" or an offset: the text names its own zone.
const ZONED_TIME = /\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The "yyyy-MM" month a date-time text falls in. The server writes order times in the city's
 * local time, and those are taken as they stand; a text that carries its own zone (UTC, say) is
 * moved into the city's zone first, so an order placed just after midnight on the 1st counts
 * in the new month there.
 */
export function monthKeyOf(text: string, cityZone: string): string {
  const trimmed = text.trim();
  if (ZONED_TIME.test(trimmed)) {
    const at = DateTime.fromISO(trimmed.replace(' ', 'T'), { setZone: true });
    if (at.isValid) return at.setZone(resolveZone(cityZone)).toFormat('yyyy-MM');
  }
  return trimmed.slice(0, 7);
}

export interface MonthGroup<T> {
  /** "yyyy-MM" */
  key: string;
  /** From `getMonth`. */
  title: string;
  items: T[];
}

/**
 * Groups in the order their months first appear, each holding its items in the given order.
 * Items without a month (`monthOf` gives null) are left out.
 */
export function groupByMonth<T>(items: readonly T[], monthOf: (item: T) => string | null): MonthGroup<T>[] {
  const groups = new Map<string, MonthGroup<T>>();
  for (const item of items) {
    const key = monthOf(item);
    if (key === null) continue;
    let group = groups.get(key);
    if (!group) {
      group = { key, title: getMonth(key), items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}
