/*
 * Holds the record helper to zod's own behaviour: whatever fromJson or adoptJson gives must match
 * what codec.parse gives for the same JSON. A table of field schemas is crossed with a table of
 * inputs, and each pair is read both ways and compared as an outcome. Further cases cover what
 * plain equality cannot show: which objects are kept or copied when JSON is adopted, renamed keys,
 * the texts of issues, and the moment the schema is built.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { jsonInt, orElse, orNull, record } from './record';

/**
 * Turns a read into plain data, either its value or its zod issues, so that two reads can be
 * compared with toEqual. An error of another kind fails the test at once instead of passing as a
 * refusal.
 */
function issuesOf(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (e) {
    expect(e).toBeInstanceOf(z.core.$ZodError);
    return { issues: (e as z.core.$ZodError).issues };
  }
}

/** Every key of a value, nested ones too, in their order. */
function keysOf(value: unknown): string[] | null {
  // A plain value gives null and an empty object gives an empty list, so the two stay distinct.
  // The null check is needed because typeof null is "object".
  if (typeof value !== 'object' || value === null) return null;
  // For { v: { a: 'x', b: 2 } } the inner call gives a and b, and the result is v, v.a, v.b. List
  // elements appear under their indexes, such as v.0.
  return Object.entries(value).flatMap(([key, inner]) => [
    key,
    ...(keysOf(inner) ?? []).map((k) => key + '.' + k),
  ]);
}

/**
 * A refusal carries no details here, so the table cases only require that both readers refuse, not
 * that their issues agree.
 */
type Outcome = { value: unknown; keys: string[] | null } | 'refused';

/**
 * The keys travel beside the value because toEqual ignores key order; with them, the same values
 * in another order count as a different outcome.
 */
function outcome(read: () => unknown): Outcome {
  try {
    const value = read();
    return { value, keys: keysOf(value) };
  } catch (e) {
    expect(e).toBeInstanceOf(z.core.$ZodError);
    return 'refused';
  }
}

/**
 * Each row is read against each field schema, so a row is a success for some fields and a refusal
 * for others. The first rows vary the value under v; the last three replace the record itself. 2
 * ** 53 is the first integer beyond the safe range.
 */
const inputs: { case: string; json: unknown }[] = [
  { case: 'absent', json: {} },
  { case: 'null', json: { v: null } },
  { case: 'a text', json: { v: 'a' } },
  { case: 'an empty text', json: { v: '' } },
  { case: 'a whole number', json: { v: 3 } },
  { case: 'a fraction', json: { v: 3.9 } },
  { case: 'a negative fraction', json: { v: -3.9 } },
  { case: 'an unsafe integer', json: { v: 2 ** 53 } },
  { case: 'NaN', json: { v: Number.NaN } },
  { case: 'Infinity', json: { v: Number.POSITIVE_INFINITY } },
  { case: 'true', json: { v: true } },
  { case: 'false', json: { v: false } },
  { case: 'a numeric text', json: { v: '3' } },
  { case: 'an empty list', json: { v: [] } },
  { case: 'a list of texts', json: { v: ['a', 'b'] } },
  { case: 'a list with null', json: { v: ['a', null] } },
  { case: 'a list of numbers', json: { v: [1.5, 2] } },
  { case: 'an object', json: { v: { a: 'x', b: 2, extra: true } } },
  { case: 'an object with its keys only', json: { v: { a: 'x', b: 2.5 } } },
  { case: 'an object with its keys in another order', json: { v: { b: 2, a: 'x' } } },
  { case: 'an object missing a key', json: { v: { b: 2 } } },
  { case: 'a map of numbers', json: { v: { 'city-1': 120.5, 'city-2': 90 } } },
  { case: 'a list instead of the record', json: [] },
  { case: 'a text instead of the record', json: 'v' },
  { case: 'null instead of the record', json: null },
];

/**
 * Schemas are given as functions and called when the record is built. Pairs that look alike differ
 * on certain inputs: the object drops an extra key where the strict object refuses it, and jsonInt
 * cuts 3.9 to 3 where int refuses it.
 */
const fields: { field: string; schema: () => z.ZodMiniType }[] = [
  { field: 'text', schema: () => z.string() },
  { field: 'number', schema: () => z.number() },
  { field: 'flag', schema: () => z.boolean() },
  { field: 'jsonInt', schema: () => jsonInt },
  { field: 'int', schema: () => z.int() },
  { field: 'text or null', schema: () => orNull(z.string()) },
  { field: 'number or null', schema: () => orNull(z.number()) },
  { field: 'flag or null', schema: () => orNull(z.boolean()) },
  { field: 'jsonInt or null', schema: () => orNull(jsonInt) },
  { field: 'flag, true when absent', schema: () => orElse(z.boolean(), true) },
  { field: 'nullable text', schema: () => z.nullable(z.string()) },
  { field: 'list of texts', schema: () => z.array(z.string()) },
  { field: 'list of nullable texts', schema: () => z.array(z.nullable(z.string())) },
  { field: 'list of jsonInt or null', schema: () => orNull(z.array(jsonInt)) },
  { field: 'text with a check', schema: () => z.string().check(z.minLength(1)) },
  { field: 'number with a check', schema: () => z.number().check(z.positive()) },
  { field: 'object', schema: () => z.object({ a: z.string(), b: jsonInt }) },
  { field: 'strict object', schema: () => z.strictObject({ a: z.string(), b: jsonInt }) },
  {
    field: 'object with an optional key',
    // An absent optional key must stay absent, not become null or undefined; comparing the key
    // lists is what reveals this.
    schema: () => z.object({ a: z.optional(z.string()), b: z.number() }),
  },
  { field: 'map of jsonInt', schema: () => z.record(z.string(), jsonInt) },
];

