// The dedicated worker behind OpfsBoxFiles: only a worker may hold the synchronous access handles
// that give true appends and truncation in the Origin Private File System.
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * Positions are explicit byte offsets. `read` and `write` return how many bytes they moved, which
 * may be fewer than asked, hence the loops below.
 */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
};

const folders = new Map<number, FileSystemDirectoryHandle>();
const files = new Map<number, SyncAccessHandle>();
/**
 * One counter numbers both folders and files, so a folder's number is never also a file's.
 */
let nextId = 1;

function folderOf(id: number): FileSystemDirectoryHandle {
  const folder = folders.get(id);
  if (folder === undefined) throw new Error(`No open folder ${id}.`);
  return folder;
}

function fileOf(id: number): SyncAccessHandle {
  const file = files.get(id);
  if (file === undefined) throw new Error(`No open file ${id}.`);
  return file;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * `create` is off unless asked for, so testing for a file or renaming it does not bring it into
 * being; only `open` passes true.
 */
async function fileHandle(folder: number, name: string, create = false): Promise<WorkerFileHandle> {
  return (await folderOf(folder).getFileHandle(name, { create })) as WorkerFileHandle;
}

/**
 * Being async, it turns even a synchronous throw into a rejection, which becomes a failure reply.
 * Messages do not wait for one another: a case with an `await` can interleave with later ones,
 * while the cases from `length` on run to their end in one go.
 */
async function handle(request: OpfsRequest): Promise<number | boolean | Uint8Array | undefined> {
  switch (request.op) {
    case 'openFolder': {
      let folder = await navigator.storage.getDirectory();
      for (const part of request.path.split('/')) {
        // Skips empty parts, so `/a/b` walks `a`, then `b`, creating whichever is absent.
        if (part !== '') folder = await folder.getDirectoryHandle(part, { create: true });
      }
      const id = nextId++;
      folders.set(id, folder);
      return id;
    }
    case 'exists':
      try {
        await fileHandle(request.folder, request.name);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    case 'remove':
      try {
        await folderOf(request.folder).removeEntry(request.name);
      } catch (error) {
        // Removing a file that is not there counts as success.
        if (!isNotFound(error)) throw error;
      }
      return undefined;
    case 'rename': {
      const from = await fileHandle(request.folder, request.from);
      await from.move(request.to);
      return undefined;
    }
    case 'open': {
      // The access handle locks the file exclusively, so opening it again fails until this one is
      // closed.
      const file = await (
        await fileHandle(request.folder, request.name, true)
      ).createSyncAccessHandle();
      if (request.truncate) {
        file.truncate(0);
        file.flush();
      }
      const id = nextId++;
      files.set(id, file);
      return id;
    }
    case 'length':
      return fileOf(request.file).getSize();
    case 'read': {
      const file = fileOf(request.file);
      const bytes = new Uint8Array(request.length);
      let done = 0;
      while (done < request.length) {
        // After a short read of 6 of 10 bytes at offset 100, the next asks for 4 at 106. A read of
        // 0 means the end of the file.
        const read = file.read(bytes.subarray(done), { at: request.offset + done });
        if (read === 0) break;
        done += read;
      }
      // Copies the part that was read, so that the buffer sent back holds nothing else.
      return done < request.length ? bytes.slice(0, done) : bytes;
    }
    case 'append': {
      const file = fileOf(request.file);
      const { bytes } = request;
      // The end is taken afresh for each append, so one that follows a truncation continues from
      // the cut.
      let at = file.getSize();
      let done = 0;
      while (done < bytes.length) {
        const written = file.write(bytes.subarray(done), { at });
        done += written;
        at += written;
      }
      // Flushed before the reply, so the caller's promise completes only after the flush.
      file.flush();
      return undefined;
    }
    case 'truncate': {
      const file = fileOf(request.file);
      file.truncate(request.length);
      file.flush();
      return undefined;
    }
    case 'close': {
      const file = fileOf(request.file);
      // Forgotten before closing, so the number is no longer valid even if `close` throws.
      files.delete(request.file);
      file.close();
      return undefined;
    }
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  handle(event.data).then(
    (value) => {
      // Moves the buffer to the page instead of copying it; the worker has no further use for it.
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    },
    (error: unknown) => {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id, ok: false, name, message });
    },
  );
};
