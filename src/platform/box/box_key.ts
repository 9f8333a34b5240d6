/*
 * Decides which keys a box accepts and how they are laid out in bytes. checkKey enforces the
 * limits that writeKey relies on without testing them again, and readKey reverses writeKey,
 * choosing the form by the leading type byte.
 */
import { BoxError } from './box_error';
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';

/** A box key: a text of up to 255 characters of codes 0 to 255, or an unsigned 32-bit integer. */
export type BoxKey = string | number;

export const MAX_INT_KEY = 0xffffffff;

/**
 * These type bytes are part of the data files, so changing one would make stored keys unreadable.
 */
const INT_KEY = 0;
const TEXT_KEY = 1;

/** Fails with a clear error for a key the file cannot hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}: ${key}`);
    }
    return;
  }
  if (typeof key === 'string') {
    // The length is stored in one byte, which caps it at 255, and each character in one byte,
    // which caps its code at 0xff.
    if (key.length > 255 || !isLatin1(key)) {
      throw new BoxError(
        `Text keys must have at most 255 characters, each of code 0 to 255: "${key.slice(0, 40)}"`,
      );
    }
    return;
  }
  throw new BoxError(`Keys must be texts or integers, not ${typeof key}.`);
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * Expects a key that passed checkKey. The text "a" becomes 01 01 61: type, length, character.
 */
export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.uint8(INT_KEY);
    writer.uint32(key);
  } else {
    writer.uint8(TEXT_KEY);
    writer.uint8(key.length);
    writer.latin1(key);
  }
}

export function readKey(reader: ByteReader): BoxKey {
  const type = reader.uint8();
  if (type === INT_KEY) return reader.uint32();
  if (type === TEXT_KEY) return reader.latin1(reader.uint8());
  throw new BoxError('Unsupported key type. Frame might be corrupted.');
}
