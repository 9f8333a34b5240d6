import type { AdapterRegistry } from './adapter_registry';
import type { BoxKey } from './box_key';
import { scanFrames } from './frame';

/** A key's value in memory and where its frame lies in the data file (offset -1 until written). */
export interface BoxEntry {
  readonly value: unknown;
  offset: number;
  length: number;
}

/** What a box holds after its data file has been read. */
export interface BoxIndex {
  readonly entries: Map<BoxKey, BoxEntry>;
  /** Entries replaced or deleted, counting those replayed from the file. */
  superseded: number;
  /** The largest integer key seen, -1 when none. */
  autoKey: number;
  /** Where the intact frames end; bytes after it are a damaged tail. */
  end: number;
}

/** Replays the frames of a data file into memory. */
export function indexFrames(bytes: Uint8Array, adapters: AdapterRegistry): BoxIndex {
  const entries = new Map<BoxKey, BoxEntry>();
  let superseded = 0;
  let autoKey = -1;
  const end = scanFrames(bytes, adapters, (key, value, deleted, offset, length) => {
    const replaced = deleted ? entries.delete(key) : entries.has(key);
    if (!deleted) entries.set(key, { value, offset, length });
    if (replaced) superseded++;
    if (typeof key === 'number' && key > autoKey) autoKey = key;
  });
  return { entries, superseded, autoKey, end };
}
