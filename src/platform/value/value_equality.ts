import { hashNumber } from './double';

/** Anything that compares by value: records, events, states, `Double`, `DateTime`. */
export interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Equal when both are none, or of the same kind and equal: values by their own `equals`, lists
 * element by element, maps entry by entry, deeply. An integer (a plain number) never equals a real
 * (a `Double`), whatever their values.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}

export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

export function combineHash(hash: number, value: number): number {
  hash = (hash + value) | 0;
  hash = (hash + ((hash & 0x0007ffff) << 10)) | 0;
  return hash ^ (hash >>> 6);
}

export function finishHash(hash: number): number {
  hash = (hash + ((hash & 0x03ffffff) << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + ((hash & 0x00003fff) << 15)) | 0;
}

/** A hash that follows `valueEquals`: equal values hash alike. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      if (value === null) return 0;
      if (isValueLike(value)) return value.hashCode;
      if (Array.isArray(value)) return hashAll(value, 0x3d);
      if (value instanceof Map) return hashEntries([...value.entries()]);
      if (isPlainObject(value)) return hashEntries(Object.entries(value));
      return 0;
    }
    default:
      return 0;
  }
}

/** The hash of a sequence of values, in order, seeded by `seed`. */
export function hashAll(values: readonly unknown[], seed: number): number {
  let hash = seed;
  for (const item of values) hash = combineHash(hash, valueHash(item));
  return finishHash(hash);
}

// Entry order does not matter to map equality, so it must not matter to the hash.
function hashEntries(entries: readonly (readonly [unknown, unknown])[]): number {
  let sum = 0;
  for (const [key, item] of entries) sum = (sum + combineHash(valueHash(key), valueHash(item))) | 0;
  return finishHash(combineHash(0x4d, sum));
}
