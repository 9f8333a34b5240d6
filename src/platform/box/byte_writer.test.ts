/*
 * Holds ByteWriter.utf8WithCount to the output of the platform's TextEncoder, over random strings
 * and then chosen surrogate cases, with one-byte buffers that must grow first.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteWriter } from './byte_writer';

describe('ByteWriter.utf8WithCount', () => {
  it('writes what TextEncoder writes, lone surrogates included', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const writer = new ByteWriter(1);
        writer.utf8WithCount(text);
        const bytes = writer.toBytes();
        const expected = encoder.encode(text);
        // Offset 0 of the underlying buffer is the count because a fresh writer's first copy
        // starts at the beginning of its own buffer.
        expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(expected.length);
        expect(bytes.subarray(4)).toEqual(expected);
      }),
    );
    for (const text of ['\ud800', 'a\udc00b', '\ud83d\ude00', '\ud83d', '€']) {
      const writer = new ByteWriter(1);
      writer.utf8WithCount(text);
      expect(writer.toBytes().subarray(4)).toEqual(encoder.encode(text));
    }
  });
});
