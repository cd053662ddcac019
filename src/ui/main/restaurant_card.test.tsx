/*
 * Checks the restaurant card from its time calculation up to its modal sheet. A table drives
 * `pickpointTimes` with fixed moments, a second table compares its badge with the checkout's own
 * availability rule, and the last group renders the card as a pick-up choice, a delivery card and
 * a sheet. All moments are built in one time zone and passed in as `now`, so the results do not
 * depend on the clock or zone of the machine.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import type { OpeningHoursRegion, SiteTerminal } from '../../core/model/site_model';
import { OrderConfig } from '../order/order_config';
import { city } from '../order/test_fixtures';
import { PickpointCell, pickpointTimes } from './restaurant_card';
import { siteTerminal } from '../../test_support/place_fixtures';

const ZONE = 'Asia/Yekaterinburg';

/**
 * Builds seven equal entries in which the index and `dayOfWeek` agree, from 0 to 6.
 */
function week(from: string, to: string): OpeningHoursRegion[] {
  return Array.from({ length: 7 }, (_, dayOfWeek) => ({ from, to, dayOfWeek }));
}

function terminal(openingHours: OpeningHoursRegion[] = week('10:00', '22:00')): SiteTerminal {
  return siteTerminal({ openingHours });
}

// Thursday, 15 January 2026, unless another day is given.
function at(time: string, date = '2026-01-15'): DateTime {
  // The text is read as local time in `ZONE`, not converted into it, so "21:20" is 21:20 at the
  // restaurant.
  return DateTime.fromISO(`${date}T${time}`, { zone: ZONE });
}

describe('pickpointTimes', () => {
  // `addTime` is the lead time in minutes. Leaving out `hours` passes undefined to `terminal`,
  // whose default then gives 10:00-22:00 on each day.
  interface Case {
    name: string;
    hours?: OpeningHoursRegion[];
    now: DateTime;
    addTime: number;
    badge: string;
    nearest: string;
  }
  // While the place is open, the badge counts down to the last order time and `nearest` is now
  // plus the lead time: at 12:05 there are 9 h 55 min until 22:00, and 40 minutes more make 12:45.
  // When closed, the lead time is added to the next opening, so 22:30 gives tomorrow's 10:40. The
  // day word follows the resulting moment: 23:40 plus 25 minutes is 00:05, hence "Завтра". With
  // whole hours the badge keeps a trailing space, and the comparison is exact.
  const cases: Case[] = [
    {
      name: 'open, 40 minutes to closing',
      now: at('21:20'),
      addTime: 40,
      badge: 'Осталось 40 мин',
      nearest: 'Сегодня, 22:00',
    },
    {
      name: 'open, hours and minutes left',
      now: at('12:05'),
      addTime: 40,
      badge: 'Осталось 9 ч 55 мин',
      nearest: 'Сегодня, 12:45',
    },
    {
      name: 'open, whole hours left',
      now: at('20:00'),
      addTime: 0,
      badge: 'Осталось 2 ч ',
      nearest: 'Сегодня, 20:00',
    },
    { name: 'after closing', now: at('22:30'), addTime: 40, badge: 'Закрыто', nearest: 'Завтра, 10:40' },
    { name: 'before opening', now: at('08:00'), addTime: 40, badge: 'Закрыто', nearest: 'Сегодня, 10:40' },
    {
      name: 'fewer entries than the weekday: 10:00-22:00',
      hours: week('12:00', '14:00').slice(0, 3),
      now: at('11:00'),
      addTime: 0,
      badge: 'Осталось 11 ч ',
      nearest: 'Сегодня, 11:00',
    },
    {
      name: 'closing after midnight, evening',
      hours: week('10:00', '02:00'),
      now: at('23:30'),
      addTime: 30,
      badge: 'Осталось 2 ч 30 мин',
      // Half past eleven plus 30 minutes is tomorrow's midnight.
      nearest: 'Завтра, 00:00',
    },
    {
      name: 'closing after midnight, the early hours',
      hours: week('10:00', '02:00'),
      now: at('01:15'),
      addTime: 30,
      badge: 'Осталось 45 мин',
      nearest: 'Сегодня, 01:45',
    },
    {
      name: 'closing after midnight, the morning',
      hours: week('10:00', '02:00'),
      now: at('03:00'),
      addTime: 30,
      badge: 'Закрыто',
      nearest: 'Сегодня, 10:30',
    },
    // Closing at 00:30 takes orders until 23:45, exactly as the checkout's "Как можно скорее" does.
    {
      name: 'closing 00:30, before the last order time',
      hours: week('11:00', '00:30'),
      now: at('23:30'),
      addTime: 25,
      badge: 'Осталось 15 мин',
      nearest: 'Сегодня, 23:55',
    },
    {
      name: 'closing 00:30, after the last order time',
      hours: week('11:00', '00:30'),
      now: at('23:50'),
      addTime: 25,
      badge: 'Закрыто',
      nearest: 'Завтра, 11:25',
    },
    {
      name: 'closing 00:30, just past midnight',
      hours: week('11:00', '00:30'),
      now: at('00:10'),
      addTime: 25,
      badge: 'Закрыто',
      nearest: 'Сегодня, 11:25',
    },
    {
      name: 'open, the lead time runs past midnight',
      hours: week('11:00', '00:30'),
      now: at('23:40'),
      addTime: 25,
      badge: 'Осталось 5 мин',
      nearest: 'Завтра, 00:05',
    },
    {
      name: 'unreadable hours',
      hours: week('10:00', 'поздно'),
      now: at('12:00'),
      addTime: 30,
      badge: '',
      nearest: '',
    },
  ];

  it.each(cases)('$name', ({ hours, now, addTime, badge, nearest }) => {
    // Only the badge and the nearest time are compared; the result also carries `from` and `to`,
    // which the next test covers.
    expect(pickpointTimes(terminal(hours), now, addTime)).toMatchObject({ badge, nearest });
  });

  it("takes today's entry by position", () => {
    const hours = week('10:00', '22:00');
    // Index 3 is Thursday, counting from Monday as 0, which matches the default date of 15 January
    // 2026.
    hours[3] = { from: '11:00', to: '23:00', dayOfWeek: 3 };
    expect(pickpointTimes(terminal(hours), at('12:00'), 0)).toMatchObject({ from: '11:00', to: '23:00' });
    // The next day is Friday, index 4, so the changed Thursday entry must not show.
    expect(pickpointTimes(terminal(hours), at('12:00', '2026-01-16'), 0)).toMatchObject({
      from: '10:00',
      to: '22:00',
    });
  });
});

