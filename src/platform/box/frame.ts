import type { AdapterRegistry } from './adapter_registry';
import { writeKey, readKey, type BoxKey } from './box_key';
import { crc32 } from './crc32';
import { ValueReader, type ValueWriter } from './value_codec';

/**
 * A frame of the box file: its length (4 bytes, the whole frame), the key, the tagged value (none
 * in a deletion) and the CRC-32 of every byte before the checksum. All counts are little-endian.
 */
export const FRAME_OVERHEAD = 8;

/** Encodes one frame: a value frame, or a deletion frame when `deletion` is set. */
export function encodeFrame(
  writer: ValueWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
): Uint8Array {
  const bytes = writer.bytes;
  bytes.reset();
  bytes.uint32(0);
  writeKey(bytes, key);
  if (!deletion) writer.writeValue(value);
  const length = bytes.length + 4;
  bytes.setUint32(0, length);
  bytes.uint32(crc32(bytes.written()));
  return bytes.toBytes();
}

/** Receives each intact frame: `deleted` marks a deletion frame. */
export type FrameSink = (
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Walks the frames of a box file from offset 0 and returns where the intact frames end: at the first
 * frame that is cut short, has a length below 8 or a wrong checksum. A frame whose checksum holds
 * but whose content cannot be decoded fails.
 */
export function scanFrames(bytes: Uint8Array, adapters: AdapterRegistry, sink: FrameSink): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const reader = new ValueReader(bytes, 0, 0, adapters);
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > size - offset) return offset;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) return offset;
    reader.offset = offset + 4;
    reader.end = checksumAt;
    const key = readKey(reader);
    if (reader.remaining === 0) {
      sink(key, undefined, true, offset, length);
    } else {
      // Bytes left over inside the frame after its value are skipped.
      sink(key, reader.readValue(), false, offset, length);
    }
    offset += length;
  }
  return offset;
}
