/*
 * Pins down how catalog JSON becomes records and goes back to JSON: which fields may be absent,
 * which values are refused, and the order in which keys are written. The product tests start from
 * a minimal valid object and change one thing, so a failure points at that field. Decoding is
 * strict and throws for the whole record, nested ones included, while absent optional fields
 * become null. The group tests also hold that reading a list may reuse the parsed objects, so
 * callers must not treat the result as a copy. Present points follow a stricter rule for integers
 * than product fields do.
 */
import { describe, expect, it } from 'vitest';
import { listOf } from '../manager/api_call';
import {
  IikoGroup,
  IikoModifier,
  IikoProduct,
  IikoStreet,
  IikoTrPrice,
  presentPointFromJson,
} from './iiko_model';

/**
 * The order counts, because this array is compared with Object.keys of the written record. A new
 * product field must be added here at its place in the record.
 */
const productKeys = [
  'id',
  'name',
  'code',
  'description',
  'order',
  'parentGroup',
  'imageLinks',
  'groupId',
  'productCategoryId',
  'orderItemType',
  'sizePrices',
  'carbohydrateAmount',
  'energyAmount',
  'fatAmount',
  'fiberAmount',
  'weight',
  'additionalInfo',
  'tags',
  'type',
  'modifiers',
  'isRoll',
  'price',
  'oldPrice',
];

/**
 * Optional fields other than the price are left out, so tests can watch them become null.
 * Overrides are spread last and win, but they can only add or replace a key.
 */
function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p-1',
    name: 'Филадельфия',
    code: '0042',
    order: 3,
    productCategoryId: 'cat-1',
    orderItemType: 'Product',
    sizePrices: [{ sizeId: null, price: { currentPrice: 390 } }],
    type: 'dish',
    price: 390,
    ...overrides,
  };
}

/**
 * Removes the key itself, which an override cannot do; working on a copy keeps the caller's object
 * whole.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

/**
 * Fills all 23 keys and the nested price fields with non-null values, so a field lost on the way
 * out or back shows up in the round-trip comparison.
 */
const fullProduct = productJson({
  description: 'Лосось, сыр',
  parentGroup: 'g-1',
  imageLinks: ['https://img/1.png'],
  groupId: 'g-1',
  sizePrices: [
    {
      sizeId: 's-1',
      price: {
        currentPrice: 390,
        isIncludedInMenu: true,
        nextPrice: 410,
        nextIncludedInMenu: true,
        nextDatePrice: '2026-02-01',
      },
    },
  ],
  carbohydrateAmount: 20,
  energyAmount: 250.5,
  fatAmount: 8,
  fiberAmount: 1.5,
  weight: 0.25,
  additionalInfo: 'острое',
  tags: ['hot', 'fish'],
  modifiers: [{ id: 'm-1', defaultAmount: 0, minAmount: 0, maxAmount: 2 }],
  isRoll: true,
  oldPrice: 450,
});

describe('IikoProduct', () => {
  it('reads a whole-number price as a number and a missing price as null', () => {
    expect(IikoProduct.fromJson(productJson({ price: 390 })).price).toBe(390.0);
    expect(IikoProduct.fromJson(without(productJson(), 'price')).price).toBeNull();
  });

  // The fraction is dropped, not rounded: 3.9 becomes 3 and 250.9 becomes 250.
  it('truncates integer fields', () => {
    const product = IikoProduct.fromJson(
      productJson({ order: 3.9, sizePrices: [{ price: { currentPrice: 250.9 } }] }),
    );
    expect(product.order).toBe(3);
    expect(product.sizePrices[0].price.currentPrice).toBe(250);
  });

  it('accepts an empty size list', () => {
    expect(IikoProduct.fromJson(productJson({ sizePrices: [] })).sizePrices).toEqual([]);
  });

  // Each case spoils one thing. A missing size list fails though an empty one passes, numbers in
  // text are not converted, and the optional price must still be a number when present. The
  // modifier fails for its missing maxAmount, since defaultAmount may be absent.
  it.each<{ case: string; json: Record<string, unknown> }>([
    { case: 'no "sizePrices"', json: without(productJson(), 'sizePrices') },
    { case: 'no "productCategoryId"', json: without(productJson(), 'productCategoryId') },
    { case: 'no "orderItemType"', json: without(productJson(), 'orderItemType') },
    { case: 'a text "order"', json: productJson({ order: '3' }) },
    { case: 'a null required text', json: productJson({ name: null }) },
    { case: 'a text price', json: productJson({ price: '390' }) },
    { case: 'a size without its price', json: productJson({ sizePrices: [{ sizeId: 's' }] }) },
    { case: 'a bad modifier', json: productJson({ modifiers: [{ id: 'm', minAmount: 0 }] }) },
  ])('fails on $case', ({ json }) => {
    expect(() => IikoProduct.fromJson(json)).toThrow();
  });

  it('writes all 23 keys in order, null for absent values', () => {
    const written = IikoProduct.toJson(IikoProduct.fromJson(productJson()));
    // Absent fields are still written, so the input's nine keys come out as 23.
    expect(Object.keys(written)).toEqual(productKeys);
    expect(written.description).toBeNull();
    expect(written.modifiers).toBeNull();
    expect(written.sizePrices).toEqual([
      {
        sizeId: null,
        price: {
          currentPrice: 390,
          isIncludedInMenu: null,
          nextPrice: null,
          nextIncludedInMenu: null,
          nextDatePrice: null,
        },
      },
    ]);
  });

  it('survives a round trip through JSON text with every key and value', () => {
    const first = IikoProduct.fromJson(fullProduct);
    // Going through text drops undefined values and would reveal a field that JSON cannot carry.
    const written = JSON.parse(JSON.stringify(IikoProduct.toJson(first))) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(productKeys);
    expect(written).toEqual(fullProduct);
    expect(IikoProduct.fromJson(written)).toEqual(first);
  });

  it('ignores keys it does not know', () => {
    const written = IikoProduct.toJson(IikoProduct.fromJson(productJson({ extra: 1 })));
    expect(written).not.toHaveProperty('extra');
  });
});

