/*
 * Feeds server answers to promocodeFromAnswer and checks the result for each kind: a discount, a
 * gift product, a refusal, and answers that cannot be applied. The dialog text is then built from
 * such results, while the re-check at submission reads the raw answer.
 */
import { describe, expect, it } from 'vitest';
import { PROMOCODE_ACTIVATED, PROMOCODE_NOT_ACTIVATED } from '../../core/model/order_model';
import type { SitePromocode, SitePromocodeProduct } from '../../core/model/site_model';
import {
  giftRemovedText,
  GIFT_REMOVED_TEXT,
  isPromocodeStillValid,
  promocodeFromAnswer,
} from './promocode_check';

/**
 * Each record maps a city id to a price. The general price of 99 differs from every city price
 * used here, so a result that fell back to it would show.
 */
function giftProduct(prices: Record<string, number>[]): SitePromocodeProduct {
  return {
    iikoid: 'gift-1',
    code: 'G1',
    name: 'Ролл в подарок',
    order: 0,
    description: null,
    productCategoryId: 'cat',
    price: 99,
    type: 'dish',
    images: null,
    parentGroup: null,
    differentPricesOn: prices,
  };
}

/**
 * All three fields start as null, so the one a test fills in decides the branch taken.
 */
const answer = (over: Partial<SitePromocode>): SitePromocode => ({
  product: null,
  discount: null,
  error: null,
  ...over,
});

describe('promocodeFromAnswer', () => {
  it('turns a discount into a whole percent of the cart', () => {
    // 150 × 100 / 1000 = 15.
    const result = promocodeFromAnswer(answer({ discount: 150 }), 'SALE15', 1000, 'city-ekb');
    expect(result).toMatchObject({
      promocode: 'SALE15',
      status: PROMOCODE_ACTIVATED,
      description: 'Скидка 15%',
      bool: true,
      discountPercent: 15,
      price: 0,
    });
  });

  it('truncates the percent', () => {
    // 99.9 × 100 / 1000 = 9.99, which rounding would turn into 10.
    expect(promocodeFromAnswer(answer({ discount: 99.9 }), 'X', 1000, 'c').discountPercent).toBe(9);
  });

  // A list that lacks the city gives 0, not the general 99. An empty list is a different case and
  // throws, as tested below.
  it.each([
    { name: 'the city has a price', prices: [{ 'city-ekb': 50 }], price: 50 },
    { name: 'no key for the city', prices: [{ other: 50 }], price: 0 },
  ])('takes the product price when $name', ({ prices, price }) => {
    const result = promocodeFromAnswer(answer({ product: giftProduct(prices) }), 'GIFT', 1000, 'city-ekb');
    expect(result).toMatchObject({ bool: true, description: 'Ролл в подарок', price, discountPercent: 0 });
    expect(result.product?.id).toBe('gift-1');
  });

  it('reports a refusal with the server text and nothing applied', () => {
    // The whole object is compared: the typed code is dropped too, so a refused promocode leaves
    // no trace in the order.
    expect(promocodeFromAnswer(answer({ error: 'Промокод не найден' }), 'NOPE', 1000, 'c')).toEqual({
      promocode: '',
      status: PROMOCODE_NOT_ACTIVATED,
      description: 'Промокод не найден',
      bool: false,
      discount: null,
      discountPercent: 0,
      product: null,
      price: 0,
    });
  });

  // The discount would be divided by a cart total of zero, giving an infinite percent. The product
  // fails despite a filled cart, because its price list is empty.
  it.each([
    { name: 'a discount on an empty cart', value: answer({ discount: 100 }), total: 0 },
    { name: 'a product without city prices', value: answer({ product: giftProduct([]) }), total: 1000 },
  ])('fails for $name', ({ value, total }) => {
    expect(() => promocodeFromAnswer(value, 'X', total, 'city-ekb')).toThrow();
  });
});

describe('promocode helpers', () => {
  it('names the product in the gift dialog only for a product promocode', () => {
    // The price list has to name city "c", or at least not be empty, for the result to be built at
    // all.
    const withProduct = promocodeFromAnswer(answer({ product: giftProduct([{ c: 1 }]) }), 'G', 1000, 'c');
    expect(giftRemovedText(withProduct)).toBe(GIFT_REMOVED_TEXT + ' Ролл в подарок');
    expect(giftRemovedText(promocodeFromAnswer(answer({ discount: 10 }), 'D', 1000, 'c'))).toBe(
      GIFT_REMOVED_TEXT,
    );
  });

  // The re-check looks only for a discount or a product. A gift with an empty price list therefore
  // still holds here, although promocodeFromAnswer throws for it.
  it.each([
    [answer({ discount: 10 }), true],
    [answer({ product: giftProduct([]) }), true],
    [answer({ error: 'Срок действия промокода истёк' }), false],
  ])('re-check %# keeps the promocode: %s', (value, expected) => {
    expect(isPromocodeStillValid(value)).toBe(expected);
  });
});
