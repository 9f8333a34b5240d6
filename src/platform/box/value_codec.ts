/*
 * Turns values into bytes and back, each as a one-byte tag followed by a payload whose layout the
 * tag decides. Containers and records nest by recursion: an adapter is handed the writer or reader
 * itself and calls back into it for its fields. No value is preceded by its total byte length, so
 * reading is strictly sequential and must consume exactly what writing produced. Some types are
 * not kept: a declared list comes back as a plain array, and a date-time comes back local.
 */
import { DateTime } from '../value/date_time';
import { Double } from '../value/double';
import { BoxError } from './box_error';
import { checkKey, readKey, writeKey, type BoxKey } from './box_key';
import { BoxReferences, TypedList } from './box_values';
import type { AdapterRegistry } from './adapter_registry';
import { ByteReader } from './byte_reader';
import { ByteWriter } from './byte_writer';
import {
  RecordFields,
  describeKind,
  kindName,
  type RecordReader,
  type RecordWriter,
} from './record_adapter';
import { FIRST_RECORD_TAG, Tag } from './tags';

/** Encodes tagged values, records through their registered adapters. */
export class ValueWriter implements RecordWriter {
  constructor(
    readonly bytes: ByteWriter,
    private readonly adapters: AdapterRegistry,
  ) {}

  /**
   * Each value is stored after its position, which is what the reader files it under, so moving a
   * value to another position changes the meaning of records already stored. The count takes one
   * byte, so at most 255 values fit. Undefined values are written too, as none.
   */
  writeFields(values: readonly unknown[]): void {
    const bytes = this.bytes;
    bytes.uint8(values.length);
    for (let i = 0; i < values.length; i++) {
      bytes.uint8(i);
      this.writeValue(values[i]);
    }
  }

  writeValue(value: unknown): void {
    const bytes = this.bytes;
    switch (typeof value) {
      case 'undefined':
        bytes.uint8(Tag.none);
        return;
      case 'number':
        // A plain number with a fraction (or NaN, an infinity) can only be a real.
        bytes.uint8(Number.isInteger(value) ? Tag.int : Tag.real);
        // Both tags have the same eight-byte payload, so the tag alone tells the reader what to
        // build: 30 comes back as a number, 0.5 as a `Double`. A whole real must therefore be
        // passed as a `Double` to stay a real.
        bytes.float64(value);
        return;
      case 'string':
        bytes.uint8(Tag.text);
        bytes.utf8WithCount(value);
        return;
      case 'boolean':
        bytes.uint8(Tag.bool);
        bytes.uint8(value ? 1 : 0);
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        if (value === null) {
          bytes.uint8(Tag.none);
          return;
        }
        this.writeObject(value);
        return;
      default:
        throw unknownType(value);
    }
  }

  private writeObject(value: object): void {
    const bytes = this.bytes;
    // Records are the most common objects, so their adapters are looked up first.
    const adapter = this.adapters.exactFor(value);
    if (adapter !== undefined) {
      // Type id 8 gives tag 40, which the reader turns back into 8. The tag must fit in one byte.
      bytes.uint8(FIRST_RECORD_TAG + adapter.typeId);
      adapter.write(this, value);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Double) {
      bytes.uint8(Tag.real);
      bytes.float64(value.value);
    } else if (value instanceof DateTime) {
      bytes.uint8(Tag.dateTime);
      bytes.float64(value.millisecondsSinceEpoch);
    } else if (value instanceof Uint8Array) {
      bytes.uint8(Tag.bytes);
      bytes.uint32(value.length);
      bytes.bytes(value);
    } else if (value instanceof TypedList) {
      this.writeTypedList(value);
    } else if (value instanceof Map) {
      bytes.uint8(Tag.map);
      bytes.uint32(value.size);
      // Entries go out in the map's insertion order, and the reader inserts them in that same
      // order.
      for (const [key, item] of value) {
        this.writeValue(key);
        this.writeValue(item);
      }
    } else if (value instanceof BoxReferences) {
      this.writeReferences(value);
    } else {
      // Reached only after the first lookup and the built-in forms have all failed, so a match
      // found here cannot take over a list, a map or another built-in value.
      const adapter = this.adapters.forValue(value);
      if (adapter === undefined) throw unknownType(value);
      bytes.uint8(FIRST_RECORD_TAG + adapter.typeId);
      adapter.write(this, value);
    }
  }

