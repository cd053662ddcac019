/*
 * Shows wheels for a date or a time of day and keeps the value inside limits worked out
 * beforehand. `showModal` computes the limits once, opens the sheet and waits for its result. Each
 * wheel reports an index, which the wheel groups turn into a full `DateTime`, clamp and pass up;
 * the sheet stores it and the wheels redraw from it. The confirm button closes the modal with the
 * stored value, or with a default if no wheel was moved.
 */
import { DateTime } from 'luxon';
import { useState } from 'react';
import { KVPrimaryButton } from '../core_views/kv_primary_button';
import { showModal, SheetHeader } from './modal_host';
import {
  configureDatePicker,
  configureTimePicker,
  type ModalDatePickerOptions,
  type PickerLimits,
  type WheelMode,
} from './date_picker_limits';
import { WheelColumn, WheelPicker, type WheelItem } from './wheel_picker';
import './modal_date_picker.css';

export {
  configureDatePicker,
  configureTimePicker,
  hasTimeSlotsToday,
  roundUpToQuarter,
  type ModalDatePickerOptions,
  type PickerLimits,
  type WheelMode,
} from './date_picker_limits';

/**
 * Compares instants and returns the limit itself, with its own time of day. A null minimum leaves
 * the lower side open.
 */
function clamp(value: DateTime, limits: PickerLimits): DateTime {
  if (limits.minimum && value < limits.minimum) return limits.minimum;
  if (value > limits.maximum) return limits.maximum;
  return value;
}

const MINUTES = [0, 15, 30, 45];

/**
 * The year and day are arbitrary. "MMMM" gives the form used beside a day number, so month 2 reads
 * "февраля".
 */
function monthName(month: number): string {
  return DateTime.fromObject({ year: 2000, month, day: 1 }).setLocale('ru').toFormat('MMMM');
}

function DateWheels({
  value,
  limits,
  onChange,
}: {
  value: DateTime;
  limits: PickerLimits;
  onChange: (v: DateTime) => void;
}) {
  // Limits are cut to whole days for the disabled marks; with a minimum of 14:37, today's midnight
  // would otherwise count as too early.
  const minDay = limits.minimum?.startOf('day') ?? null;
  const maxDay = limits.maximum.startOf('day');
  // Without a minimum the wheel reaches back 120 years: a maximum in 2026 starts it at 1906, 121
  // entries in all.
  const firstYear = limits.minimum?.year ?? limits.maximum.year - 120;
  const years = Array.from({ length: limits.maximum.year - firstYear + 1 }, (_, i) => firstYear + i);
  const daysInMonth = value.daysInMonth ?? 31;
  // Outside means the whole span misses the limits. For 15 January to 14 February, both months
  // stay enabled while January's days 1–14 are disabled.
  const isOutside = (from: DateTime, to: DateTime) => (minDay !== null && to < minDay) || from > maxDay;

  const dayItems: WheelItem[] = Array.from({ length: daysInMonth }, (_, i) => {
    const day = value.set({ day: i + 1 }).startOf('day');
    return { label: String(i + 1), isDisabled: isOutside(day, day) };
  });
  const monthItems: WheelItem[] = Array.from({ length: 12 }, (_, i) => {
    const first = DateTime.fromObject({ year: value.year, month: i + 1, day: 1 }, { zone: value.zone });
    return { label: monthName(i + 1), isDisabled: isOutside(first, first.endOf('month')) };
  });
  const yearItems: WheelItem[] = years.map((y) => ({ label: String(y) }));

  function pick(year: number, month: number, day: number): void {
    // Cuts the day to the target month first: an explicit day 31 set on February would overflow
    // into March.
    const daysThen = DateTime.fromObject({ year, month, day: 1 }, { zone: value.zone }).daysInMonth ?? 28;
    onChange(clamp(value.set({ year, month, day: Math.min(day, daysThen) }), limits));
  }

  return (
    <WheelPicker>
      <WheelColumn
        label="День"
        items={dayItems}
        selectedIndex={value.day - 1}
        onChange={(i) => pick(value.year, value.month, i + 1)}
      />
      <WheelColumn
        label="Месяц"
        items={monthItems}
        selectedIndex={value.month - 1}
        onChange={(i) => pick(value.year, i + 1, value.day)}
      />
      <WheelColumn
        label="Год"
        items={yearItems}
        selectedIndex={years.indexOf(value.year)}
        onChange={(i) => pick(years[i], value.month, value.day)}
      />
    </WheelPicker>
  );
}

