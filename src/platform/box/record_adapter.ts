import { DateTime } from '../value/date_time';
import { Double } from '../value/double';

/** Writes a record's payload: what an adapter's `write` is given. */
export interface RecordWriter {
  /** The field count, then each field's number (its index here) and tagged value. */
  writeFields(values: readonly unknown[]): void;
}

/** Reads a record's payload: what an adapter's `read` is given. */
export interface RecordReader {
  /** The field count, then that many pairs of field number and tagged value. */
  readFields(recordName: string): RecordFields;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * Stores one record kind in the box under the tag `typeId` + 32. Each adapter lists its record's
 * fields in their declared order; that order gives the stored field numbers.
 */
export abstract class RecordAdapter<T extends object = object> {
  readonly typeId: number;

  constructor({ typeId }: { typeId: number }) {
    this.typeId = typeId;
  }

  /** The record class this adapter stores. */
  abstract readonly recordType: RecordType<T>;

  abstract write(writer: RecordWriter, record: T): void;

  abstract read(reader: RecordReader): T;
}

/**
 * A stored record's fields by number. A number that was not stored gives none; a value of the wrong
 * kind for its field fails with a type error.
 */
export class RecordFields {
  recordName = '';
  readonly values: unknown[] = [];

  private wrongKind(number: number, expected: string, value: unknown): TypeError {
    return wrongKindError(this.recordName, number, expected, value);
  }

  any(number: number): unknown {
    return this.values[number];
  }

  text(number: number): string | undefined {
    const value = this.values[number];
    if (value === undefined || typeof value === 'string') return value;
    throw this.wrongKind(number, 'a text', value);
  }

  int(number: number): number | undefined {
    const value = this.values[number];
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw this.wrongKind(number, 'an integer', value);
  }

  /** An integer or a real, kept as it was stored. */
  number(number: number): number | Double | undefined {
    const value = this.values[number];
    if (value === undefined || value instanceof Double) return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrongKind(number, 'a number', value);
  }

  bool(number: number): boolean | undefined {
    const value = this.values[number];
    if (value === undefined || typeof value === 'boolean') return value;
    throw this.wrongKind(number, 'yes or no', value);
  }

  dateTime(number: number): DateTime | undefined {
    const value = this.values[number];
    if (value === undefined || value instanceof DateTime) return value;
    throw this.wrongKind(number, 'a date-time', value);
  }

  /**
   * The stored list, its elements taken as records of `type` (none elements allowed). An element of
   * another kind fails with a type error when it is used, not when the record is read.
   */
  list<E>(number: number, type: RecordType<E>): readonly (E | undefined)[] | undefined {
    const value = this.values[number];
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.wrongKind(number, 'a list', value);
    // Elements made by the type's own constructor are the rule: their prototype is checked first.
    const prototype: unknown = type.prototype;
    for (const element of value as unknown[]) {
      if (element === undefined || prototypeOf(element) === prototype) continue;
      if (!(element instanceof type)) {
        // The error is built later, when the element is used: by then these fields serve
        // another record, so the record's name is taken now.
        const recordName = this.recordName;
        const expected = `a list of ${kindName(type.prototype)}`;
        return checkedOnUse(value, type, (wrong) =>
          wrongKindError(recordName, number, expected, wrong),
        );
      }
    }
    return value as (E | undefined)[];
  }
}

function prototypeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? Object.getPrototypeOf(value) : undefined;
}

function wrongKindError(
  recordName: string,
  number: number,
  expected: string,
  value: unknown,
): TypeError {
  return new TypeError(
    `Field ${number} of ${recordName} must be ${expected}, not ${describeKind(value)}.`,
  );
}

function checkedOnUse<E>(
  list: unknown[],
  type: RecordType<E>,
  error: (element: unknown) => TypeError,
): (E | undefined)[] {
  return new Proxy(list, {
    get(target, property, receiver) {
      if (typeof property === 'string' && /^(0|[1-9]\d*)$/.test(property)) {
        const element = target[Number(property)];
        if (element !== undefined && !(element instanceof type)) throw error(element);
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  }) as (E | undefined)[];
}

/** How a value's kind is named in errors. */
export function describeKind(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'yes or no';
    case 'bigint':
      return 'a big integer';
    default:
      return kindName(value);
  }
}

/**
 * The name of a value's kind. Records name themselves (`typeName`), since a production build
 * renames classes.
 */
export function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object') {
    const typeName = (value as { typeName?: unknown }).typeName;
    if (typeof typeName === 'string') return typeName;
    const constructor = (value as { constructor?: { name?: unknown } }).constructor;
    return typeof constructor?.name === 'string' && constructor.name !== ''
      ? constructor.name
      : 'Object';
  }
  const type = typeof value;
  return type.charAt(0).toUpperCase() + type.slice(1);
}
