import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BoxFile, BoxFiles, BoxFolder } from '../../platform/box/box_files';
import { NodeBoxFiles } from '../../platform/box/node_box_files';

/** Hex text of bytes, for golden comparisons: "1b 00 00 00". */
export function hex(bytes: Uint8Array | readonly number[]): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** Bytes from hex text; blanks and commas are ignored. */
export function bytesOf(text: string): Uint8Array {
  const digits = text.replace(/[\s,]/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A fresh folder under the system's temporary folder, with helpers for its files. */
export async function tempFolder(): Promise<{
  path: string;
  read(name: string): Promise<Uint8Array>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}> {
  const path = await mkdtemp(join(tmpdir(), 'box-test-'));
  return {
    path,
    read: async (name) => new Uint8Array(await readFile(join(path, name))),
    write: (name, bytes) => writeFile(join(path, name), bytes),
    remove: () => rm(path, { recursive: true, force: true }),
  };
}

/** Node's file layer with appends and reads that fail on demand. */
export class FaultyFiles implements BoxFiles {
  /** Fails the next appends while it returns an error. */
  failAppend: (bytes: Uint8Array) => Error | undefined = () => undefined;
  /** Shortens a read to this many bytes (a file that ends early). */
  shortenRead: (offset: number, length: number) => number | undefined = () => undefined;
  private readonly inner = new NodeBoxFiles();

  async openFolder(path: string): Promise<BoxFolder> {
    const folder = await this.inner.openFolder(path);
    return {
      exists: (name) => folder.exists(name),
      remove: (name) => folder.remove(name),
      rename: (from, to) => folder.rename(from, to),
      lock: (name) => folder.lock(name),
      open: async (name, options) => this.wrap(await folder.open(name, options)),
    };
  }

  private wrap(file: BoxFile): BoxFile {
    return {
      length: () => file.length(),
      truncate: (length) => file.truncate(length),
      close: () => file.close(),
      read: async (offset, length) => {
        const bytes = await file.read(offset, length);
        const shorter = this.shortenRead(offset, length);
        return shorter === undefined ? bytes : bytes.subarray(0, shorter);
      },
      append: async (bytes) => {
        const error = this.failAppend(bytes);
        if (error === undefined) return file.append(bytes);
        // A torn write: part of the frame reaches the file before the failure.
        await file.append(bytes.subarray(0, Math.floor(bytes.length / 2)));
        throw error;
      },
    };
  }
}
