/*
 * Checks the box file's frame format in both directions: encodeFrame against exact bytes, and
 * scanFrames against files joined from encoded, hand-built and damaged frames. A damaged frame
 * must end the scan quietly at the last intact one, while a frame with a valid checksum but
 * undecodable content must throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../value/date_time';
import { AdapterRegistry } from './adapter_registry';
import type { BoxKey } from './box_key';
import { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { encodeFrame, scanFrames } from './frame';
import { bytesOf, hex } from '../../test_support/box/box_fixtures';
import { ValueWriter } from './value_codec';

const registry = new AdapterRegistry();
/**
 * One writer serves every frame here: encodeFrame resets its buffer and returns a copy, so earlier
 * frames keep their bytes.
 */
const writer = new ValueWriter(new ByteWriter(), registry);

/**
 * Leaving the value out encodes a deletion; counting the arguments tells that apart from a value
 * passed as undefined.
 */
function frame(key: BoxKey, value?: unknown): Uint8Array {
  return encodeFrame(writer, key, value, arguments.length < 2);
}

/**
 * Records each sink call as a row in file order, beside the offset where the intact frames end.
 */
function scan(bytes: Uint8Array): { end: number; frames: unknown[][] } {
  const frames: unknown[][] = [];
  const end = scanFrames(bytes, registry, (key, value, deleted, offset, length) =>
    frames.push([key, value, deleted, offset, length]),
  );
  return { end, frames };
}

/** A frame with the given body (key and value), its length and checksum filled in. */
function rawFrame(body: string): Uint8Array {
  const inner = bytesOf(body);
  const bytes = new Uint8Array(inner.length + 8);
  const view = new DataView(bytes.buffer);
  // The length goes in before the checksum is taken, because the checksum covers it too.
  view.setUint32(0, bytes.length, true);
  bytes.set(inner, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

describe('frames', () => {
  // Exact bytes pin the stored format. In the first case 1b is 27, the whole frame: 4 for the
  // length, 9 for the key, 10 for the value and 4 for the checksum.
  it.each<[string, Uint8Array, string]>([
    [
      'a put of "1.0.1" under "version"',
      frame('version', '1.0.1'),
      '1b 00 00 00 01 07 76 65 72 73 69 6f 6e 04 05 00 00 00 31 2e 30 2e 31 1f 58 6e bb',
    ],
    [
      'a delete of "lastUpdate"',
      frame('lastUpdate'),
      '14 00 00 00 01 0a 6c 61 73 74 55 70 64 61 74 65 18 af d7 33',
    ],
    [
      'a put under "lastUpdate" of one second after the epoch',
      frame('lastUpdate', DateTime.fromMillisecondsSinceEpoch(1000, { isUtc: true })),
      '1d 00 00 00 01 0a 6c 61 73 74 55 70 64 61 74 65 10 00 00 00 00 00 40 8f 40 33 40 eb f1',
    ],
  ])('encodes %s', (_, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('encodes an integer key in four bytes', () => {
    expect(hex(frame(0x01020304, true))).toMatch(/^0f 00 00 00 00 04 03 02 01 03 01 /);
  });

  it('scans value and deletion frames with their offsets and lengths', () => {
    const bytes = concat(frame('version', '1.0.1'), frame(7, 1), frame('version'));
    // Each offset is the sum of the lengths before it: 27, then 27 + 22 = 49. The deletion takes
    // 17 bytes, as it has no value: 4 + 9 + 4.
    expect(scan(bytes)).toEqual({
      end: bytes.length,
      frames: [
        ['version', '1.0.1', false, 0, 27],
        [7, 1, false, 27, 22],
        ['version', undefined, true, 49, 17],
      ],
    });
  });

  it('skips bytes left over inside a frame after its value', () => {
    expect(scan(rawFrame('01 01 6b 03 01 ff ff')).frames).toEqual([['k', true, false, 0, 15]]);
  });

  const good = frame('a', 'x');
  const flipped = frame('b', 'y');
  // Byte 8 lies in the value, so the length still reads correctly and only the checksum can expose
  // the change.
  flipped[8] = flipped[8]! ^ 0x01;
  const short = rawFrame('');
  // An empty body gives a frame of 8 bytes, the smallest length accepted; 7 is refused before any
  // checksum is read.
  short[0] = 7;
  it.each<[string, Uint8Array]>([
    ['fewer than four bytes', bytesOf('0a 00 00')],
    ['a length below 8', short],
    ['a frame running past the end', good.subarray(0, good.length - 1)],
    ['a wrong checksum', flipped],
  ])('stops at %s', (_, tail) => {
    // The intact frame after the bad tail must stay unreported: the scan doesn't search for a new
    // starting point once a frame fails.
    expect(scan(concat(good, tail, good))).toEqual({
      end: good.length,
      frames: [['a', 'x', false, 0, good.length]],
    });
  });

  it.each<[string, string, string]>([
    ['an unknown key type', '02 00', 'Unsupported key type. Frame might be corrupted.'],
    ['a key that runs past its frame', '01 05 61', 'Not enough bytes available.'],
    ['no key at all', '', 'Not enough bytes available.'],
    [
      'an unknown record tag',
      '01 01 6b 21',
      'Cannot read, unknown typeId: 33. Did you forget to register an adapter?',
    ],
  ])('fails on an intact frame with %s', (_, body, message) => {
    // rawFrame gives these bodies a correct checksum, so the scan gets as far as decoding, and the
    // error must reach the caller instead of passing for the end of the intact frames.
    expect(() => scan(concat(good, rawFrame(body)))).toThrow(message);
  });
});
