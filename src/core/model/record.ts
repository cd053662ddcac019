import * as z from 'zod/mini';

// The page's content policy forbids eval, so zod's compiled parsers never run in the app; without this,
// zod's probe for them is reported as a policy violation. No zod locale is loaded (it would weigh on the
// first paint), so the texts of the issues that records raise, read in logs and crash reports, are made here.
z.config({ jitless: true, localeError: issueText });

function issueText(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      return `Invalid input: expected ${issue.expected}, received ${kindOf(issue.input)}`;
    case 'too_big':
      return `Too big: expected ${issue.origin} to be ${issue.inclusive ? '<=' : '<'}${issue.maximum}`;
    case 'too_small':
      return `Too small: expected ${issue.origin} to be ${issue.inclusive ? '>=' : '>'}${issue.minimum}`;
    default:
      return undefined;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'number' && Number.isNaN(value) ? 'NaN' : typeof value;
}

/**
 * One definition per server record, both directions: `fromJson` checks types (a missing required key or a
 * wrong type fails the whole value) and `toJson` writes every key in the record's fixed order, which is
 * the order of the schema's keys.
 *
 * The schema is built on first use, so importing a record module costs nothing. Decoding first runs a
 * reader made of small closures from the schema: zod builds and warms its parsers on the first parse,
 * which made the first catalog several times dearer than its JSON.parse. The reader only accepts what the
 * schema accepts; on any doubt it hands the value to zod, which gives the answer and the error.
 */
export interface RecordCodec<T, J> {
  /** The record as a zod schema (JSON in, value out), to nest in other schemas. */
  readonly codec: z.ZodMiniType<T, J>;
  readonly fromJson: (json: unknown) => T;
  /**
   * `fromJson` for JSON that only the caller holds, such as an answer just parsed: objects and lists
   * already in the record's shape become part of the value instead of being copied (a large answer's
   * copies cost as much as its parsing, mostly in garbage collection). The JSON must not be used after.
   */
  readonly adoptJson: (json: unknown) => T;
  readonly toJson: (value: T) => J;
}

/** JSON key → name in the app, for keys the app names differently. */
type Renames<S extends z.ZodMiniObject> = { readonly [K in keyof z.output<S>]?: string };

type Renamed<O, R> = {
  [K in keyof O as K extends keyof R ? (R[K] extends string ? R[K] : K) : K]: O[K];
};

/** The value type of a record. */
export type RecordOf<C> = C extends RecordCodec<infer T, unknown> ? T : never;

export function record<S extends z.ZodMiniObject, const R extends Renames<S> = Record<never, string>>(
  define: () => S,
  renames?: R,
): RecordCodec<Renamed<z.output<S>, R>, z.input<S>> {
  type T = Renamed<z.output<S>, R>;
  type J = z.input<S>;
  let built: { codec: z.ZodMiniType<T, J>; read: Reader } | null = null;
  const build = () => {
    if (built) return built;
    const json = define();
    const names: Record<string, string> = { ...(renames as Record<string, string> | undefined) };
    const keys = Object.keys(json.shape);
    const codec: z.ZodMiniType<T, J> = renames
      ? z.codec(json, z.custom<T>(), {
          decode: (j) => renameKeys(j, keys, (key) => names[key] ?? key) as T,
          encode: (v) => renameKeys(v, keys, (key) => names[key] ?? key, true) as never,
        })
      : (json as unknown as z.ZodMiniType<T, J>);
    const read = objectReader(json, names) ?? zodReader(codec);
    readers.set(codec, read);
    built = { codec, read };
    return built;
  };
  const decode = (value: unknown, adopt: boolean): T => {
    const { codec, read } = build();
    const wasAdopting = isAdopting;
    isAdopting = adopt;
    try {
      return read(value) as T;
    } catch (e) {
      if (e !== REFUSED) throw e;
      // What an adopting reader changed before it refused reads back the same: zod's answer is the same.
      return codec.parse(value);
    } finally {
      isAdopting = wasAdopting;
    }
  };
  return {
    get codec() {
      return build().codec;
    },
    fromJson: (value: unknown) => decode(value, false),
    adoptJson: (value: unknown) => decode(value, true),
    toJson: (value: T) => z.encode(build().codec, value),
  };
}

/** The value with its keys renamed, in the schema's order (from JSON names, or back to them). */
function renameKeys(
  value: Record<string, unknown>,
  jsonKeys: string[],
  appName: (jsonKey: string) => string,
  toJson = false,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of jsonKeys) {
    const name = appName(key);
    if (toJson) result[key] = value[name];
    else result[name] = value[key];
  }
  return result;
}

/** A JSON number read as an integer: the fraction is dropped. */
export const jsonInt = z.codec(z.number(), z.int(), { decode: (n) => Math.trunc(n), encode: (n) => n });

