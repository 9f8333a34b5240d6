import { BoxError } from './box_error';
import { TextCache } from './text_cache';

/** Reads little-endian fields from `bytes[offset, end)`; never past `end`. */
export class ByteReader {
  private readonly view: DataView;
  /** Made at the first text read, and kept for the texts of every later frame of the same scan. */
  private texts: TextCache | undefined;

  constructor(
    readonly bytes: Uint8Array,
    public offset: number,
    public end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(count: number): void {
    if (this.end - this.offset < count) throw new BoxError('Not enough bytes available.');
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** A copy of the next `count` bytes. */
  bytesCopy(count: number): Uint8Array {
    this.need(count);
    const copy = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return copy;
  }

  /** `count` bytes, one character each. */
  latin1(count: number): string {
    this.need(count);
    const start = this.offset;
    this.offset += count;
    return charsOf(this.bytes, start, start + count);
  }

  /** `count` bytes of UTF-8; malformed text fails. */
  utf8(count: number): string {
    this.need(count);
    const start = this.offset;
    this.offset = start + count;
    return (this.texts ??= new TextCache()).decode(this.bytes, this.view, start, start + count);
  }
}

function charsOf(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 1024) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  let text = '';
  for (let i = start; i < end; i += 1024) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(i, Math.min(end, i + 1024)) as unknown as number[],
    );
  }
  return text;
}
