/**
 * The file layer under the box store: Node's file system for tests and tools, the browser's Origin
 * Private File System in the app. Names are plain file names inside one folder.
 */
export interface BoxFiles {
  /** The folder at `path`, created with its parents when it does not exist. */
  openFolder(path: string): Promise<BoxFolder>;
}

export interface BoxFolder {
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and appending, creating it when missing (emptying it on `truncate`). */
  open(name: string, options?: { truncate?: boolean }): Promise<BoxFile>;
  /**
   * Creates or empties the file and takes an exclusive lock on it without waiting; fails with a
   * `BoxLockedError` when another process holds it.
   */
  lock(name: string): Promise<BoxLock>;
}

export interface BoxFile {
  length(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Appends the bytes at the end of the file in one write. */
  append(bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
}
