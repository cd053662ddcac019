import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { jsonInt, orElse, orNull, record } from './record';

type Outcome = { value: unknown; keys: string[] | null } | 'refused';

function outcome(read: () => unknown): Outcome {
  try {
    const value = read();
    return { value, keys: typeof value === 'object' && value !== null ? Object.keys(value) : null };
  } catch (e) {
    expect(e).toBeInstanceOf(z.ZodError);
    return 'refused';
  }
}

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
  { case: 'an object missing a key', json: { v: { b: 2 } } },
  { case: 'a map of numbers', json: { v: { 'city-1': 120.5, 'city-2': 90 } } },
  { case: 'a list instead of the record', json: [] },
  { case: 'a text instead of the record', json: 'v' },
  { case: 'null instead of the record', json: null },
];

const fields: { field: string; schema: () => z.ZodType }[] = [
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
  { field: 'nullable text', schema: () => z.string().nullable() },
  { field: 'list of texts', schema: () => z.array(z.string()) },
  { field: 'list of nullable texts', schema: () => z.array(z.string().nullable()) },
  { field: 'list of jsonInt or null', schema: () => orNull(z.array(jsonInt)) },
  { field: 'text with a check', schema: () => z.string().min(1) },
  { field: 'number with a check', schema: () => z.number().positive() },
  { field: 'object', schema: () => z.object({ a: z.string(), b: jsonInt }) },
  { field: 'strict object', schema: () => z.strictObject({ a: z.string(), b: jsonInt }) },
  {
    field: 'object with an optional key',
    schema: () => z.object({ a: z.string().optional(), b: z.number() }),
  },
  { field: 'map of jsonInt', schema: () => z.record(z.string(), jsonInt) },
];

describe('the fast reader of a record', () => {
  // The reader must give exactly zod's answer: the same value and key order, or a zod error.
  describe.each(fields)('for a $field field', ({ schema }) => {
    const single = record(() => z.object({ first: orNull(z.string()), v: schema() }));
    it.each(inputs)('agrees with zod on $case', ({ json }) => {
      const input = typeof json === 'object' && json !== null && !Array.isArray(json) ? { ...json } : json;
      expect(outcome(() => single.fromJson(input))).toEqual(outcome(() => single.codec.parse(input)));
    });
  });

  it('renames keys in the schema order and writes them back under their JSON names', () => {
    const renamed = record(() => z.object({ a_b: z.string(), c: orNull(jsonInt), d_e: z.boolean() }), {
      a_b: 'ab',
      d_e: 'de',
    });
    const value = renamed.fromJson({ d_e: true, c: 2.7, a_b: 'x', other: 1 });
    expect(value).toEqual({ ab: 'x', c: 2, de: true });
    expect(Object.keys(value)).toEqual(['ab', 'c', 'de']);
    expect(renamed.codec.parse({ d_e: true, a_b: 'x' })).toEqual({ ab: 'x', c: null, de: true });
    expect(JSON.stringify(renamed.toJson({ de: false, c: null, ab: 'y' }))).toBe(
      '{"a_b":"y","c":null,"d_e":false}',
    );
  });

  it('builds its schema on first use, not when defined', () => {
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
