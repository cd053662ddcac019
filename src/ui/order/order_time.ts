// Clock texts ("HH:mm") and opening hours, shared by the checkout and the restaurant card.
import { DateTime, IANAZone } from 'luxon';
import type { OpeningHoursRegion } from '../../core/model/site_model';

export const DEFAULT_OPENING = '10:00';
export const DEFAULT_CLOSING = '22:00';
/** The last moment an as-soon-as-possible order is taken from a restaurant closing around midnight. */
export const LAST_ORDER_TIME = '23:45';
const MIDNIGHT_GRACE = '00:45';

export const ORDER_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';
export const RU_LOCALE = 'ru';

export interface DayHours {
  from: string;
  to: string;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

/** A zone name luxon knows, or the device's own zone: an empty or unknown name would give invalid dates. */
export function resolveZone(name: string): string {
  return name !== '' && IANAZone.isValidZone(name) ? name : 'default';
}

/** "HH:mm" split at ":" into whole hour and minute; null when it is not a clock time. */
export function parseClockTime(text: string): ClockTime | null {
  const match = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59 || hour > 24 || (hour === 24 && minute > 0)) return null;
  return { hour, minute };
}

/** The clock time on the calendar day of `day` (24:00 is the next midnight); null for a bad text. */
export function clockOnDay(text: string, day: DateTime): DateTime | null {
  const clock = parseClockTime(text);
  if (!clock) return null;
  return day.startOf('day').plus({ hours: clock.hour, minutes: clock.minute });
}

/**
 * Hours of a weekday (1 = Monday … 7 = Sunday), taken by position: the list holds the seven days
 * from Monday. A shorter list falls back to the usual day.
 */
export function hoursForWeekday(openingHours: readonly OpeningHoursRegion[], weekday: number): DayHours {
  const entry = openingHours[weekday - 1];
  return entry ? { from: entry.from, to: entry.to } : { from: DEFAULT_OPENING, to: DEFAULT_CLOSING };
}

export function previousWeekday(weekday: number): number {
  return weekday === 1 ? 7 : weekday - 1;
}

/** Closing times around midnight stop taking orders at 23:45. */
export function orderClosingTime(to: string): string {
  return to <= MIDNIGHT_GRACE || to >= LAST_ORDER_TIME ? LAST_ORDER_TIME : to;
}

/**
 * Whether a restaurant takes orders at a clock time ("HH:mm") of a weekday. A closing time earlier
 * than the opening one means the restaurant works past midnight: it stays open to the end of its
 * day, and its early-morning hours belong to the previous day's entry.
 */
export function isOpenAt(
  openingHours: readonly OpeningHoursRegion[],
  weekday: number,
  clock: string,
): boolean {
  const today = hoursForWeekday(openingHours, weekday);
  const to = orderClosingTime(today.to);
  if (to < today.from ? clock >= today.from : today.from <= clock && clock < to) return true;
  const yesterday = hoursForWeekday(openingHours, previousWeekday(weekday));
  const yesterdayTo = orderClosingTime(yesterday.to);
  return yesterdayTo < yesterday.from && clock < yesterdayTo;
}

/**
 * Hours of the calendar day with this weekday (1 = Monday … 7 = Sunday), found by the entry's own
 * `dayOfWeek` (0 = Monday); the usual day when the list has none for it.
 */
export function hoursOfDay(openingHours: readonly OpeningHoursRegion[], weekday: number): DayHours {
  const entry = openingHours.find((h) => h.dayOfWeek + 1 === weekday);
  return entry ? { from: entry.from, to: entry.to } : { from: DEFAULT_OPENING, to: DEFAULT_CLOSING };
}

/** Whether orders are taken at `now`, until when, and otherwise when they are taken again. */
export interface OrderWindow {
  isOpen: boolean;
  /** While open: the moment orders stop being taken. */
  closing: DateTime | null;
  /** While closed: the next opening moment. */
  nextOpening: DateTime | null;
}

/**
 * The one rule for "taking orders now" that the checkout and the restaurant card share: the hours
 * of `now`'s weekday in its own zone, with the closing around midnight cut to 23:45. Null when the
 * hours do not read as clock times.
 */
export function orderWindowAt(
  openingHours: readonly OpeningHoursRegion[],
  now: DateTime,
): OrderWindow | null {
  const today = hoursForWeekday(openingHours, now.weekday);
  const opening = clockOnDay(today.from, now);
  const closingToday = clockOnDay(orderClosingTime(today.to), now);
  if (!opening || !closingToday || !parseClockTime(today.to)) return null;
  const clock = now.toFormat('HH:mm');
  if (isOpenAt(openingHours, now.weekday, clock)) {
    // Open since this morning (closing maybe after midnight), or still in last night's shift.
    const isTodayShift = clock >= today.from;
    if (isTodayShift) {
      const closing = closingToday < opening ? closingToday.plus({ days: 1 }) : closingToday;
      return { isOpen: true, closing, nextOpening: null };
    }
    const yesterday = hoursForWeekday(openingHours, previousWeekday(now.weekday));
    return { isOpen: true, closing: clockOnDay(orderClosingTime(yesterday.to), now), nextOpening: null };
  }
  if (clock < today.from) return { isOpen: false, closing: null, nextOpening: opening };
  const tomorrow = now.plus({ days: 1 });
  const next = clockOnDay(hoursForWeekday(openingHours, tomorrow.weekday).from, tomorrow);
  return { isOpen: false, closing: null, nextOpening: next };
}

/** "Сегодня" or "Завтра" for a moment on `now`'s calendar day or the next, in `now`'s zone. */
export function dayName(moment: DateTime, now: DateTime): string {
  const days = moment.setZone(now.zone).startOf('day').diff(now.startOf('day'), 'days').days;
  if (Math.round(days) === 0) return 'Сегодня';
  if (Math.round(days) === 1) return 'Завтра';
  return moment.setZone(now.zone).setLocale(RU_LOCALE).toFormat('dd.MM');
}
