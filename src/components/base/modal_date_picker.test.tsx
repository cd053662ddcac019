/*
 * Covers the limits behind the date and time wheels, then the sheet that applies them. The
 * table-driven cases give the limit functions a fixed now in one zone and compare the outcome as
 * text or dates. The sheet cases open the picker through `ModalHost`, turn wheels by clicking
 * options and read the value the promise resolves with. Open modals live in module state, so each
 * case ends with a reset.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureDatePicker,
  configureTimePicker,
  hasTimeSlotsToday,
  ModalDatePicker,
  roundUpToQuarter,
  type ModalDatePickerOptions,
} from './modal_date_picker';
import { ModalHost, resetModalHost } from './modal_host';

const ZONE = 'Asia/Yekaterinburg';
/**
 * Reads a clock time in a fixed zone, so expected hours do not depend on where the tests run.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
/**
 * Compares to the minute: seconds and zone are left out of the text, and null stays null.
 */
const clock = (d: DateTime | null) => d?.toFormat('yyyy-MM-dd HH:mm') ?? null;

afterEach(() => {
  act(() => resetModalHost());
});

// 50 gives 60, not 0: the result is a count of minutes, and whoever uses it has to carry a full
// hour.
describe('roundUpToQuarter', () => {
  it.each([
    [0, 0],
    [1, 15],
    [15, 15],
    [40, 45],
    [50, 60],
    [60, 60],
  ])('%i → %i', (x, expected) => {
    expect(roundUpToQuarter(x)).toBe(expected);
  });
});

