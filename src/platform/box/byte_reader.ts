import { BoxError } from './box_error';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const asciiDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Reads little-endian fields from `bytes[offset, end)`; never past `end`. */
export class ByteReader {
  private readonly view: DataView;
  private chars: string | undefined;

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
    const end = start + count;
    this.offset = end;
    const bytes = this.bytes;
    let i = start;
    while (i < end && bytes[i]! < 0x80) i++;
    let text: string | undefined;
    if (i === end) {
      this.chars ??= asciiView(bytes);
      text = this.chars.substring(start, end);
    } else if (count <= 256) {
      text = shortUtf8(bytes, start, end);
    }
    return text ?? decoder.decode(bytes.subarray(start, end));
  }
}

/**
 * The bytes as one text of one character per byte, exact wherever the bytes are ASCII (the others
 * are masked to ASCII, which keeps the text one byte per character). One native decode of the whole
 * buffer, then a substring per ASCII text, is far cheaper than building each text alone.
 */
function asciiView(bytes: Uint8Array): string {
  const masked = new Uint8Array(bytes.length);
  let i = 0;
  if (bytes.byteOffset % 4 === 0) {
    const words = bytes.length >>> 2;
    const from = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    const to = new Uint32Array(masked.buffer, 0, words);
    for (let w = 0; w < words; w++) to[w] = from[w]! & 0x7f7f7f7f;
    i = words * 4;
  }
  for (; i < bytes.length; i++) masked[i] = bytes[i]! & 0x7f;
  return asciiDecoder.decode(masked);
}

/** Code units of the text being decoded; reused, since decoding runs one text at a time. */
const units: number[] = [];

/**
 * Decodes texts of one- and two-byte UTF-8 sequences (every two-byte sequence led by 0xC2 to 0xDF is
 * valid); anything else is left to the decoder, which also rejects malformed text.
 */
function shortUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  let n = 0;
  let i = start;
  while (i < end) {
    const lead = bytes[i++]!;
    if (lead < 0x80) {
      units[n++] = lead;
    } else if (lead >= 0xc2 && lead < 0xe0 && i < end && (bytes[i]! & 0xc0) === 0x80) {
      units[n++] = ((lead & 0x1f) << 6) | (bytes[i++]! & 0x3f);
    } else {
      return undefined;
    }
  }
  units.length = n;
  return String.fromCharCode.apply(null, units);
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
