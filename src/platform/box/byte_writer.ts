/** A growing little-endian byte buffer for encoding frames. */
const SLAB_SIZE = 64 * 1024;

export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private slab = new Uint8Array(0);
  private slabUsed = 0;
  length = 0;

  constructor(initialCapacity = 256) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  reset(): void {
    this.length = 0;
  }

  uint8(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes written earlier (a count known only after its payload). */
  setUint32(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** One byte per character; the caller has checked that every code is below 256. */
  latin1(text: string): void {
    this.ensure(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.length++] = text.charCodeAt(i);
  }

  /**
   * A 4-byte byte count, then the UTF-8 bytes of the text. A lone surrogate becomes U+FFFD, as
   * `TextEncoder` writes it.
   */
  utf8WithCount(text: string): void {
    const n = text.length;
    this.ensure(4 + n * 3);
    const countAt = this.length;
    let at = countAt + 4;
    const buffer = this.buffer;
    for (let i = 0; i < n; i++) {
      let code = text.charCodeAt(i);
      if (code < 0x80) {
        buffer[at++] = code;
      } else if (code < 0x800) {
        buffer[at++] = 0xc0 | (code >> 6);
        buffer[at++] = 0x80 | (code & 0x3f);
      } else {
        if (code >= 0xd800 && code < 0xe000) {
          const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
          if (code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
            code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
            i++;
            buffer[at++] = 0xf0 | (code >> 18);
            buffer[at++] = 0x80 | ((code >> 12) & 0x3f);
            buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
            buffer[at++] = 0x80 | (code & 0x3f);
            continue;
          }
          code = 0xfffd;
        }
        buffer[at++] = 0xe0 | (code >> 12);
        buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
        buffer[at++] = 0x80 | (code & 0x3f);
      }
    }
    this.view.setUint32(countAt, at - countAt - 4, true);
    this.length = at;
  }

  /** What has been written, without copying; valid until the next write. */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /**
   * A copy of what has been written. Copies are cut from a shared slab, which saves allocating a
   * buffer for each small frame.
   */
  toBytes(): Uint8Array {
    const length = this.length;
    if (length > SLAB_SIZE / 4) return this.buffer.slice(0, length);
    if (this.slabUsed + length > this.slab.length) {
      this.slab = new Uint8Array(SLAB_SIZE);
      this.slabUsed = 0;
    }
    const copy = this.slab.subarray(this.slabUsed, this.slabUsed + length);
    copy.set(this.buffer.subarray(0, length));
    this.slabUsed += length;
    return copy;
  }
}