describe('IikoGroup', () => {
  const group = { id: 'g-1', name: 'Роллы', order: 1 };

  // null means the answer had no product list and [] means the list was empty; code reading
  // products must handle both.
  it('keeps a missing product list absent, not empty', () => {
    expect(IikoGroup.fromJson(group).products).toBeNull();
    expect(IikoGroup.fromJson({ ...group, products: [] }).products).toEqual([]);
  });

  it('keeps the products in server order and allows null picture links', () => {
    const read = IikoGroup.fromJson({
      ...group,
      imageLinks: [null, 'https://img/g.png'],
      products: [productJson({ id: 'b' }), productJson({ id: 'a' })],
    });
    // The ids arrive as b, a and stay so; sorting them would give a, b.
    expect(read.products?.map((p) => p.id)).toEqual(['b', 'a']);
    expect(read.imageLinks).toEqual([null, 'https://img/g.png']);
  });

  // The first product is valid, yet no partial group comes back: the one without an id makes the
  // whole call throw.
  it('fails as a whole when one product is broken', () => {
    expect(() =>
      IikoGroup.fromJson({ ...group, products: [productJson(), without(productJson(), 'id')] }),
    ).toThrow();
  });

  it('takes over the objects of a catalog answer read as a list instead of copying them', () => {
    // The server's key order, every key present: the shape of the record.
    const product = JSON.parse(
      JSON.stringify(IikoProduct.toJson(IikoProduct.fromJson(fullProduct))),
    ) as object;
    const answer = [
      { ...group, parentGroup: null, imageLinks: ['/g.svg'], products: [product, { ...product }] },
    ];
    // Decoded from a deep clone and before listOf runs, so the expected value shares no object
    // with the answer and cannot change along with it.
    const expected = IikoGroup.fromJson(structuredClone(answer[0]));
    const [read] = listOf(answer, IikoGroup);
    // toBe compares identity: the group and its first product are the very objects of the answer.
    // Changing the decoded record therefore changes the answer too.
    expect(read).toBe(answer[0]);
    expect(read.products?.[0]).toBe(product);
    expect(read).toStrictEqual(expected);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(IikoGroup.toJson(IikoGroup.fromJson(group)))).toEqual([
      'id',
      'name',
      'order',
      'parentGroup',
      'imageLinks',
      'products',
    ]);
  });
});

describe('small catalog records', () => {
  it('reads optional price and modifier fields as null', () => {
    expect(IikoTrPrice.fromJson({ currentPrice: 100 })).toEqual({
      currentPrice: 100,
      isIncludedInMenu: null,
      nextPrice: null,
      nextIncludedInMenu: null,
      nextDatePrice: null,
    });
    // Only defaultAmount is missing here; both limits are given because a modifier without
    // maxAmount is refused.
    expect(IikoModifier.fromJson({ id: 'm', minAmount: 1, maxAmount: 3 }).defaultAmount).toBeNull();
  });

  it('reads a street without id or city, and fails without a name', () => {
    expect(IikoStreet.fromJson({ name: 'Ленина' })).toEqual({ id: null, name: 'Ленина', city: null });
    expect(Object.keys(IikoStreet.toJson({ id: null, name: 'Ленина', city: null }))).toEqual([
      'id',
      'name',
      'city',
    ]);
    expect(() => IikoStreet.fromJson({ id: 's' })).toThrow();
  });
});

describe('present points', () => {
  // Whole numbers are taken as numbers or as text, with surrounding spaces and a minus sign
  // allowed: ' 700 ' gives 700.
  it.each<{ item: unknown; expected: number }>([
    { item: '1500', expected: 1500 },
    { item: 3000, expected: 3000 },
    { item: ' 700 ', expected: 700 },
    { item: '-5', expected: -5 },
  ])('reads $item as $expected', ({ item, expected }) => {
    expect(presentPointFromJson(item)).toBe(expected);
  });

  // Fractions are refused here, not cut as in product fields. Plain Number() would turn '', null,
  // true and [1] into 0, 0, 1 and 1, so these cases guard against such a conversion. The
  // twenty-digit text is beyond the integers a number can hold exactly.
  it.each<{ item: unknown }>([
    { item: '1500.5' },
    { item: 1500.5 },
    { item: 'abc' },
    { item: '' },
    { item: null },
    { item: true },
    { item: [1] },
    { item: '99999999999999999999' },
  ])('rejects $item', ({ item }) => {
    expect(() => presentPointFromJson(item)).toThrow();
  });

  // listOf also accepts a plain function as the decoder, and one bad element fails the list
  // instead of being skipped.
  it('converts a mixed list and fails it on one bad element', () => {
    expect(listOf(['1500', 3000], presentPointFromJson)).toEqual([1500, 3000]);
    expect(() => listOf(['1500', 'x'], presentPointFromJson)).toThrow();
  });
});
