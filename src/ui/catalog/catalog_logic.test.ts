/*
 * Pins down the pure functions behind the menu: price, weight and energy texts, tag pictures,
 * filtering, the empty notes, positions and picture addresses. Most cases are tables of input and
 * expected text, so a new edge case is one more row. The filtering tests share the product and
 * group records of the fixtures, and the position tests depend on these being the very same
 * objects.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyText,
  energyText,
  filterProducts,
  iconTagsOf,
  NOTHING_FILTERED_TEXT,
  NOTHING_FOUND_TEXT,
  pictureUrl,
  priceText,
  productPosition,
  productsOf,
  weightText,
} from './catalog_logic';
import { DESSERTS, group, MOCHI, product, ROLL, ROLLS, SALE_ROLL, SOUP, SOUPS, SPICY } from './test_fixtures';

describe('prices', () => {
  // Doubling before cutting would turn 349.9 into 699.8 and then 699; cutting first gives 349 and
  // then 698. A missing price stays null, which is kept apart from a real price of 0.
  it.each<{ price: number | null; doublePortion: boolean; text: string | null }>([
    { price: 349.9, doublePortion: false, text: '349 ₽' },
    // Cut first, then doubled: never 699.
    { price: 349.9, doublePortion: true, text: '698 ₽' },
    { price: 390, doublePortion: false, text: '390 ₽' },
    { price: 1490, doublePortion: true, text: '2980 ₽' },
    { price: 0, doublePortion: false, text: '0 ₽' },
    { price: null, doublePortion: true, text: null },
  ])('$price, double $doublePortion → $text', ({ price, doublePortion, text }) => {
    expect(priceText(price, doublePortion)).toBe(text);
  });
});

describe('product facts', () => {
  // Grams are cut, not rounded: 0.0999 kg is 99.9 g and reads as 99.
  it.each<{ weight: number; text: string }>([
    { weight: 0.25, text: 'Вес: 250 грамма' },
    { weight: 0.13, text: 'Вес: 130 грамма' },
    { weight: 0.0999, text: 'Вес: 99 грамма' },
    // 4.35 × 1000 is 4349.999… in binary.
    { weight: 4.35, text: 'Вес: 4350 грамма' },
  ])('weight $weight', ({ weight, text }) => {
    expect(weightText(weight)).toBe(text);
  });

  // One decimal is printed even for whole numbers, so 210 reads as 210.0.
  it.each<{ energy: number; text: string }>([
    { energy: 210, text: 'Калорийность / 100 гр: 210.0 Ккал' },
    { energy: 234.3, text: 'Калорийность / 100 гр: 234.3 Ккал' },
    { energy: 0, text: 'Калорийность / 100 гр: 0.0 Ккал' },
  ])('energy $energy', ({ energy, text }) => {
    expect(energyText(energy)).toBe(text);
  });

  it('tag pictures follow their own order whatever the order of the tags', () => {
    // The fish tag has no picture and is left out; new comes before sale although the product
    // lists them the other way round.
    expect(iconTagsOf(product('p', 'P', 1, { tags: ['sale', 'fish', 'new'] }))).toEqual(['new', 'sale']);
    expect(iconTagsOf(product('p', 'P', 1, { tags: ['vegan', 'spicy', 'hit', 'new', 'sale'] }))).toEqual([
      'new',
      'hit',
      'spicy',
      'vegan',
      'sale',
    ]);
    expect(iconTagsOf(product('p', 'P', 1, { tags: null }))).toEqual([]);
  });
});

describe('filterProducts', () => {
  const products = [ROLL, SALE_ROLL, SPICY, SOUP, MOCHI];

  it.each<{ filters: string[]; names: string[] }>([
    {
      filters: [],
      names: ['Филадельфия классик', 'Цезарь ролл', 'Спайси тунец', 'Мисо-суп', 'Моти клубника'],
    },
    { filters: ['spicy'], names: ['Спайси тунец'] },
    // Any one tag is enough, and the order stays the server's.
    { filters: ['spicy', 'hit'], names: ['Филадельфия классик', 'Спайси тунец'] },
    { filters: ['vegan'], names: [] },
  ])('$filters', ({ filters, names }) => {
    expect(filterProducts(products, filters).map((p) => p.name)).toEqual(names);
  });

  it('a product without a tag list never matches a filter', () => {
    // The product has no tag list at all, which must count as carrying no tags rather than throw.
    expect(filterProducts([MOCHI], ['new', 'hit', 'sale'])).toEqual([]);
  });
});

describe('productsOf', () => {
  it('no selected group (an empty catalog) shows nothing', () => {
    expect(productsOf(null, [])).toEqual([]);
    expect(productsOf(null, ['spicy'])).toEqual([]);
  });

  it('shows only the selected group, in server order', () => {
    expect(productsOf(ROLLS, []).map((p) => p.name)).toEqual([
      'Филадельфия классик',
      'Цезарь ролл',
      'Спайси тунец',
    ]);
    expect(productsOf(SOUPS, []).map((p) => p.name)).toEqual(['Мисо-суп']);
  });

  it('narrows the selected group to the products with any chosen tag, keeping the order', () => {
    // One product matches by sale and the other by spicy; the result follows the group's order,
    // not the order of the filters.
    expect(productsOf(ROLLS, ['spicy', 'sale']).map((p) => p.name)).toEqual(['Цезарь ролл', 'Спайси тунец']);
  });

  it.each<{ name: string; filters: string[]; text: string }>([
    { name: 'a group whose product list is absent, without filters', filters: [], text: NOTHING_FOUND_TEXT },
    {
      name: 'a group without a tagged product, with filters',
      filters: ['spicy'],
      text: NOTHING_FILTERED_TEXT,
    },
  ])('$name shows nothing and says so', ({ filters, text }) => {
    const noList = group('empty', 'Пустая', null);
    // The unfiltered case needs a group with no list, while the filtered case needs a group that
    // does have products, so that the filter is what empties it.
    expect(productsOf(filters.length === 0 ? noList : DESSERTS, filters)).toEqual([]);
    expect(emptyText(filters)).toBe(text);
  });

  it('the notes read as the customer sees them', () => {
    expect(NOTHING_FOUND_TEXT).toBe('Товары не найдены');
    // The line break is part of the text, so whatever shows it has to preserve it to get two
    // lines.
    expect(NOTHING_FILTERED_TEXT).toBe('По выбранным фильтрам\nтоваров не найдено');
  });
});

describe('productPosition', () => {
  it('finds the record in the full list of its group, filtered or not', () => {
    // Positions count from zero, so the third roll is at 2. A product of another group and a group
    // without a list both give -1.
    expect(productPosition(ROLLS, SPICY)).toBe(2);
    expect(productPosition(ROLLS, SOUP)).toBe(-1);
    expect(productPosition(group('none', 'Нет', null), SOUP)).toBe(-1);
  });
});

describe('pictureUrl', () => {
  // The first usable link wins: null and the empty string are skipped, a link with its own scheme
  // is returned unchanged, and a relative path gets its leading slash.
  it.each<{ links: (string | null)[] | null; url: string | null }>([
    { links: ['/pictures/products/01001.svg'], url: '/pictures/products/01001.svg' },
    { links: ['https://cdn.example/p.png', '/x.svg'], url: 'https://cdn.example/p.png' },
    { links: [null, '', 'pictures/a.svg'], url: '/pictures/a.svg' },
    { links: [], url: null },
    { links: null, url: null },
  ])('$links', ({ links, url }) => {
    expect(pictureUrl(links)).toBe(url);
  });
});
