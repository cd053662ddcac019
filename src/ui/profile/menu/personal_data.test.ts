/*
 * Pins down how profile values turn into form text and back: which emails pass, how birthdays are
 * written, and how sex codes map to titles.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatPickedDate, isEmailAccepted, sexTitle, sexValue, shownBirthday } from './personal_data';

describe('isEmailAccepted', () => {
  // The domain part allows no hyphen, so "my-site" fails, while "mail.co.uk" passes because
  // "mail.co" already matches.
  it.each<[string, boolean]>([
    ['ivan@mail.ru', true],
    ['ivan.petrov+food@mail.ru', true],
    ['ivan@mail.co.uk', true],
    ['ivan@my-site.ru', false],
    ['ivan@mail', false],
    ['@mail.ru', false],
    ['иван@mail.ru', false],
    // Only the beginning has to match.
    ['ivan@mail.ru и ещё текст', true],
  ])('%s → %s', (email, isAccepted) => {
    expect(isEmailAccepted(email)).toBe(isAccepted);
  });
});

describe('birthday texts', () => {
  // "1990-02-30" has the right shape but is no real day, so it gives an empty text like a wrong
  // format does.
  it.each<[string | null, string]>([
    ['1990-05-17', '17.05.1990'],
    ['2001-12-01', '01.12.2001'],
    ['17.05.1990', ''],
    ['1990-02-30', ''],
    ['', ''],
    [null, ''],
  ])('stored %s is shown as "%s"', (stored, shown) => {
    expect(shownBirthday(stored)).toBe(shown);
  });

  it('a picked date is written day first', () => {
    expect(formatPickedDate(DateTime.fromISO('2007-03-09T15:00:00'))).toBe('09.03.2007');
  });
});

describe('sex', () => {
  // The round trip is not exact: 3 comes back as 1, and 0 as null.
  it.each<[number | null, string, number | null]>([
    [1, 'Мужской', 1],
    [2, 'Женский', 2],
    [3, 'Мужской', 1],
    [0, '', null],
    [null, '', null],
  ])('code %s shows "%s" and saves as %s', (code, title, saved) => {
    expect(sexTitle(code)).toBe(title);
    expect(sexValue(title)).toBe(saved);
  });
});
