const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Texts of at most this many bytes are looked up by their bytes before they are decoded. */
const MAX_CACHED_BYTES = 64;
const SLOT_BITS = 12;
const SLOTS = 1 << SLOT_BITS;

/**
 * Decodes UTF-8 texts (malformed text fails), remembering the short ones by their bytes. Stored
 * records repeat the same short texts again and again (ids, kinds, the wording of options listed in
 * every record), and one decoded text then serves every copy: far cheaper than decoding each, and
 * lighter on memory. One slot per hash; a newer text takes the slot of an older one.
 */
export class TextCache {
  private readonly texts: string[] = new Array<string>(SLOTS).fill('');
  private readonly hashes = new Int32Array(SLOTS);
  /** The byte count of each slot's text; 0 for an empty slot (the empty text is never cached). */
  private readonly lengths = new Uint8Array(SLOTS);
  private readonly keys = new Uint8Array(SLOTS * MAX_CACHED_BYTES);
  private readonly keyWords = new DataView(this.keys.buffer);

  /** The text of `bytes[start, end)`; `view` is a view of the same bytes. */
  decode(bytes: Uint8Array, view: DataView, start: number, end: number): string {
    const length = end - start;
    if (length === 0) return '';
    if (length > MAX_CACHED_BYTES) return decoder.decode(bytes.subarray(start, end));
    // Four bytes a step, then the last few one by one.
    const tail = end - ((end - start) & 3);
    let hash = length;
    let i = start;
    for (; i < tail; i += 4) hash = Math.imul(hash ^ view.getInt32(i, true), 0x9e3779b1);
    for (; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x9e3779b1);
    // The high bits of the product depend on every byte; the low ones only on the low bits.
    const slot = hash >>> (32 - SLOT_BITS);
    const keys = this.keys;
    const at = slot * MAX_CACHED_BYTES;
    if (this.lengths[slot] === length && this.hashes[slot] === hash) {
      const words = this.keyWords;
      let k = at;
      i = start;
      while (i < tail && words.getInt32(k, true) === view.getInt32(i, true)) {
        i += 4;
        k += 4;
      }
      if (i >= tail) {
        while (i < end && keys[k] === bytes[i]) {
          i++;
          k++;
        }
        if (i === end) return this.texts[slot]!;
      }
    }
    const text = decoder.decode(bytes.subarray(start, end));
    this.texts[slot] = text;
    this.hashes[slot] = hash;
    this.lengths[slot] = length;
    for (let i = start, k = at; i < end; i++, k++) keys[k] = bytes[i]!;
    return text;
  }
}
