/*
 * Runs the menu search over a small fixed catalog and compares the names it returns, in order. The
 * catalog repeats some dishes across groups and mixes "ё", quotes, hyphens and null descriptions,
 * so that each table row isolates one matching rule. The length check and the spoken result count
 * are tested apart, since they need no catalog.
 */
import { describe, expect, it } from 'vitest';
import { foundText, isQueryTooShort, searchProducts } from './search_logic';
import { group, product } from './test_fixtures';

/**
 * The description holds "унаги" but the name doesn't, which makes this a description hit competing
 * with the name hit of UNAGI.
 */
const EEL = product('eel', 'Филадельфия с угрём', 399, {
  description: 'Лосось, копчёный угорь, сливочный сыр, соус унаги',
});
const SCALLOP = product('scallop', 'Запечённый гребешок', 359, {
  description: 'Морской гребешок, сливочный сыр, икра тобико',
});
const CANADA = product('canada', 'Канада', 419, { description: 'Копчёный угорь, лосось, огурец' });
/**
 * A null description is searched as empty text. The hyphen splits the name into "мисо" and "суп",
 * the same two words the quoted query yields.
 */
const MISO = product('miso', 'Мисо-суп', 179, { description: null });
/**
 * Sits in a later group than EEL, so it can come first for "унаги" just by matching on its name.
 */
const UNAGI = product('unagi', 'Унаги маки', 229, { description: 'Копчёный угорь, кунжут, рис' });
/**
 * Neither text contains "креветки" as typed; both contain its stem "креветк".
 */
const SHRIMP = product('shrimp', 'Суши с креветкой', 189, { description: 'Тигровая креветка на рисе' });
const SCALLOP_SUSHI = product('scallop-sushi', 'Суши с гребешком', 219, { description: null });
const SET = product('set', 'Сет «Филадельфия»', 1490, { description: 'Филадельфия классик — 24 шт' });

// "Новинки" repeats products of the other groups, as the catalog sends it.
const GROUPS = [
  group('new', 'Новинки', [SCALLOP, EEL]),
  group('rolls', 'Роллы', [EEL, CANADA]),
  group('baked', 'Запечённые роллы', [SCALLOP]),
  group('soups', 'Супы', [MISO]),
  group('sushi', 'Суши', [SCALLOP_SUSHI, SHRIMP]),
  group('sets', 'Сеты', [SET, UNAGI]),
  group('empty', 'Пусто', null),
];

/**
 * Keeps the order and any repeats of the result, so a wrong ranking or a dish listed twice fails
 * the comparison.
 */
const names = (query: string) => searchProducts(GROUPS, query).map((p) => p.name);

describe('menu search', () => {
  // Words of five letters or more may also match without their last two, at the start of a word.
  // "гребешок" is cut to "гребеш" and finds "гребешком"; "гребенка" is cut to "гребен" and finds
  // nothing; "ребешка" gives "ребеш", which starts no word; "сыра" has four letters and is never
  // cut. Multi-word queries must find all their words within one product.
  it.each<{ why: string; query: string; found: string[] }>([
    {
      why: 'a name, listed once though two groups hold it',
      query: 'Филадельфия',
      found: ['Филадельфия с угрём', 'Сет «Филадельфия»'],
    },
    {
      why: 'the start of a word while typing',
      query: 'греб',
      found: ['Запечённый гребешок', 'Суши с гребешком'],
    },
    { why: 'a word of the description only', query: 'тобико', found: ['Запечённый гребешок'] },
    {
      why: 'a name hit before an earlier description hit',
      query: 'унаги',
      found: ['Унаги маки', 'Филадельфия с угрём'],
    },
    { why: '"е" typed finds "ё"', query: 'угрем', found: ['Филадельфия с угрём'] },
    { why: '"ё" typed finds "ё"', query: 'запечённый', found: ['Запечённый гребешок'] },
    {
      why: '"е" typed finds "ё" in a description',
      query: 'копченый',
      found: ['Филадельфия с угрём', 'Канада', 'Унаги маки'],
    },
    {
      why: '"ё" typed finds a name written with "е"',
      query: 'запечённый гребёшок',
      found: ['Запечённый гребешок'],
    },
    { why: 'any case', query: 'КАНАДА', found: ['Канада'] },
    {
      why: 'every word must match, in any order',
      query: 'лосось угорь',
      found: ['Филадельфия с угрём', 'Канада'],
    },
    { why: 'words across name and description', query: 'канада огурец', found: ['Канада'] },
    { why: 'one word matching nothing hides all', query: 'угорь креветка', found: [] },
    { why: 'a word in one product, the other word in another', query: 'сыр огурец', found: [] },
    { why: 'punctuation and quotes are ignored', query: '«мисо-суп»', found: ['Мисо-суп'] },
    { why: 'nothing matching', query: 'пицца', found: [] },
    { why: 'an empty query shows nothing', query: '', found: [] },
    { why: 'spaces only show nothing', query: '   ', found: [] },
    { why: 'a single letter shows nothing', query: 'к', found: [] },
    {
      why: 'a long word in another case',
      query: 'гребешок',
      found: ['Запечённый гребешок', 'Суши с гребешком'],
    },
    { why: 'another case in the name and the description', query: 'креветки', found: ['Суши с креветкой'] },
    { why: 'only the ending may differ', query: 'гребенка', found: [] },
    { why: 'a short word keeps all its letters', query: 'сыра', found: [] },
    { why: 'the other case must start a word', query: 'ребешка', found: [] },
  ])('$why: "$query"', ({ query, found }) => {
    expect(names(query)).toEqual(found);
  });

  // Only letters and digits count, summed over all words: "«к»" leaves one letter and is short,
  // while "к к" leaves two and passes the minimum of 2.
  it.each<{ query: string; isShort: boolean }>([
    { query: '', isShort: true },
    { query: ' к ', isShort: true },
    { query: '«к»', isShort: true },
    { query: 'ка', isShort: false },
    { query: 'к к', isShort: false },
  ])('"$query" is too short: $isShort', ({ query, isShort }) => {
    expect(isQueryTooShort(query)).toBe(isShort);
  });

  it('announces the count', () => {
    // The number follows a fixed word, so the text needs no plural form to agree with it.
    expect(foundText(3)).toBe('Найдено: 3');
  });
});
