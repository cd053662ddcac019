/*
 * Tests how date texts become month keys, keys become titles, and rows are gathered under them.
 * The default zone and clock are fixed for the whole run and restored afterwards, because luxon
 * keeps both in global settings.
 */
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMonth, groupByMonth, monthKeyOf } from './month_groups';

const EKB = 'Asia/Yekaterinburg';

// The phone is set to a zone other than the city's, and the clock stands still, so nothing below
// can pass by reading the machine's own zone or date.
const defaultZone = Settings.defaultZone;
const now = Settings.now;
beforeAll(() => {
  Settings.defaultZone = 'Europe/Moscow';
  // Worked out once, before `Settings.now` is replaced, and the "Z" makes it independent of the
  // default zone set above.
  const fixed = DateTime.fromISO('2026-12-20T10:00:00Z').toMillis();
  Settings.now = () => fixed;
});
afterAll(() => {
  Settings.defaultZone = defaultZone;
  Settings.now = now;
});

describe('getMonth', () => {
  // The last three keys have month parts that match none of "01" to "12", so the lookup gives -1
  // and is raised to 0, which is January. "2025-1" is among them because the zero is missing.
  it.each<[string, string]>([
    ['2024-01', 'Январь 2024'],
    ['2024-05', 'Май 2024'],
    ['2026-12', 'Декабрь 2026'],
    ['2025-13', 'Январь 2025'],
    ['2025-00', 'Январь 2025'],
    ['2025-1', 'Январь 2025'],
  ])('%s → %s', (key, title) => {
    expect(getMonth(key)).toBe(title);
  });
});

describe('monthKeyOf', () => {
  // Yekaterinburg is at +05:00 and Moscow at +03:00, so 20:30Z on 31 October is 01:30 on 1
  // November in the first and 23:30 on 31 October in the second. Texts without a zone are only cut
  // to seven characters, with no conversion.
  it.each<[string, string, string, string]>([
    ['local server time is taken as it stands', '2026-12-14 19:05:12.481', EKB, '2026-12'],
    ['local time just before midnight stays in its month', '2026-10-31 23:59:59.999', EKB, '2026-10'],
    ['local time at midnight starts the new month', '2026-11-01 00:00:00.000', EKB, '2026-11'],
    ['a date without time', '2026-12-14', EKB, '2026-12'],
    ['UTC evening of the 31st is the 1st in Yekaterinburg', '2026-10-31T20:30:00Z', EKB, '2026-11'],
    ['the same instant is still October in Moscow', '2026-10-31T20:30:00Z', 'Europe/Moscow', '2026-10'],
    ['UTC just before the Yekaterinburg midnight', '2026-10-31T18:59:59.000000Z', EKB, '2026-10'],
    ['an explicit offset', '2026-12-31T23:30:00+03:00', EKB, '2027-01'],
    ['New Year in UTC reaches the city five hours earlier', '2026-12-31T19:00:00Z', EKB, '2027-01'],
    ['an unknown city zone falls back to the phone zone', '2026-10-31T20:30:00Z', '', '2026-10'],
  ])('%s', (_, text, zone, key) => {
    expect(monthKeyOf(text, zone)).toBe(key);
  });
});

describe('groupByMonth', () => {
  interface Row {
    id: number;
    when: string | null;
  }
  // A row without a date gives null, which is how `groupByMonth` is told to leave it out.
  const monthOf = (row: Row) => (row.when === null ? null : monthKeyOf(row.when, EKB));

  it('keeps months in order of first appearance and items in given order within each', () => {
    // Row 3 comes after an April row yet joins the May group already opened by row 1, and row 5
    // has no date and appears nowhere.
    const rows: Row[] = [
      { id: 1, when: '2024-05-20 12:00:00.000' },
      { id: 2, when: '2024-04-30 23:59:00.000' },
      { id: 3, when: '2024-05-01 00:01:00.000' },
      { id: 4, when: '2024-04-02 10:00:00.000' },
      { id: 5, when: null },
      { id: 6, when: '2024-05-31 22:00:00.000' },
    ];
    const groups = groupByMonth(rows, monthOf);
    expect(groups.map((g) => [g.title, g.items.map((r) => r.id)])).toEqual([
      ['Май 2024', [1, 3, 6]],
      ['Апрель 2024', [2, 4]],
    ]);
    expect(groups.map((g) => g.key)).toEqual(['2024-05', '2024-04']);
  });

  it('separates the same month of different years', () => {
    // Row 4 is written in December, but 19:30Z is 00:30 on 1 January in Yekaterinburg, so it lands
    // beside row 1.
    const rows: Row[] = [
      { id: 1, when: '2027-01-03 10:00:00.000' },
      { id: 2, when: '2026-12-31 23:00:00.000' },
      { id: 3, when: '2026-01-15 10:00:00.000' },
      { id: 4, when: '2026-12-31T19:30:00Z' },
    ];
    expect(groupByMonth(rows, monthOf).map((g) => [g.title, g.items.map((r) => r.id)])).toEqual([
      ['Январь 2027', [1, 4]],
      ['Декабрь 2026', [2]],
      ['Январь 2026', [3]],
    ]);
  });

  it('gives no groups for an empty list', () => {
    expect(groupByMonth<Row>([], monthOf)).toEqual([]);
  });
});
