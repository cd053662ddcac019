/*
 * Feeds the text helpers lengths around their limits and irregular input, and compares the exact
 * string that comes back. The helpers are pure functions that do not call one another, so the
 * tables need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { limitString, removeHtmlTags, siteFormatStringToDate, SiteFormatString } from './site_format_string';

describe('limitString', () => {
  it.each<{ name: string; input: string; expected: string }>([
    { name: 'empty', input: '', expected: '' },
    { name: '28 characters stay whole', input: 'a'.repeat(28), expected: 'a'.repeat(28) },
    {
      name: '29 characters are cut to 28 plus dots',
      input: 'b'.repeat(29),
      expected: 'b'.repeat(28) + '...',
    },
    {
      name: 'Cyrillic counts characters, not bytes',
      input: 'Роллы с лососем и сливочным сыром',
      expected: 'Роллы с лососем и сливочным ...',
    },
  ])('$name', ({ input, expected }) => {
    // The cut goes by position, not by word: in the Cyrillic row the 28th character is the space
    // after "сливочным", so it stays in front of the dots.
    expect(limitString(input)).toBe(expected);
  });
});

describe('siteFormatStringToDate', () => {
  it.each<{ name: string; input: string; expected: string }>([
    { name: 'a bare date', input: '2024-05-12', expected: '12.05.2024' },
    { name: 'a date with time drops the time', input: '2024-05-12 18:30:00', expected: '12.05.2024' },
    { name: '9 characters pass through', input: '2024-05-1', expected: '2024-05-1' },
    { name: 'empty passes through', input: '', expected: '' },
    { name: 'any 10 characters are rearranged, date or not', input: 'abcdefghij', expected: 'ij.fg.abcd' },
  ])('$name', ({ input, expected }) => {
    // Pieces are taken by position alone: 'abcdefghij' gives 'ij' from 8, 'fg' from 5 and 'abcd'
    // from 0, while 'e' and 'h', where a date has its hyphens, are dropped.
    expect(siteFormatStringToDate(input)).toBe(expected);
  });
});

describe('removeHtmlTags', () => {
  it.each<{ name: string; input: string; expected: string }>([
    { name: 'tags go, text stays', input: '<p>Скидка <b>20%</b></p>', expected: 'Скидка 20%' },
    { name: 'a tag spanning lines', input: 'a<span\nclass="x">b</span>', expected: 'ab' },
    { name: 'nbsp and mdash', input: '1&nbsp;000&nbsp;₽ &mdash; акция', expected: '1 000 ₽ - акция' },
    {
      name: 'other entities stay',
      input: 'A &amp; B &laquo;C&raquo;',
      expected: 'A &amp; B &laquo;C&raquo;',
    },
    { name: 'an unclosed "<" keeps the rest', input: 'до 5 < 6 шт', expected: 'до 5 < 6 шт' },
    { name: 'a closed tag before an unclosed one', input: '<i>x</i> a <b', expected: 'x a <b' },
  ])('$name', ({ input, expected }) => {
    // A tag counts only with its closing ">", so a trailing '<b' stays as text. The pattern
    // accepts line breaks inside a tag, which is why the two-line span goes as a whole.
    expect(removeHtmlTags(input)).toBe(expected);
  });

  it('is reachable through the group object', () => {
    expect(SiteFormatString.removeHtmlTags('<br>x')).toBe('x');
  });
});