/** A key that may be absent or null, read as null. */
export function orNull<S extends z.ZodMiniType>(schema: S) {
  return z._default(z.nullable(schema), null);
}

/** A key that may be absent or null, read as `fallback`; written as it is held. */
export function orElse<S extends z.ZodMiniType>(schema: S, fallback: z.output<S>) {
  const field = z.codec(z.nullish(schema), schema as z.ZodMiniType<z.output<S>, z.output<S>>, {
    decode: (value) => value ?? fallback,
    encode: (value) => value,
  });
  const inner = readerOf(schema);
  const read: Reader = (value) => (value == null ? fallback : inner(value));
  readers.set(field, read);
  if (keepsShape.has(inner) && (fallback === null || typeof fallback !== 'object')) keepsShape.add(read);
  return field;
}

// ---- the fast reader ----

type Reader = (value: unknown) => unknown;

/** Thrown by a reader that cannot vouch for a value; zod then decides. */
const REFUSED = new Error('refused by the fast reader');

function refuse(): never {
  throw REFUSED;
}

const readers = new WeakMap<z.ZodMiniType, Reader>();

/**
 * Readers whose value reads back to itself, so an adopting reader may write it into the JSON it took
 * over: should a later key be refused, zod then reads the changed JSON to the same answer. A renamed
 * record, or anything zod reads, may give a value of another shape.
 */
const keepsShape = new WeakSet<Reader>();

/** True while `adoptJson` reads: objects and lists in the record's shape are kept instead of copied. */
let isAdopting = false;

/** A plain object whose own keys are exactly `keys`, in that order. */
function hasExactKeys(value: object, keys: readonly string[]): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  let i = 0;
  for (const key in value) {
    if (key !== keys[i]) return false;
    i += 1;
  }
  return i === keys.length;
}

const readJsonInt: Reader = (value) => {
  if (typeof value !== 'number') refuse();
  const n = Math.trunc(value);
  return Number.isSafeInteger(n) ? n : refuse();
};
readers.set(jsonInt, readJsonInt);

const readString: Reader = (value) => (typeof value === 'string' ? value : refuse());
const readBoolean: Reader = (value) => (typeof value === 'boolean' ? value : refuse());
const readSafeInt: Reader = (value) => (Number.isSafeInteger(value) ? value : refuse());
const readNumber: Reader = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse();
for (const read of [readJsonInt, readString, readBoolean, readSafeInt, readNumber]) keepsShape.add(read);

function readerOf(schema: z.ZodMiniType): Reader {
  const known = readers.get(schema);
  if (known) return known;
  const read = plainReader(schema) ?? zodReader(schema);
  readers.set(schema, read);
  return read;
}

// The parts of each kind of definition the reader understands; any other part (a format, a check,
// coercion, a catch-all) leaves the schema to zod.
const UNDERSTOOD: Record<string, readonly string[]> = {
  string: ['type'],
  boolean: ['type'],
  number: ['type', 'checks'],
  nullable: ['type', 'innerType'],
  default: ['type', 'innerType', 'defaultValue'],
  array: ['type', 'element'],
  object: ['type', 'shape'],
};

/** The reader, marked as keeping the shape when all its parts do. */
function keepingShapeOf(parts: readonly Reader[], read: Reader): Reader {
  if (parts.every((part) => keepsShape.has(part))) keepsShape.add(read);
  return read;
}

/** Reads the kinds of schema the records use, with nothing attached; null for anything else. */
function plainReader(schema: z.ZodMiniType): Reader | null {
  const def = schema._zod.def as z.core.$ZodTypeDef & { checks?: unknown[]; format?: unknown };
  const parts = Object.keys(def);
  if (def.type === 'number' && def.format === 'safeint' && parts.length === 4) return readSafeInt;
  const understood = UNDERSTOOD[def.type] as readonly string[] | undefined;
  if (!understood || def.checks?.length || parts.some((part) => !understood.includes(part))) return null;
  switch (def.type) {
    case 'string':
      return readString;
    case 'boolean':
      return readBoolean;
    case 'number':
      return readNumber;
    case 'nullable': {
      const inner = readerOf((def as z.core.$ZodNullableDef).innerType as z.ZodMiniType);
      return keepingShapeOf([inner], (value) => (value === null ? null : inner(value)));
    }
    case 'default': {
      const { innerType, defaultValue } = def as z.core.$ZodDefaultDef;
      // Only a primitive default may be handed out as it is, without copying.
      if (defaultValue !== null && typeof defaultValue === 'object') return null;
      const inner = readerOf(innerType as z.ZodMiniType);
      return keepingShapeOf([inner], (value) => (value === undefined ? defaultValue : inner(value)));
    }
    case 'array': {
      const item = readerOf((def as z.core.$ZodArrayDef).element as z.ZodMiniType);
      const mayAdopt = keepsShape.has(item);
      return keepingShapeOf([item], (value) => {
        if (!Array.isArray(value)) refuse();
        if (isAdopting && mayAdopt && Object.getPrototypeOf(value) === Array.prototype) {
          for (let i = 0; i < value.length; i += 1) {
            const element: unknown = value[i];
            const read = item(element);
            if (read !== element) value[i] = read;
          }
          return value as unknown[];
        }
        const result = new Array<unknown>(value.length);
        for (let i = 0; i < value.length; i += 1) result[i] = item(value[i]);
        return result;
      });
    }
    case 'object':
      return objectReader(schema as z.ZodMiniObject, {});
    default:
      return null;
  }
}