describe('configureTimePicker', () => {
  const today = '2026-01-15';
  // The expected times fit a lead rounded to quarters before it is added. With lead 40 at 12:05,
  // 40 becomes 45, 12:50 is reached, and that rounds up to 13:00; adding the raw 40 would have
  // landed on 12:45. The same 45 after closing at 22:00 gives 22:45.
  it.each<{
    name: string;
    /**
     * "HH:mm" on the fixed day, 15 January 2026.
     */
    now: string;
    /**
     * Date and time the picker is opened for; when absent, it is opened for now.
     */
    booked?: string;
    options: Partial<ModalDatePickerOptions>;
    /**
     * Both limits are "HH:mm" on the booked day, not necessarily on the day of `now`.
     */
    min: string;
    max: string;
  }>([
    {
      name: 'lead 40 at 12:05 starts at 13:00 (a minute of 60 rolls over)',
      now: '12:05',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      min: '13:00',
      max: '22:45',
    },
    {
      name: 'lead 0 at 12:00 sharp',
      now: '12:00',
      options: { addTime: 0, startTime: '10:00', endTime: '22:00' },
      min: '12:00',
      max: '22:00',
    },
    {
      name: 'closing 23:30 plus 60 passes midnight and ends at 23:45',
      now: '12:00',
      options: { addTime: 0, eveningAddTime: 60, startTime: '10:00', endTime: '23:30' },
      min: '12:00',
      max: '23:45',
    },
    {
      name: 'delivery: zone duration 60 after closing 22:00',
      now: '12:00',
      options: { addTime: 30, eveningAddTime: 60, startTime: '10:00', endTime: '22:00' },
      min: '12:30',
      max: '23:00',
    },
    {
      name: 'pick-up: 40 after closing whatever the lead time',
      now: '12:00',
      options: { addTime: 90, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      min: '13:30',
      max: '22:45',
    },
    {
      name: 'without an evening lead the lead time is used',
      now: '12:00',
      options: { addTime: 20, startTime: '10:00', endTime: '21:00' },
      min: '12:30',
      max: '21:30',
    },
    {
      name: 'another day starts at opening plus the rounded lead',
      now: '12:05',
      booked: '2026-01-17T09:00',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      min: '10:45',
      max: '22:45',
    },
    {
      name: 'before opening starts at opening',
      now: '07:10',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      min: '10:45',
      max: '22:45',
    },
    {
      name: 'after closing starts at opening',
      now: '22:30',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      min: '10:45',
      max: '22:45',
    },
    {
      name: 'an opening time that is not "HH:mm" falls back to 10:00',
      now: '07:00',
      options: { addTime: 0, startTime: 'круглосуточно', endTime: '22:00' },
      min: '10:00',
      max: '22:00',
    },
  ])('$name', ({ now, booked, options, min, max }) => {
    const nowAt = at(`${today}T${now}`);
    const bookedAt = booked ? at(booked) : nowAt;
    const limits = configureTimePicker({ mode: 'time', time: bookedAt, now: nowAt, ...options }, nowAt);
    // The day is part of the expected text, so a closing time pushed past midnight fails even if
    // its clock looks right: 23:30 plus 60 must stay on the same day, at 23:45.
    const day = bookedAt.toFormat('yyyy-MM-dd');
    expect(clock(limits.minimum)).toBe(`${day} ${min}`);
    expect(clock(limits.maximum)).toBe(`${day} ${max}`);
    // The time wheel starts with its minimum already selected, unlike the date wheel, where
    // nothing is selected at first.
    expect(clock(limits.initial)).toBe(clock(limits.minimum));
    expect(clock(limits.selected)).toBe(clock(limits.minimum));
  });

  it('hours that leave no slot give one choice instead of an inverted wheel', () => {
    const now = at('2026-01-15T12:00');
    // At 12:00 the 09:00 closing has passed and the 21:00 opening is still ahead, so taking both
    // hours literally would put the maximum before the minimum.
    const limits = configureTimePicker(
      { mode: 'time', time: now, now, addTime: 0, eveningAddTime: 0, startTime: '21:00', endTime: '09:00' },
      now,
    );
    // Luxon dates compare by their instant with `>=`. Equal limits are accepted too, since they
    // still leave one choice.
    expect(limits.maximum >= limits.minimum!).toBe(true);
  });
});

describe('hasTimeSlotsToday', () => {
  // The boundary lies at the last slot, 22:45 for closing at 22:00 with lead 40. At 21:55, adding
  // 40 gives 22:35 and a slot remains; at 22:05 it gives exactly 22:45, which already counts as
  // none.
  it.each<{ name: string; now: string; options: Partial<ModalDatePickerOptions>; hasSlots: boolean }>([
    {
      name: 'open now',
      now: '12:05',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      hasSlots: true,
    },
    {
      name: 'early morning, closed now but opening later today',
      now: '07:10',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      hasSlots: true,
    },
    {
      name: 'after closing plus the evening lead time',
      now: '22:50',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      hasSlots: false,
    },
    {
      name: 'the last slot, 22:45, still ahead',
      now: '21:55',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      hasSlots: true,
    },
    {
      name: 'now plus the lead time reaches the last slot',
      now: '22:05',
      options: { addTime: 40, eveningAddTime: 40, startTime: '10:00', endTime: '22:00' },
      hasSlots: false,
    },
    {
      name: 'a lead time that runs past midnight',
      now: '23:30',
      options: { addTime: 60, eveningAddTime: 60, startTime: '11:00', endTime: '00:30' },
      hasSlots: false,
    },
  ])('$name: $hasSlots', ({ now, options, hasSlots }) => {
    const nowAt = at(`2026-01-15T${now}`);
    expect(hasTimeSlotsToday({ now: nowAt, ...options }, nowAt)).toBe(hasSlots);
  });
});

describe('configureDatePicker', () => {
  // An afternoon time, so the cases show that limits are judged by calendar day whatever the hour.
  const now = at('2026-01-15T14:37');

  // 30 days after 15 January is 14 February: 16 days to the end of January and 14 more. When today
  // is closed the start moves to the 16th and the end comes one day earlier, 13 February.
  it.each<{ name: string; todayAvailable: boolean | undefined; min: string; max: string }>([
    { name: 'open now: today … today + 30', todayAvailable: true, min: '2026-01-15', max: '2026-02-14' },
    { name: 'absent counts as open', todayAvailable: undefined, min: '2026-01-15', max: '2026-02-14' },
    {
      name: 'closed now: tomorrow … today + 29',
      todayAvailable: false,
      min: '2026-01-16',
      max: '2026-02-13',
    },
  ])('$name', ({ todayAvailable, min, max }) => {
    const limits = configureDatePicker({ mode: 'date', todayAvailable }, now);
    expect(limits.minimum?.toISODate()).toBe(min);
    expect(limits.maximum.toISODate()).toBe(max);
    expect(limits.initial).toEqual(limits.minimum);
    // Null means the wheel has not been moved; the sheet then falls back to the minimum when the
    // button is pressed.
    expect(limits.selected).toBeNull();
  });

  it('past dates: up to today, no minimum, starting at the given date', () => {
    // 6570 days is 18 times 365, a plausible birthday well before today.
    const birthday = now.minus({ days: 6570 });
    const limits = configureDatePicker({ mode: 'date', showPastDates: true, time: birthday }, now);
    expect(limits.minimum).toBeNull();
    expect(limits.maximum).toEqual(now);
    expect(limits.initial).toEqual(birthday);
  });
});

describe('ModalDatePicker sheet', () => {
  it('"Выбрать" without moving the wheel gives the minimum', async () => {
    render(<ModalHost />);
    let result!: Promise<DateTime | undefined>;
    act(() => {
      result = ModalDatePicker.showModal({ mode: 'date', todayAvailable: false, isDismissible: true });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Выберите дату' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Выбрать' }));
    const value = await result;
    // No `now` is passed, so the sheet counts from the device's date, and a closed today makes
    // tomorrow the minimum.
    expect(value?.toISODate()).toBe(DateTime.local().plus({ days: 1 }).toISODate());
  });

  it('a time outside the limits is pulled back to the nearest allowed one', async () => {
    render(<ModalHost />);
    // Noon today with a booking for tomorrow: the limits are then tomorrow's opening and closing,
    // 10:00 and 20:00, as both leads are 0.
    const now = DateTime.local().set({ hour: 12, minute: 0, second: 0, millisecond: 0 });
    let result!: Promise<DateTime | undefined>;
    act(() => {
      result = ModalDatePicker.showModal({
        mode: 'time',
        time: now.plus({ days: 1 }),
        now,
        addTime: 0,
        eveningAddTime: 0,
        startTime: '10:00',
        endTime: '20:00',
        isDismissible: true,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Выберите дату' });
    const hours = within(sheet).getByRole('listbox', { name: 'Часы' });
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('10');
    // 22:00 is past the maximum, so the pick is clamped to 20:00 and the hour wheel jumps back to
    // 20.
    fireEvent.click(within(hours).getByRole('option', { name: '22' }));
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('20');
    // Each pick keeps the other wheel's value: 20:00 becomes 15:00 here, then 15:30 with the
    // minutes.
    fireEvent.click(within(hours).getByRole('option', { name: '15' }));
    fireEvent.click(
      within(within(sheet).getByRole('listbox', { name: 'Минуты' })).getByRole('option', { name: '30' }),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Выбрать' }));
    expect((await result)?.toFormat('yyyy-MM-dd HH:mm')).toBe(
      now.plus({ days: 1 }).toFormat('yyyy-MM-dd') + ' 15:30',
    );
  });

  it('the date wheel keeps the day within the chosen month', async () => {
    render(<ModalHost />);
    const birthday = DateTime.fromISO('2000-01-31T10:00');
    let result!: Promise<DateTime | undefined>;
    act(() => {
      result = ModalDatePicker.showModal({
        mode: 'date',
        showPastDates: true,
        time: birthday,
        isDismissible: true,
      });
    });
    const sheet = await screen.findByRole('dialog');
    // Only the month is changed, from 31 January. The day is cut to the length of February, 29 in
    // the leap year 2000, instead of spilling into March.
    fireEvent.click(
      within(within(sheet).getByRole('listbox', { name: 'Месяц' })).getByRole('option', { name: 'февраля' }),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Выбрать' }));
    expect((await result)?.toISODate()).toBe('2000-02-29');
  });
});
