import { z } from 'zod';

/**
 * One definition per server record, both directions: `fromJson` checks types (a missing required key or a
 * wrong type fails the whole value) and `toJson` writes every key in the record's fixed order.
 */
export interface RecordCodec<T, J> {
  readonly codec: z.ZodCodec<z.ZodType<J>, z.ZodType<T>>;
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (value: T) => J;
}

export function record<S extends z.ZodType, T>(
  json: S,
  decode: (json: z.output<S>) => T,
  encode: (value: T) => z.output<S>,
): RecordCodec<T, z.input<S>> {
  const codec = z.codec(json, z.custom<T>(), { decode, encode }) as unknown as z.ZodCodec<
    z.ZodType<z.input<S>>,
    z.ZodType<T>
  >;
  return {
    codec,
    fromJson: (value: unknown) => codec.decode(value),
    toJson: (value: T) => codec.encode(value) as z.input<S>,
  };
}

/** A JSON number read as an integer: the fraction is dropped. */
export const jsonInt = z.codec(z.number(), z.int(), { decode: (n) => Math.trunc(n), encode: (n) => n });
