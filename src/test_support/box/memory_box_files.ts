/*
 * Keeps whole files as byte arrays in one map and implements the box's folder and file interfaces
 * over it. Folders and file handles hold no contents of their own: they look up the full path at
 * each call, so handles to the same path see each other's writes. Locks live in a separate set of
 * paths and last until released.
 */
import { BoxLockedError } from '../../platform/box/box_error';
import type { BoxFile, BoxFiles, BoxFolder, BoxLock } from '../../platform/box/box_files';

/** Box files held in memory, for fast tests of the box's own rules. */
export class MemoryBoxFiles implements BoxFiles {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();
  /** Makes the next append fail (after writing half of its bytes). */
  failNextAppend = false;

  async openFolder(path: string): Promise<BoxFolder> {
    const at = (name: string): string => `${path}/${name}`;
    const files = this.files;
    return {
      exists: async (name) => files.has(at(name)),
      remove: async (name) => void files.delete(at(name)),
      rename: async (from, to) => {
        const bytes = files.get(at(from));
        if (bytes === undefined) throw new Error(`No file ${from}`);
        files.set(at(to), bytes);
        files.delete(at(from));
      },
      open: async (name, options) => {
        // Opening a missing file creates it empty; an existing one keeps its bytes unless
        // truncation is asked for.
        if (!files.has(at(name)) || options?.truncate === true)
          files.set(at(name), new Uint8Array());
        return this.file(at(name));
      },
      lock: async (name): Promise<BoxLock> => {
        files.set(at(name), new Uint8Array());
        if (this.locks.has(at(name))) throw new BoxLockedError(at(name));
        this.locks.add(at(name));
        return { release: async () => void this.locks.delete(at(name)) };
      },
    };
  }

  private file(path: string): BoxFile {
    const files = this.files;
    // Looked up anew each time, so a handle whose file was removed reads as empty.
    const bytes = (): Uint8Array => files.get(path) ?? new Uint8Array();
    return {
      length: async () => bytes().length,
      // Past the end the result is merely shorter: read(8, 4) on 10 bytes gives 2.
      read: async (offset, length) => bytes().slice(offset, offset + length),
      append: async (added) => {
        const fail = this.failNextAppend;
        // Cleared before writing, so only one append fails and a retry succeeds.
        this.failNextAppend = false;
        // A failing append of 5 bytes stores the first 2, then throws.
        const part = fail ? added.subarray(0, added.length >> 1) : added;
        const grown = new Uint8Array(bytes().length + part.length);
        grown.set(bytes());
        grown.set(part, bytes().length);
        files.set(path, grown);
        if (fail) throw new Error('The disk is full.');
      },
      truncate: async (length) => void files.set(path, bytes().slice(0, length)),
      close: async () => {},
    };
  }
}