  private writeList(list: readonly unknown[]): void {
    this.bytes.uint8(Tag.list);
    this.bytes.uint32(list.length);
    for (const item of list) this.writeValue(item);
  }

  private writeTypedList(list: TypedList): void {
    const { kind, values } = list;
    // A declared list holding a none element has no compact form.
    if (values.some((item) => item === undefined || item === null)) {
      // Here the elements carry their own tags and are not checked against `kind`: `[1,
      // undefined]` becomes tag 10, the count 2, a tagged 1 and a none.
      this.writeList(values);
      return;
    }
    const bytes = this.bytes;
    // Elements are checked while they are written, so when this is thrown the tag, the count and
    // the earlier elements are already in `bytes`.
    const wrong = (item: unknown): BoxError =>
      new BoxError(`A list of ${kind} values cannot hold ${describeKind(item)}.`);
    switch (kind) {
      case 'int':
        bytes.uint8(Tag.intList);
        bytes.uint32(values.length);
        for (const item of values) {
          if (typeof item !== 'number' || !Number.isInteger(item)) throw wrong(item);
          bytes.float64(item);
        }
        return;
      case 'real':
        bytes.uint8(Tag.realList);
        bytes.uint32(values.length);
        for (const item of values) {
          // Accepts a plain number as well, whole or not; both kinds come back as `Double`.
          if (item instanceof Double) bytes.float64(item.value);
          else if (typeof item === 'number') bytes.float64(item);
          else throw wrong(item);
        }
        return;
      case 'bool':
        bytes.uint8(Tag.boolList);
        bytes.uint32(values.length);
        for (const item of values) {
          if (typeof item !== 'boolean') throw wrong(item);
          bytes.uint8(item ? 1 : 0);
        }
        return;
      case 'text':
        bytes.uint8(Tag.textList);
        bytes.uint32(values.length);
        for (const item of values) {
          if (typeof item !== 'string') throw wrong(item);
          bytes.utf8WithCount(item);
        }
        return;
    }
  }

  /**
   * The name's length takes one byte and its characters are written as Latin-1, so the name has to
   * fit both. It is checked before the first byte goes out, whereas each key is checked just
   * before it is written.
   */
  private writeReferences(references: BoxReferences): void {
    const { boxName, keys } = references;
    checkKey(boxName);
    const bytes = this.bytes;
    bytes.uint8(Tag.references);
    bytes.uint32(keys.length);
    bytes.uint8(boxName.length);
    bytes.latin1(boxName);
    for (const key of keys) {
      checkKey(key);
      writeKey(bytes, key);
    }
  }

  private writeBigInt(value: bigint): void {
    const text = value.toString();
    // The length is stored in one byte and includes a minus sign, so a negative number can have
    // 254 digits. Checking first means a refused number leaves no bytes behind.
    if (text.length > 255) throw new BoxError('A big integer can have at most 255 characters.');
    this.bytes.uint8(Tag.bigInt);
    this.bytes.uint8(text.length);
    this.bytes.latin1(text);
  }
}