describe('the card and the checkout', () => {
  afterEach(() => {
    // `Settings.now` is global to luxon, so the real clock has to be put back or later code would
    // keep the frozen time.
    Settings.now = () => Date.now();
  });

  // One rule: the card shows time left exactly while the checkout offers "Как можно скорее".
  it.each([
    ['10:00', '00:30', '10:59'],
    ['10:00', '00:30', '11:00'],
    ['11:00', '00:30', '23:44'],
    ['11:00', '00:30', '23:45'],
    ['11:00', '00:30', '23:50'],
    ['11:00', '00:30', '00:10'],
    ['10:00', '02:00', '01:15'],
    ['10:00', '02:00', '02:00'],
    ['10:00', '22:00', '21:59'],
    ['10:00', '22:00', '22:00'],
  ])('hours %s-%s at %s agree', (from, to, clock) => {
    // `isTimeAvailable` gets no moment as an argument, so luxon's clock is frozen at the same
    // instant that `pickpointTimes` receives directly.
    const now = at(clock);
    Settings.now = () => now.toMillis();
    const hours = week(from, to);
    const isOpenForCheckout = OrderConfig.isTimeAvailable(city(), hours);
    const { badge } = pickpointTimes(terminal(hours), now, 30);
    // Only agreement is checked, not which answer is right. The rows sit on both sides of the
    // limits, such as 23:44 and 23:45 for a 00:30 closing, or 21:59 and 22:00 for a 22:00 one, so
    // a change to one rule alone shows up here.
    expect(badge.startsWith('Осталось')).toBe(isOpenForCheckout);
  });
});