function TimeWheels({
  value,
  limits,
  onChange,
}: {
  value: DateTime;
  limits: PickerLimits;
  onChange: (v: DateTime) => void;
}) {
  const isOutside = (from: DateTime, to: DateTime) =>
    (limits.minimum !== null && to < limits.minimum) || from > limits.maximum;
  // An hour stays enabled if its first or last quarter can reach the limits: with a minimum of
  // 10:45, hour 10 is enabled through its :45 slot and hour 9 is not.
  const hourItems: WheelItem[] = Array.from({ length: 24 }, (_, h) => ({
    label: String(h).padStart(2, '0'),
    isDisabled: isOutside(value.set({ hour: h, minute: 0 }), value.set({ hour: h, minute: 45 })),
  }));
  const minuteItems: WheelItem[] = MINUTES.map((m) => {
    const slot = value.set({ minute: m });
    return { label: String(m).padStart(2, '0'), isDisabled: isOutside(slot, slot) };
  });
  // A minute off the quarter grid is not found (-1), so the wheel shows "00".
  const minuteIndex = Math.max(0, MINUTES.indexOf(value.minute));

  function pick(hour: number, minute: number): void {
    // Keeps the other wheel's part, then clamps: from 10:45, hour 22 gives 22:45, or the maximum
    // if that is earlier.
    onChange(clamp(value.set({ hour, minute, second: 0, millisecond: 0 }), limits));
  }

  return (
    <WheelPicker>
      <WheelColumn
        label="Часы"
        items={hourItems}
        selectedIndex={value.hour}
        onChange={(h) => pick(h, value.minute)}
      />
      <WheelColumn
        label="Минуты"
        items={minuteItems}
        selectedIndex={minuteIndex}
        onChange={(i) => pick(value.hour, MINUTES[i])}
      />
    </WheelPicker>
  );
}

export interface ModalDatePickerProps {
  mode: WheelMode;
  limits: PickerLimits;
  onSelect: (value: DateTime) => void;
  onClose: () => void;
}

/** The wheel sheet for a date or a time of day, confined to its limits. */
export function ModalDatePicker({ mode, limits, onSelect, onClose }: ModalDatePickerProps) {
  // Read on the first render; later changes to `limits.initial` would not move the wheels.
  const [value, setValue] = useState(limits.initial);
  // Kept apart from `value` to tell an untouched wheel from a moved one. While it is null, the
  // button returns the minimum, or the initial date when there is no minimum.
  const [selected, setSelected] = useState<DateTime | null>(limits.selected);

  function change(next: DateTime): void {
    setValue(next);
    setSelected(next);
  }

  return (
    <>
      <SheetHeader title="Выберите дату" onClose={onClose} />
      <div className="kv-date-picker__wheel">
        {mode === 'date' ? (
          <DateWheels value={value} limits={limits} onChange={change} />
        ) : (
          <TimeWheels value={value} limits={limits} onChange={change} />
        )}
      </div>
      <div className="kv-date-picker__actions">
        <KVPrimaryButton
          title="Выбрать"
          height={47}
          onPressed={() => onSelect(selected ?? limits.minimum ?? limits.initial)}
        />
      </div>
    </>
  );
}

/** Opens the wheel sheet; resolves with the chosen value, or undefined when closed without one. */
ModalDatePicker.showModal = async function showModalDatePicker(
  options: ModalDatePickerOptions & { isDismissible: boolean },
): Promise<DateTime | undefined> {
  // The checkout gives the city's now, so the days offered are the city's days.
  const deviceNow = options.now ?? DateTime.local();
  const limits =
    options.mode === 'date' ? configureDatePicker(options, deviceNow) : configureTimePicker(options);
  // Resolves as soon as closing starts, not after the slide-out. `onClose` drops its argument so
  // the header's click event cannot become the result.
  const value = await showModal<DateTime>(
    (close) => (
      <ModalDatePicker mode={options.mode} limits={limits} onSelect={close} onClose={() => close()} />
    ),
    {
      isDismissible: options.isDismissible,
      label: 'Выберите дату',
    },
  );
  // Skipped on dismissal; otherwise it runs before the caller's promise resolves.
  if (value !== undefined) options.onSelect?.(value);
  return value;
};
