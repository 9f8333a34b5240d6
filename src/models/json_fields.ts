import { Double } from '../platform/value/double';
import { DateTime } from '../platform/value/date_time';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json/json';

/**
 * Field readers for the records' JSON forms. A missing key or a null leaves the field none; a value
 * of the wrong kind fails with a type error; nothing is converted.
 */

/** The decoded JSON object a record is read from. */
export function asJsonObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`${record} must be read from a JSON object, not ${kindOf(json)}`);
  return json;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Double) return 'a real';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  return `a ${typeof value}`;
}

function field(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

/** An integer or a real, kept as it came. */
export function readNumber(json: JsonObject, key: string): number | Double | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value) && !(value instanceof Double)) throw wrongKind(key, 'a number', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

/** ISO-8601 text; a text that does not parse fails with a format error. */
export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = readText(json, key);
  return value === undefined ? undefined : DateTime.parse(value);
}

/** An array of objects read with `read`; a null element stays a none element. */
export function readList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): (T | undefined)[] | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value.map((element) => {
    if (element === null) return undefined;
    if (!isJsonObject(element)) throw wrongKind(`${key}[]`, 'an object', element);
    return read(element);
  });
}

/** The JSON form of a list of records: each element's own object, a none element as null. */
export function writeList<T extends { toJson(): JsonObject }>(
  list: readonly (T | undefined)[] | undefined,
): (JsonObject | null)[] | null {
  return list === undefined
    ? null
    : list.map((item) => (item === undefined ? null : item.toJson()));
}

export type Age = number | Double;
