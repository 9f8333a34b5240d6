import { BoxError } from './box_error';
import type { BoxFile, BoxFolder, BoxLock } from './box_files';
import type { BoxEntry, BoxIndex } from './box_index';
import { checkKey, MAX_INT_KEY, type BoxKey } from './box_key';
import { copyFrames, shouldCompact } from './compaction';
import { encodeFrame } from './frame';
import type { ValueWriter } from './value_codec';
import { WriteQueue } from './write_queue';

/** A change made in memory whose frame is not yet in the file, with the entry it replaced. */
interface PendingChange {
  readonly key: BoxKey;
  /** The new entry; none for a deletion. */
  readonly entry: BoxEntry | undefined;
  replaced: BoxEntry | undefined;
}

/** The files of one open box, with what opening it produced. */
export interface OpenedBox {
  readonly name: string;
  readonly folder: BoxFolder;
  readonly dataName: string;
  readonly compactionName: string;
  readonly file: BoxFile;
  readonly lock: BoxLock;
  readonly index: BoxIndex;
  readonly writer: ValueWriter;
  readonly onClose: () => void;
}

/**
 * One box held wholly in memory over an append-only data file. Reads are memory look-ups; a put or
 * delete changes memory at once and appends its frame to the file behind every earlier write.
 */
export class KeyValueBox {
  readonly name: string;
  private readonly folder: BoxFolder;
  private readonly dataName: string;
  private readonly compactionName: string;
  private file: BoxFile;
  private readonly lock: BoxLock;
  private readonly writer: ValueWriter;
  private readonly onClose: () => void;
  private readonly entries: Map<BoxKey, BoxEntry>;
  private superseded: number;
  private autoKey: number;
  private writeOffset: number;
  private readonly queue = new WriteQueue();
  private readonly pending: PendingChange[] = [];
  private compactionScheduled = false;
  /** An append failed part-way: the file may hold bytes past the write offset. */
  private tailDirty = false;
  private closed = false;

  constructor(opened: OpenedBox) {
    this.name = opened.name;
    this.folder = opened.folder;
    this.dataName = opened.dataName;
    this.compactionName = opened.compactionName;
    this.file = opened.file;
    this.lock = opened.lock;
    this.writer = opened.writer;
    this.onClose = opened.onClose;
    this.entries = opened.index.entries;
    this.superseded = opened.index.superseded;
    this.autoKey = opened.index.autoKey;
    this.writeOffset = opened.index.end;
  }

  /** The value stored under the key (the very value last put in this run), or none. */
  get(key: BoxKey): unknown {
    this.checkOpen();
    return this.entries.get(key)?.value;
  }

  /** The number of live keys. */
  get size(): number {
    return this.entries.size;
  }

  /** Entries replaced or deleted since the box was opened or last compacted. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** Changes memory at once; completes when the frame is in the file. */
  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(this.change(key, { value, offset: -1, length: 0 }));
  }

  /** Removes the key at once; completes when the deletion frame is in the file. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.entries.has(key)) return Promise.resolve();
    return this.write(this.change(key, undefined));
  }

  /** Stores the value under the next automatic integer key and completes with that key. */
  async add(value: unknown): Promise<number> {
    this.checkOpen();
    const key = this.autoKey + 1;
    if (key > MAX_INT_KEY) throw new BoxError('No automatic keys are left in this box.');
    await this.put(key, value);
    return key;
  }

  /** For tests and tools: finishes the queued writes, closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.queue.run(async () => {
        await this.file.close();
      });
    } finally {
      this.onClose();
      await this.lock.release();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(`Box ${this.name} has already been closed.`);
  }

  private change(key: BoxKey, entry: BoxEntry | undefined): PendingChange {
    const replaced = this.entries.get(key);
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
    if (replaced !== undefined) this.superseded++;
    if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
    const change: PendingChange = { key, entry, replaced };
    this.pending.push(change);
    return change;
  }

  private async write(change: PendingChange): Promise<void> {
    await this.queue.run(() => this.append(change));
    await this.compactIfNeeded();
  }

  private async append(change: PendingChange): Promise<void> {
    let frame: Uint8Array;
    try {
      frame = encodeFrame(this.writer, change.key, change.entry?.value, change.entry === undefined);
      if (this.tailDirty) {
        await this.file.truncate(this.writeOffset);
        this.tailDirty = false;
      }
      try {
        await this.file.append(frame);
      } catch (error) {
        this.tailDirty = true;
        throw error;
      }
    } catch (error) {
      this.undo(change);
      throw error;
    }
    if (change.entry !== undefined) {
      change.entry.offset = this.writeOffset;
      change.entry.length = frame.length;
    }
    this.writeOffset += frame.length;
    this.pending.splice(this.pending.indexOf(change), 1);
  }

  /**
   * Takes back a change whose write failed. When a later change of the same key is still pending,
   * memory keeps that later value and the later change inherits what this one replaced.
   */
  private undo(change: PendingChange): void {
    const at = this.pending.indexOf(change);
    this.pending.splice(at, 1);
    const later = this.pending.find((other, i) => i >= at && other.key === change.key);
    if (later !== undefined) later.replaced = change.replaced;
    else if (change.replaced !== undefined) this.entries.set(change.key, change.replaced);
    else this.entries.delete(change.key);
  }

  private async compactIfNeeded(): Promise<void> {
    if (this.closed || !shouldCompact(this.superseded, this.entries.size)) return;
    if (this.compactionScheduled) return;
    this.compactionScheduled = true;
    await this.queue.run(() => this.compact());
  }

  /** Rewrites the data file with one frame per live key, in file order. */
  private async compact(): Promise<void> {
    try {
      // An entry that a pending change replaced is kept too: should that write fail, the entry
      // comes back and its frame must still be in the file.
      const kept = new Set<BoxEntry>();
      for (const entry of this.entries.values()) if (entry.offset >= 0) kept.add(entry);
      for (const { replaced } of this.pending) {
        if (replaced !== undefined && replaced.offset >= 0) kept.add(replaced);
      }
      const frames = [...kept].sort((a, b) => a.offset - b.offset);

      const target = await this.folder.open(this.compactionName, { truncate: true });
      try {
        await copyFrames(this.file, target, frames);
      } finally {
        await target.close();
      }
      await this.file.close();
      try {
        await this.folder.rename(this.compactionName, this.dataName);
      } finally {
        this.file = await this.folder.open(this.dataName);
      }
      this.writeOffset = await this.file.length();
      this.tailDirty = false;
      let offset = 0;
      for (const entry of frames) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.compactionScheduled = false;
      this.superseded = 0;
    } finally {
      this.compactionScheduled = false;
    }
  }
}