describe('PickpointCell', () => {
  afterEach(() => {
    act(() => resetModalHost());
  });

  // The fixture's id is `term-1`, so `term-2` stands for a different choice and the card stays
  // collapsed.
  it('shows only its header line when another restaurant is chosen', () => {
    render(
      <PickpointCell terminal={terminal()} selectedId="term-2" now={at('12:00')} addTime={40} showRadio />,
    );
    expect(screen.getByText('Вайнера, 9')).toBeInTheDocument();
    expect(screen.getByRole('radio')).not.toBeChecked();
    expect(screen.queryByText('Прием заказов')).toBeNull();
  });

  it('expands the chosen pick-up restaurant; its radio calls onSelect', async () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <PickpointCell
        terminal={terminal()}
        selectedId={null}
        now={at('21:20')}
        addTime={40}
        showRadio
        onSelect={onSelect}
      />,
    );
    // The click only reports the choice, since the card takes its selection from `selectedId`.
    await userEvent.click(screen.getByRole('radio', { name: 'Вайнера, 9' }));
    expect(onSelect).toHaveBeenCalledTimes(1);

    // Rendering again with `term-1` plays the parent's part after `onSelect`, and this is what
    // expands the card.
    rerender(
      <PickpointCell
        terminal={terminal()}
        selectedId="term-1"
        now={at('21:20')}
        addTime={40}
        showRadio
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('radio')).toBeChecked();
    expect(screen.getByText('10:00 - 22:00')).toBeInTheDocument();
    expect(screen.getByText('Осталось 40 мин')).toBeInTheDocument();
    expect(screen.getByText('Ближайший самовывоз')).toBeInTheDocument();
    expect(screen.getByText('Сегодня, 22:00')).toBeInTheDocument();
    // No `minOrder` was given, so its row must be absent.
    expect(screen.queryByText('Минимальный заказ')).toBeNull();
  });

  it.each([
    { hideName: false, isNameShown: true },
    { hideName: true, isNameShown: false },
  ])('a delivery card with hideName $hideName', ({ hideName, isNameShown }) => {
    // At 22:30 the place has been closed since 22:00, so the nearest delivery is tomorrow's 10:00
    // opening plus 60 minutes, 11:00. `showRadio` is left out, which is why no radio is expected.
    render(
      <PickpointCell
        terminal={terminal()}
        selectedId="term-1"
        now={at('22:30')}
        addTime={60}
        isDelivery
        hideName={hideName}
        minOrder={700}
      />,
    );
    expect(screen.getByText('Филиал доставки')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    // Comparing with null turns the lookup into a boolean, so one line serves both rows of the
    // table.
    expect(screen.queryByText('Вайнера, 9') !== null).toBe(isNameShown);
    expect(screen.getByText('Ближайшая доставка')).toBeInTheDocument();
    expect(screen.getByText('Закрыто')).toBeInTheDocument();
    expect(screen.getByText('Завтра, 11:00')).toBeInTheDocument();
    expect(screen.getByText('Минимальный заказ')).toBeInTheDocument();
    expect(screen.getByText('700 ₽')).toBeInTheDocument();
  });

  it('opens its details in a sheet titled with the name', async () => {
    render(<ModalHost />);
    // The value is assigned inside the `act` callback, which TypeScript cannot follow, hence the
    // definite assignment mark.
    let closing!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited, because it settles only on closing and awaiting it
      // here would block the test.
      closing = PickpointCell.showModal({
        terminal: terminal(),
        now: at('08:00'),
        addTime: 25,
        minOrder: 500,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Вайнера, 9' });
    // At 08:00 the place is not open yet, so the 25 minutes are added to today's 10:00 opening.
    // Without `isDelivery` the wording is that of pick-up.
    expect(within(sheet).getByText('Сегодня, 10:25')).toBeInTheDocument();
    expect(within(sheet).getByText('Ближайший самовывоз')).toBeInTheDocument();
    expect(within(sheet).getByText('500 ₽')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // The "Закрыть" button must settle the promise too, with no value; otherwise a caller waiting
    // for the sheet would hang.
    await expect(closing).resolves.toBeUndefined();
  });
});
