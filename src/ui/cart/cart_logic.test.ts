/*
 * Checks the cart screen's number and text functions through tables of named cases, without
 * rendering anything. Small builders make the inputs: a product read through the app's own record,
 * a cart line with a chosen price and portion, and settings with the gift programme on or off.
 * Many cases sit where a rule flips, such as a total exactly at the minimum, an empty list or a
 * missing value. Weights are also compared with the product page's text, so a change to one
 * wording or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../core/model/cart_item';
import { SiteDevice } from '../../core/model/site_model';
import { iikoProduct } from '../../test_support/product_fixtures';
import {
  minSumText,
  giftProgress,
  giftText,
  giftThreshold,
  isGiftReached,
  recommendDescription,
  recommendPrice,
  shownRecommendations,
  unitPrice,
} from './cart_logic';
import { weightText } from '../catalog/catalog_logic';

/**
 * The given fields are spread last, so a case can replace even the id, code or price set here.
 */
const product = (fields: Record<string, unknown> = {}) =>
  iikoProduct('p1', 'Соевый соус', 39, { code: '11001', ...fields });

/**
 * The amount of 2 must not enter the unit price: a doubled 300 is expected as 600, not 1200.
 */
function line(price: number | null, doublePortion: boolean): CartItem {
  return { product: product({ price }), amount: 2, isPresent: false, doublePortion, customPrice: null };
}

/**
 * Only shef varies, as it is the one setting that giftThreshold reads.
 */
function settings(shef: boolean): SiteDevice {
  return SiteDevice.fromJson({
    result: false,
    appInReview: false,
    loyalty_program: true,
    promocode: true,
    shef,
    referall: true,
    reviews: true,
    referall_text: '',
  });
}

describe("the delivery zone's minimum under the total", () => {
  // Shared by the delivery and pick-up cases, so only the total and the way of receiving the order
  // differ between them.
  const zone = { minSum: 1000 };
  it.each<{
    name: string;
    isPickup: boolean;
    region: { minSum: number } | null;
    total: number;
    text: string | null;
  }>([
    {
      name: 'delivery below the minimum names it and what is missing',
      isPickup: false,
      region: zone,
      total: 580,
      text: 'Минимальная сумма доставки — 1000 ₽. Добавьте ещё на 420 ₽',
    },
    {
      name: 'delivery 1 ₽ short',
      isPickup: false,
      region: zone,
      total: 999,
      text: 'Минимальная сумма доставки — 1000 ₽. Добавьте ещё на 1 ₽',
    },
    { name: 'delivery at the minimum', isPickup: false, region: zone, total: 1000, text: null },
    { name: 'delivery above the minimum', isPickup: false, region: zone, total: 2980, text: null },
    { name: 'pick-up below a stored zone minimum', isPickup: true, region: zone, total: 580, text: null },
    { name: 'delivery without a zone', isPickup: false, region: null, total: 580, text: null },
    { name: 'a zone without a minimum', isPickup: false, region: { minSum: 0 }, total: 100, text: null },
  ])('$name', ({ isPickup, region, total, text }) => {
    // At 580 the text asks for 1000 − 580 = 420. The minimum counts as reached at 1000 itself, so
    // 999 still asks for 1 ₽ while 1000 gives null. Pick-up gives null even with a zone stored,
    // and a minimum of 0 is met by any total that isn't negative.
    expect(minSumText(isPickup, region, total)).toBe(text);
  });
});

describe('unitPrice', () => {
  it.each<{ name: string; price: number | null; isDouble: boolean; unit: number }>([
    { name: 'a roll of 300 in the double portion', price: 300, isDouble: true, unit: 600 },
    { name: 'a fraction is cut before doubling', price: 349.9, isDouble: true, unit: 698 },
    { name: 'the normal portion', price: 349.9, isDouble: false, unit: 349 },
    { name: 'no price counts as 0', price: null, isDouble: true, unit: 0 },
  ])('$name', ({ price, isDouble, unit }) => {
    // The order of steps matters: 349.9 is cut to 349 and doubled to 698, whereas doubling first
    // would give 699.8 and read 699.
    expect(unitPrice(line(price, isDouble))).toBe(unit);
  });
});