describe('the fast reader of a record', () => {
  // The reader must give exactly zod's answer: the same value and key order, or a zod error.
  describe.each(fields)('for a $field field', ({ schema }) => {
    // The nullable key before v is missing from the inputs, so fromJson has to add it as null and
    // still place it first.
    const single = record(() => z.object({ first: orNull(z.string()), v: schema() }));
    it.each(inputs)('agrees with zod on $case', ({ json }) => {
      // The rows are shared by all fields, so a record is copied at its top level before reading.
      // Lists, texts and null pass as they are, because spreading them would turn them into a
      // different input.
      const input = typeof json === 'object' && json !== null && !Array.isArray(json) ? { ...json } : json;
      expect(outcome(() => single.fromJson(input))).toEqual(outcome(() => single.codec.parse(input)));
    });
    // With every key present the record itself is taken over; zod reads an untouched copy.
    it.each(inputs)('agrees with zod on $case when adopting the JSON', ({ json }) => {
      // A function, so that each reader gets its own deep copy. adoptJson may write into its
      // argument: with a shared object, zod would see a 3.9 already cut to 3, and later cases
      // would read changed rows.
      const input = () =>
        structuredClone(
          typeof json === 'object' && json !== null && !Array.isArray(json) ? { first: 'f', ...json } : json,
        );
      expect(outcome(() => single.adoptJson(input()))).toEqual(outcome(() => single.codec.parse(input())));
    });
  });

  describe('adopting JSON', () => {
    const inner = record(() => z.object({ a: z.string(), n: jsonInt }));
    // The second argument maps a JSON key to its name in the value: a_b is read as ab.
    const renamed = record(() => z.object({ a_b: z.string() }), { a_b: 'ab' });

    it('keeps the objects and lists in the record shape and writes only the values that change', () => {
      const plain = record(() =>
        z.object({ list: z.array(inner.codec), flag: orElse(z.boolean(), true), note: orNull(z.string()) }),
      );
      // The list element already has the key order of inner and no extra keys, which is what lets
      // it be kept. Two values need changing: 2.7 becomes 2, and the null flag becomes true.
      const json = { list: [{ a: 'x', n: 2.7 }], flag: null, note: 'n' };
      const value = plain.adoptJson(json);
      // toBe compares identity, so this proves that no copy was made; the same holds for the list
      // element on the next line.
      expect(value).toBe(json);
      expect(value.list[0]).toBe(json.list[0]);
      expect(value).toStrictEqual({ list: [{ a: 'x', n: 2 }], flag: true, note: 'n' });
    });

    it('copies objects with other keys, another order or another prototype, and renamed records', () => {
      // Its instances have the right keys in the right order, so the prototype alone sets them
      // apart from a plain object.
      class Inner {
        a = 'y';
        n = 1;
      }
      const outer = record(() =>
        z.object({
          kept: z.array(inner.codec),
          reordered: inner.codec,
          extra: inner.codec,
          instance: inner.codec,
          renamed: z.array(renamed.codec),
        }),
      );
      // Each key holds one reason to copy, apart from kept, which is in shape and serves as the
      // contrast.
      const json = {
        kept: [{ a: 'x', n: 2 }],
        reordered: { n: 1, a: 'y' },
        extra: { a: 'y', n: 1, more: true },
        instance: new Inner(),
        renamed: [{ a_b: 'z' }],
      };
      const value = outer.adoptJson(json);
      // toStrictEqual also compares types, so an Inner instance left in place would fail even with
      // equal fields.
      expect(value).toStrictEqual({
        kept: [{ a: 'x', n: 2 }],
        reordered: { a: 'y', n: 1 },
        extra: { a: 'y', n: 1 },
        instance: { a: 'y', n: 1 },
        renamed: [{ ab: 'z' }],
      });
      // A renamed record inside makes the whole value a copy; lists of records in shape are still kept.
      expect(value).not.toBe(json);
      expect(value.kept).toBe(json.kept);
      expect(value.renamed).not.toBe(json.renamed);
      expect(Object.getPrototypeOf(value.instance)).toBe(Object.prototype);
      // Schema order, not the n, a order in which the JSON came.
      expect(Object.keys(value.reordered)).toEqual(['a', 'n']);
    });

    it.each<{ case: string; last: unknown }>([
      { case: 'refused by its last key', last: 5 },
      { case: 'read to the end', last: 'ok' },
    ])('gives the answer zod gives for the JSON as it came, $case', ({ last }) => {
      // The key last comes after fields whose values change on reading, so a refusal there arrives
      // when earlier ones may already be converted. If zod then read the altered JSON, an element
      // holding ab in place of a_b would raise an extra issue.
      const late = record(() =>
        z.object({
          items: z.array(inner.codec),
          renamed: z.array(renamed.codec),
          flags: z.array(orElse(z.boolean(), false)),
          last: z.string(),
        }),
      );
      // Called once for each reader, so what adoptJson writes cannot influence the zod result it
      // is compared with.
      const json = () => ({
        items: [{ a: 'x', n: 2.7 }],
        renamed: [{ a_b: 'z' }],
        flags: [null, true],
        last,
      });
      expect(issuesOf(() => late.adoptJson(json()))).toEqual(issuesOf(() => late.codec.parse(json())));
    });
  });

  it('renames keys in the schema order and writes them back under their JSON names', () => {
    const renamed = record(() => z.object({ a_b: z.string(), c: orNull(jsonInt), d_e: z.boolean() }), {
      a_b: 'ab',
      d_e: 'de',
    });
    // The input has its keys reversed, a fraction and an unknown key. The value comes out in
    // schema order, with 2.7 cut to 2 and other dropped.
    const value = renamed.fromJson({ d_e: true, c: 2.7, a_b: 'x', other: 1 });
    expect(value).toEqual({ ab: 'x', c: 2, de: true });
    expect(Object.keys(value)).toEqual(['ab', 'c', 'de']);
    // The codec used directly must apply the same renaming and fill the absent c with null.
    expect(renamed.codec.parse({ d_e: true, a_b: 'x' })).toEqual({ ab: 'x', c: null, de: true });
    // Writing also follows the schema: the value is given as de, c, ab and the text still starts
    // with a_b.
    expect(JSON.stringify(renamed.toJson({ de: false, c: null, ab: 'y' }))).toBe(
      '{"a_b":"y","c":null,"d_e":false}',
    );
  });

  // No zod locale is loaded: these texts are what logs and crash reports show of a value that does not read.
  describe('names in its issues what was expected and what came', () => {
    // One key for each kind of schema, so a single read collects several issues, listed in the
    // order of these keys.
    const shaped = record(() =>
      z.object({
        t: z.string(),
        n: z.number(),
        i: z.int(),
        o: z.object({ a: z.string() }),
        l: z.array(z.string()),
      }),
    );
    // The int field has three different texts: a missing value is reported as not a number, 3.5 as
    // not an int, and 2 ** 53 as too big.
    it.each<{ json: unknown; texts: string[] }>([
      {
        json: {},
        texts: [
          't: Invalid input: expected string, received undefined',
          'n: Invalid input: expected number, received undefined',
          'i: Invalid input: expected number, received undefined',
          'o: Invalid input: expected object, received undefined',
          'l: Invalid input: expected array, received undefined',
        ],
      },
      {
        json: { t: 1, n: 'x', i: 3.5, o: [], l: null },
        texts: [
          't: Invalid input: expected string, received number',
          'n: Invalid input: expected number, received string',
          'i: Invalid input: expected int, received number',
          'o: Invalid input: expected object, received array',
          'l: Invalid input: expected array, received null',
        ],
      },
      {
        json: { t: null, n: Number.NaN, i: 2 ** 53, o: { a: false }, l: {} },
        texts: [
          't: Invalid input: expected string, received null',
          'n: Invalid input: expected number, received NaN',
          'i: Too big: expected int to be <=9007199254740991',
          'o.a: Invalid input: expected string, received boolean',
          'l: Invalid input: expected array, received object',
        ],
      },
      { json: 'v', texts: [': Invalid input: expected object, received string'] },
    ])('for $json', ({ json, texts }) => {
      try {
        shaped.fromJson(json);
      } catch (e) {
        expect(e).toBeInstanceOf(z.core.$ZodError);
        const { issues } = e as z.core.$ZodError;
        // A nested path is joined with dots, as in o.a. When the record itself is wrong the path
        // is empty, which is why that expected text starts with a colon.
        expect(issues.map((issue) => issue.path.join('.') + ': ' + issue.message)).toEqual(texts);
        return;
      }
      // Reached only if fromJson accepts the value, as the catch block returns. It stands outside
      // the try so that this error is not caught and checked as a zod error.
      throw new Error('expected the value to be refused');
    });

    it('for a list too short', () => {
      const listed = record(() => z.object({ l: z.array(z.string()).check(z.minLength(2)) }));
      expect(() => listed.fromJson({ l: ['a'] })).toThrow('Too small: expected array to be >=2');
    });
  });

  it('builds its schema on first use, not when defined', () => {
    // Counts the calls of the builder: 0 after the definition, then 1 after fromJson, toJson and
    // codec have all been used, so they share one schema.
    let built = 0;
    const lazy = record(() => {
      built += 1;
      return z.object({ a: z.string() });
    });
    expect(built).toBe(0);
    lazy.fromJson({ a: 'x' });
    lazy.toJson({ a: 'y' });
    expect(lazy.codec).toBeDefined();
    expect(built).toBe(1);
  });
});
