// What the date and time wheels offer: pure rules, apart from the sheet, for whoever must know beforehand.
import { DateTime } from 'luxon';

export type WheelMode = 'date' | 'time';

export interface ModalDatePickerOptions {
  mode: WheelMode;
  onSelect?: (value: DateTime) => void;
  /** Time mode: the order date being booked. Date mode: the starting selected value. */
  time?: DateTime | null;
  /** Lead time in minutes added to the opening time and to now. */
  addTime?: number | null;
  /** Closing time "HH:mm". */
  endTime?: string | null;
  /** Minutes added to the closing time; `addTime` when absent. */
  eveningAddTime?: number | null;
  /** Now in the city's time zone: the time mode's today, and the date mode's (device time without it). */
  now?: DateTime | null;
  /** Date mode: only dates up to today (the birthday). */
  showPastDates?: boolean;
  /** Opening time "HH:mm". */
  startTime?: string | null;
  /** Date mode: today may be chosen; absent counts as true. */
  todayAvailable?: boolean | null;
  /** Tap outside and drag down close the sheet only once a city is chosen: the caller tells. */
  isDismissible?: boolean;
}

/** What the wheel starts at and may reach; `selected` is what "Выбрать" gives when untouched. */
export interface PickerLimits {
  initial: DateTime;
  minimum: DateTime | null;
  maximum: DateTime;
  selected: DateTime | null;
}

/** The smallest multiple of 15 not below x. */
export function roundUpToQuarter(x: number): number {
  return Math.floor((x + 14) / 15) * 15;
}

interface Clock {
  hour: number;
  minute: number;
}

function parseClock(text: string | null | undefined): Clock | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function clockText(value: DateTime): string {
  return value.toFormat('HH:mm');
}

/** `day` at hour:minute, where a minute of 60 rolls over into the next hour. */
function at(day: DateTime, clock: Clock): DateTime {
  return day.set({ hour: clock.hour, minute: 0, second: 0, millisecond: 0 }).plus({ minutes: clock.minute });
}

function clockOf(text: string): Clock {
  return parseClock(text) ?? { hour: 0, minute: 0 };
}

// The hours the checkout itself falls back to when a restaurant has none for the day.
const DEFAULT_START = { hour: 10, minute: 0 };
const DEFAULT_END = { hour: 22, minute: 0 };

/** Date limits, computed once when the sheet opens. `deviceNow` is the device's local time. */
export function configureDatePicker(
  options: ModalDatePickerOptions,
  deviceNow: DateTime = DateTime.local(),
): PickerLimits {
  const time = options.time ?? null;
  if (options.showPastDates === true) {
    const initial = time !== null && time <= deviceNow ? time : deviceNow;
    return { initial, minimum: null, maximum: deviceNow, selected: time };
  }
  const isTodayAvailable = options.todayAvailable !== false;
  const minimum = isTodayAvailable ? deviceNow : deviceNow.plus({ days: 1 });
  const maximum = isTodayAvailable ? deviceNow.plus({ days: 30 }) : deviceNow.plus({ days: 29 });
  return { initial: minimum, minimum, maximum, selected: time };
}

interface TimeWindow {
  minimum: DateTime;
  maximum: DateTime;
  /** now plus the rounded lead time */
  earliest: DateTime;
  isOtherDay: boolean;
  nowText: string;
  endText: string;
}

function timeWindow(options: ModalDatePickerOptions, deviceNow: DateTime): TimeWindow {
  const a = options.addTime ?? 0;
  const e = options.eveningAddTime ?? options.addTime ?? 0;
  const booked = options.time ?? deviceNow;
  const now = options.now ?? deviceNow;

  const earliest = now.plus({ minutes: roundUpToQuarter(a) });
  const nowText = clockText(earliest);
  const startText = clockText(
    at(deviceNow, parseClock(options.startTime) ?? DEFAULT_START).plus({ minutes: roundUpToQuarter(a) }),
  );
  let endText = clockText(
    at(deviceNow, parseClock(options.endTime) ?? DEFAULT_END).plus({ minutes: roundUpToQuarter(e) }),
  );
  // A closing time pushed past midnight ends the day at the last quarter.
  if (endText <= '04:00' || endText >= '23:45') endText = '23:45';

  const isOtherDay = booked.toFormat('yyyy-MM-dd') !== now.toFormat('yyyy-MM-dd');
  const lowerText = isOtherDay || nowText >= endText || nowText < startText ? startText : nowText;
  const lower = clockOf(lowerText);
  const upper = clockOf(endText);

  const minimum = at(booked, { hour: lower.hour, minute: roundUpToQuarter(lower.minute) });
  const maximum = at(booked, { hour: upper.hour, minute: roundUpToQuarter(upper.minute) });
  return { minimum, maximum, earliest, isOtherDay, nowText, endText };
}

/** Time limits: the day's opening hours shifted by the lead times, in 15-minute steps. */
export function configureTimePicker(
  options: ModalDatePickerOptions,
  deviceNow: DateTime = DateTime.local(),
): PickerLimits {
  const { minimum, maximum } = timeWindow(options, deviceNow);
  // Hours that leave no slot at all still give one choice rather than an inverted wheel.
  return { initial: minimum, minimum, maximum: maximum < minimum ? minimum : maximum, selected: minimum };
}

/**
 * Whether today (the day of `now`) still has a time to book with these hours and lead times: also
 * when the restaurant is closed now and opens later today.
 */
export function hasTimeSlotsToday(
  options: Omit<ModalDatePickerOptions, 'mode' | 'time'>,
  deviceNow: DateTime = DateTime.local(),
): boolean {
  const now = options.now ?? deviceNow;
  const window = timeWindow({ ...options, mode: 'time', time: now }, deviceNow);
  // A lead time that runs past midnight leaves nothing of today.
  if (window.earliest.toFormat('yyyy-MM-dd') !== now.toFormat('yyyy-MM-dd')) return false;
  return window.nowText < window.endText && window.minimum <= window.maximum;
}