// Field kinds read inside the object's loop: a call per field is most of the cost before the code warms up.
const CALL = 0;
const TEXT = 1;
const NUMBER = 2;
const FLAG = 3;
const INT = 4;
/** Added to a kind: absent or null reads as null. */
const OR_NULL = 8;

const kinds = new Map<Reader, number>([
  [readString, TEXT],
  [readNumber, NUMBER],
  [readBoolean, FLAG],
]);

function fieldKind(schema: z.ZodMiniType): number {
  const def = schema._zod.def as z.core.$ZodTypeDef & Partial<z.core.$ZodDefaultDef>;
  if (schema === jsonInt) return INT;
  if (def.type === 'default' && def.defaultValue === null && Object.keys(def).length === 3) {
    const nullable = def.innerType as z.ZodMiniType;
    const inner = nullable._zod.def as Partial<z.core.$ZodNullableDef>;
    if (nullable._zod.def.type !== 'nullable' || Object.keys(inner).length !== 2) return CALL;
    const kind = fieldKind(inner.innerType as z.ZodMiniType);
    return kind === CALL || kind >= OR_NULL ? CALL : kind + OR_NULL;
  }
  return kinds.get(readerOf(schema)) ?? CALL;
}

/** Reads an object with the schema's keys in order (renamed where asked), dropping any other key. */
function objectReader(schema: z.ZodMiniObject, names: Record<string, string>): Reader | null {
  const def = schema._zod.def;
  if (Object.keys(def).some((part) => !UNDERSTOOD.object.includes(part))) return null;
  const keys = Object.keys(def.shape);
  // A key whose value may be left out entirely is written differently by zod: let it decide.
  if (keys.some((key) => (def.shape[key] as z.ZodMiniType)._zod.optout === 'optional')) return null;
  const outKeys = keys.map((key) => names[key] ?? key);
  if (outKeys.includes('__proto__')) return null;
  const fields = keys.map((key) => readerOf(def.shape[key] as z.ZodMiniType));
  const fieldKinds = keys.map((key) => fieldKind(def.shape[key] as z.ZodMiniType));
  const count = keys.length;
  const mayAdopt =
    outKeys.every((key, i) => key === keys[i]) && fields.every((field) => keepsShape.has(field));
  // Copies of one object with every key already in place: no growing of each new object key by key.
  const template: Record<string, unknown> = {};
  for (const key of outKeys) template[key] = null;
  const read: Reader = (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse();
    const input = value as Record<string, unknown>;
    // Taken over, the object is only written where its value changes.
    const isKept = isAdopting && mayAdopt && hasExactKeys(input, keys);
    const result = isKept ? input : { ...template };
    for (let i = 0; i < count; i += 1) {
      const field = input[keys[i]];
      let kind = fieldKinds[i];
      if (kind >= OR_NULL) {
        if (field === undefined || field === null) {
          if (!isKept || field !== null) result[outKeys[i]] = null;
          continue;
        }
        kind -= OR_NULL;
      }
      switch (kind) {
        case TEXT:
          if (typeof field !== 'string') refuse();
          break;
        case NUMBER:
          if (typeof field !== 'number' || !Number.isFinite(field)) refuse();
          break;
        case FLAG:
          if (typeof field !== 'boolean') refuse();
          break;
        case INT: {
          if (typeof field !== 'number') refuse();
          const n = Math.trunc(field);
          if (!Number.isSafeInteger(n)) refuse();
          if (!isKept || n !== field) result[outKeys[i]] = n;
          continue;
        }
        default: {
          const fieldValue = fields[i](field);
          if (!isKept || fieldValue !== field) result[outKeys[i]] = fieldValue;
          continue;
        }
      }
      if (!isKept) result[outKeys[i]] = field;
    }
    return result;
  };
  if (mayAdopt) keepsShape.add(read);
  return read;
}

function zodReader(schema: z.ZodMiniType): Reader {
  return (value) => {
    const parsed = schema.safeParse(value);
    return parsed.success ? parsed.data : refuse();
  };
}
