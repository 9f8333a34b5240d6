/*
 * Pins crc32 to a known check value and the empty input, then compares it with Node's zlib over
 * random data, subranges and view offsets.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('is the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib over any bytes, any range and any alignment of the view', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 200 }),
        fc.nat(20),
        fc.nat(20),
        fc.nat(3),
        (data, a, b, shift) => {
          // The view starts shift bytes into its buffer, so the word loop has to step bytewise to
          // a four-byte boundary first.
          const bytes = new Uint8Array(data.length + shift).subarray(shift);
          bytes.set(data);
          const start = Math.min(a, bytes.length);
          // Clamping to start allows empty ranges but no reversed ones.
          const end = Math.max(start, bytes.length - b);
          expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
        },
      ),
    );
  });
});