describe('chef’s gift numbers', () => {
  it.each<{
    name: string;
    threshold: number;
    total: number;
    text: string;
    progress: number;
    isReached: boolean;
  }>([
    {
      name: 'below the threshold names the bare missing amount',
      threshold: 1500,
      total: 1200,
      text: 'Вам не хватает 300 для подарка от шеф-повара',
      progress: 0.8,
      isReached: false,
    },
    {
      name: 'exactly at the threshold',
      threshold: 1500,
      total: 1500,
      text: 'У вас хватает на подарок от шеф-повара',
      progress: 1,
      isReached: true,
    },
    {
      name: 'above the threshold stays full',
      threshold: 1500,
      total: 4000,
      text: 'У вас хватает на подарок от шеф-повара',
      progress: 1,
      isReached: true,
    },
    {
      name: 'a threshold of 0 never divides by zero',
      threshold: 0,
      total: 0,
      text: 'У вас хватает на подарок от шеф-повара',
      progress: 1,
      isReached: true,
    },
  ])('$name', ({ threshold, total, text, progress, isReached }) => {
    expect(giftText(threshold, total)).toBe(text);
    // Compared loosely because the ring's share is a floating-point quotient. 1200 / 1500 gives
    // 0.8; 4000 / 1500 is about 2.67 and is capped at 1. A threshold of 0 returns 1 before the
    // division, since 0 / 0 would be NaN.
    expect(giftProgress(threshold, total)).toBeCloseTo(progress);
    // Text, ring and flag come from three separate functions, so each row checks that they agree
    // on the same total.
    expect(isGiftReached(threshold, total)).toBe(isReached);
  });

  it.each<{ name: string; settings: SiteDevice | null; points: number[] | null; threshold: number | null }>([
    {
      name: 'programme on: the first point',
      settings: settings(true),
      points: [1500, 3000],
      threshold: 1500,
    },
    { name: 'programme off', settings: settings(false), points: [1500], threshold: null },
    { name: 'no cached settings', settings: null, points: [1500], threshold: null },
    { name: 'no cached points', settings: settings(true), points: null, threshold: null },
    { name: 'empty points', settings: settings(true), points: [], threshold: null },
  ])('threshold: $name', ({ settings: s, points, threshold }) => {
    // Null stands for every way of having no gift: programme off, settings or points not cached,
    // or an empty list, whose first entry is undefined and is turned into null. Of 1500 and 3000
    // only the first counts.
    expect(giftThreshold(s, points)).toBe(threshold);
  });
});

describe('recommendations', () => {
  it.each<{ name: string; weight: number | null; energy: number | null; text: string }>([
    { name: 'weight and energy', weight: 0.03, energy: 250.7, text: '30 грамм; 250 Ккал / 100 г' },
    { name: 'energy only', weight: null, energy: 120, text: '120 Ккал / 100 г' },
    { name: 'weight only', weight: 0.25, energy: null, text: '250 грамм; ' },
    { name: 'neither', weight: null, energy: null, text: '' },
  ])('description: $name', ({ weight, energy, text }) => {
    // Weight is in kilograms, so 0.03 reads 30, and energy is cut from 250.7 to 250. The weight
    // part brings its own separator, which therefore stays at the end when no energy follows.
    expect(recommendDescription(product({ weight, energyAmount: energy }))).toBe(text);
  });

  // Kilograms that are a hair below the gram in binary read as the product page reads them.
  it.each<{ weight: number; grams: string }>([
    { weight: 1.005, grams: '1005' },
    { weight: 4.35, grams: '4350' },
    { weight: 0.29, grams: '290' },
    { weight: 0.0999, grams: '99' },
  ])('weight $weight reads $grams grams in the strip and on the product page', ({ weight, grams }) => {
    // Fractions of a gram are still cut, not rounded: 0.0999 kg is 99.9 g and reads 99. But 1.005
    // times 1000 lands just under 1005 in floating point, and plain cutting would lose a gram.
    expect(recommendDescription(product({ weight, energyAmount: null }))).toBe(grams + ' грамм; ');
    expect(weightText(weight)).toBe('Вес: ' + grams + ' грамма');
  });

  it.each<{ name: string; fields: Record<string, unknown>; price: number | null }>([
    {
      name: 'the first size price, not the product price',
      fields: { price: 45, sizePrices: [{ sizeId: null, price: { currentPrice: 39 } }] },
      price: 39,
    },
    { name: 'no sizes falls back to the product price', fields: { price: 45.5, sizePrices: [] }, price: 45 },
    { name: 'no sizes and no price', fields: { price: null, sizePrices: [] }, price: null },
  ])('price: $name', ({ fields, price }) => {
    // The size price wins when both are known, 39 over 45. With no sizes the product's 45.5 is cut
    // to 45, and a missing price stays null instead of turning into 0, so the card can leave it
    // blank.
    expect(recommendPrice(product(fields))).toBe(price);
  });

  it('offers only products without a cart line, in the server order', () => {
    const a = product({ id: 'a' });
    const b = product({ id: 'b' });
    const c = product({ id: 'c' });
    const inCart = new Set(['b']);
    // The lookup answers as the cart does, with a line or null. Any line hides its product
    // whatever its price or amount, so b drops out and a stays ahead of c.
    const shown = shownRecommendations([a, b, c], (p) => (inCart.has(p.id) ? line(1, false) : null));
    expect(shown.map((p) => p.id)).toEqual(['a', 'c']);
  });
});
