import {
  fstatSync,
  mkdirSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import lockfile from 'proper-lockfile';
import { BoxLockedError } from './box_error';
import type { BoxFile, BoxFiles, BoxFolder, BoxLock } from './box_files';

/** A lock not refreshed for this long belongs to a process that has died. */
const STALE_LOCK_MS = 10_000;

/**
 * The box's files through node:fs, for tests and tools. Node has no file lock of its own; the lock
 * is proper-lockfile's directory beside the lock file, refreshed while held and released at exit.
 *
 * The calls on names, the lock and the reads are synchronous: each takes microseconds on a local
 * disk, where a round trip through Node's thread pool for its promise costs far more, and opening a
 * box makes a dozen of them. Appends, truncation and closing go through the file handle.
 */
export class NodeBoxFiles implements BoxFiles {
  async openFolder(path: string): Promise<BoxFolder> {
    mkdirSync(path, { recursive: true });
    return new NodeBoxFolder(path);
  }
}

class NodeBoxFolder implements BoxFolder {
  constructor(private readonly path: string) {}

  async exists(name: string): Promise<boolean> {
    return statSync(join(this.path, name), { throwIfNoEntry: false }) !== undefined;
  }

  async remove(name: string): Promise<void> {
    rmSync(join(this.path, name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(join(this.path, from), join(this.path, to));
  }

  async open(name: string, options: { truncate?: boolean } = {}): Promise<BoxFile> {
    const handle = await open(join(this.path, name), 'a+');
    if (options.truncate === true) await handle.truncate(0);
    return new NodeBoxFile(handle);
  }

  async lock(name: string): Promise<BoxLock> {
    const path = join(this.path, name);
    writeFileSync(path, '');
    let release: () => void;
    try {
      release = lockfile.lockSync(path, {
        lockfilePath: `${path}.held`,
        realpath: false,
        stale: STALE_LOCK_MS,
        onCompromised: (error) => console.error(`The lock of ${path} was lost:`, error),
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ELOCKED') throw new BoxLockedError(path);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        release();
      },
    };
  }
}

class NodeBoxFile implements BoxFile {
  constructor(private readonly handle: FileHandle) {}

  async length(): Promise<number> {
    return fstatSync(this.handle.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const read = readSync(this.handle.fd, bytes, done, length - done, offset + done);
      if (read === 0) break;
      done += read;
    }
    return done < length ? bytes.subarray(0, done) : bytes;
  }

  async append(bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
