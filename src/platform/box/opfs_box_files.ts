/*
 * Turns each file operation into a numbered message to one worker and settles the caller's promise
 * when the reply with that number arrives. Folder and file objects hold only a number the worker
 * gave out for something it keeps open, so a folder must be opened before its files, and a file's
 * number serves until it is closed. The lock is the exception: it is taken on this side through
 * `navigator.locks`, and the worker only creates the file it is named after.
 */
import { BoxLockedError } from './box_error';
import type { BoxFile, BoxFiles, BoxFolder, BoxLock } from './box_files';
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The box's files in the browser's Origin Private File System. The files are reached through a
 * dedicated worker (only a worker gets synchronous access handles, which append and truncate in
 * place); the exclusive lock is a Web Lock taken only if available, so a second tab fails to open
 * a box that the first holds.
 */
export class OpfsBoxFiles implements BoxFiles {
  private worker: Worker | undefined;
  private nextId = 1;
  /**
   * Calls still waiting, by request id. An entry leaves when its reply arrives or when a worker
   * error rejects them all.
   */
  private readonly calls = new Map<number, Pending>();

  async openFolder(path: string): Promise<BoxFolder> {
    const id = await this.call<number>({ op: 'openFolder', path });
    return new OpfsBoxFolder(this, id, path);
  }

  /**
   * `T` is asserted, not checked: the caller must name the type that the worker returns for that
   * `op`. The promise is entered in `calls` before the message is posted, so a reply finds it
   * there.
   */
  call<T>(request: OpfsRequest): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } satisfies OpfsCall);
    });
  }

  /**
   * Creates the worker on the first call and keeps it, since the folder and file numbers mean
   * something only in the worker that issued them.
   */
  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(new URL('./opfs_box_worker.ts', import.meta.url), {
      type: 'module',
      name: 'box-files',
    });
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const pending = this.calls.get(reply.id);
      // A call already rejected by `onerror` has no entry left, so its late reply is dropped.
      if (pending === undefined) return;
      this.calls.delete(reply.id);
      if (reply.ok) {
        pending.resolve(reply.value);
      } else {
        // The error is rebuilt from two strings, so callers can test its `name` but not its
        // original class.
        const error = new Error(reply.message);
        error.name = reply.name;
        pending.reject(error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The box file worker failed: ${event.message}`);
      // An error event names no request, so every waiting call has to fail.
      for (const pending of this.calls.values()) pending.reject(error);
      this.calls.clear();
    };
    this.worker = worker;
    return worker;
  }
}

class OpfsBoxFolder implements BoxFolder {
  constructor(
    private readonly files: OpfsBoxFiles,
    private readonly id: number,
    private readonly path: string,
  ) {}

  exists(name: string): Promise<boolean> {
    return this.files.call({ op: 'exists', folder: this.id, name });
  }

  remove(name: string): Promise<void> {
    return this.files.call({ op: 'remove', folder: this.id, name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.files.call({ op: 'rename', folder: this.id, from, to });
  }

  async open(name: string, options: { truncate?: boolean } = {}): Promise<BoxFile> {
    const truncate = options.truncate === true;
    const id = await this.files.call<number>({ op: 'open', folder: this.id, name, truncate });
    return new OpfsBoxFile(this.files, id);
  }

  async lock(name: string): Promise<BoxLock> {
    // Creates the file, then closes it at once: the access handle plays no part in holding the
    // lock.
    await (await this.open(name, { truncate: true })).close();
    const lockName = `box:${this.path}/${name}`;
    return new Promise<BoxLock>((resolve, reject) => {
      navigator.locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          // With `ifAvailable`, a held lock gives null here instead of a wait.
          if (lock === null) {
            reject(new BoxLockedError(lockName));
            return undefined;
          }
          // The lock is held until the promise returned here settles.
          return new Promise<void>((release) => {
            // The outer promise hands over the lock while the inner one stays pending; a second
            // `release` changes nothing, as a promise settles once.
            resolve({ release: async () => release() });
          });
        })
        .catch(reject);
    });
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly files: OpfsBoxFiles,
    private readonly id: number,
  ) {}

  length(): Promise<number> {
    return this.files.call({ op: 'length', file: this.id });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.files.call({ op: 'read', file: this.id, offset, length });
  }

  append(bytes: Uint8Array): Promise<void> {
    // A message copies a view's whole buffer: send only the bytes of the frame.
    const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    // Without a transfer list the bytes are cloned, so the caller's array stays usable.
    return this.files.call({ op: 'append', file: this.id, bytes: own });
  }

  truncate(length: number): Promise<void> {
    return this.files.call({ op: 'truncate', file: this.id, length });
  }

  close(): Promise<void> {
    return this.files.call({ op: 'close', file: this.id });
  }
}