function unknownType(value: unknown): BoxError {
  return new BoxError(
    `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
  );
}

/** Decodes tagged values from `bytes[offset, end)`, records through their registered adapters. */
export class ValueReader extends ByteReader implements RecordReader {
  constructor(
    bytes: Uint8Array,
    offset: number,
    end: number,
    private readonly adapters: AdapterRegistry,
  ) {
    super(bytes, offset, end);
  }

  /** One set of fields per nesting depth, reused from record to record (less garbage). */
  private readonly fieldSets: RecordFields[] = [];
  /**
   * The number of `readFields` calls in progress, used as the index into `fieldSets`: an outer
   * record reads into set 0 and a record held in one of its fields into set 1.
   */
  private depth = 0;

  /**
   * The result is valid only until the next record at the same depth is read. Two records in one
   * list share a set, so an adapter must take its values out before it returns and must not keep
   * the set.
   */
  readFields(recordName: string): RecordFields {
    const count = this.uint8();
    const fields = (this.fieldSets[this.depth] ??= new RecordFields());
    const values = fields.values;
    // A field missing from this record would otherwise show the value of the last record read at
    // this depth.
    for (let i = 0; i < values.length; i++) values[i] = undefined;
    // Raised before the values are read, so that a nested record does not overwrite the set being
    // filled here.
    this.depth++;
    for (let i = 0; i < count; i++) {
      const number = this.uint8();
      // Fields may come in any order and with gaps; if a number repeats, the later value wins.
      values[number] = this.readValue();
    }
    // A read that failed leaves the depth as it was; a failed read ends the reader's use anyway.
    this.depth--;
    fields.recordName = recordName;
    return fields;
  }

  readValue(): unknown {
    const tag = this.uint8();
    switch (tag) {
      case Tag.none:
        return undefined;
      case Tag.int:
        return toInt(this.float64());
      case Tag.real:
        return new Double(this.float64());
      case Tag.bool:
        return this.uint8() !== 0;
      case Tag.text:
        return this.utf8(this.uint32());
      case Tag.list:
        return this.readList();
      case Tag.dateTime:
        return DateTime.fromMillisecondsSinceEpoch(toInt(this.float64()));
      default:
        return tag >= FIRST_RECORD_TAG ? this.readRecord(tag) : this.readRare(tag);
    }
  }

  private readRecord(tag: number): unknown {
    const adapter = this.adapters.byTypeId(tag - FIRST_RECORD_TAG);
    // Without an adapter there is no telling where the record ends, so it cannot be skipped and
    // the whole read fails.
    if (adapter === undefined) throw unknownTypeId(tag);
    return adapter.read(this);
  }

  private readList(): unknown[] {
    const count = this.count(1);
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.readValue());
    return list;
  }

  /** The tags this system does not write itself. */
  private readRare(tag: number): unknown {
    switch (tag) {
      case Tag.bytes:
        return this.bytesCopy(this.uint32());
      case Tag.intList:
        // The elements have no tags of their own. The result is a plain array, so writing it again
        // uses the general list form.
        return this.readFixed(8, () => toInt(this.float64()));
      case Tag.realList:
        return this.readFixed(8, () => new Double(this.float64()));
      case Tag.boolList:
        return this.readFixed(1, () => this.uint8() !== 0);
      case Tag.textList:
        // The four bytes are the text's own count, which even an empty text has.
        return this.readFixed(4, () => this.utf8(this.uint32()));
      case Tag.map:
        return this.readMap();
      case Tag.references:
        return this.readReferences();
      case Tag.bigInt:
        return parseBigInt(this.latin1(this.uint8()));
      default:
        throw unknownTypeId(tag);
    }
  }

  /** A count of items of at least `minBytes` each; a corrupt count fails before any allocation. */
  private count(minBytes: number): number {
    const count = this.uint32();
    // A count of 4294967295 with one byte left fails here. The product cannot overflow, as numbers
    // are doubles.
    if (count * minBytes > this.remaining) throw new BoxError('Not enough bytes available.');
    return count;
  }

  private readFixed<T>(minBytes: number, item: () => T): T[] {
    const count = this.count(minBytes);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(item());
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    // An entry takes at least two bytes, the tag of its key and the tag of its value.
    const count = this.count(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private readReferences(): BoxReferences {
    const count = this.uint32();
    const boxName = this.latin1(this.uint8());
    // The count is stored before the name, so this check waits until the name has been read and
    // `remaining` covers only the keys. It allows at least two bytes for each key.
    if (count * 2 > this.remaining) throw new BoxError('Not enough bytes available.');
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(readKey(this));
    return new BoxReferences(boxName, keys);
  }
}

function unknownTypeId(tag: number): BoxError {
  return new BoxError(
    `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  );
}

/** Integers are stored as doubles and read back by truncation. */
function toInt(value: number): number {
  // The writer gives the integer tag only to finite whole numbers. Others with a fraction are cut
  // toward zero, 2.7 to 2 and -2.7 to -2, and a stored -0 comes back as 0.
  if (!Number.isFinite(value)) throw new BoxError(`An integer cannot be ${value}.`);
  return value === 0 ? 0 : Math.trunc(value);
}

function parseBigInt(text: string): bigint {
  // `BigInt` alone would take an empty text as 0 and "0x10" as 16, and would throw a `SyntaxError`
  // on "1x".
  if (!/^-?\d+$/.test(text)) throw new BoxError(`Not a big integer: "${text}"`);
  return BigInt(text);
}
