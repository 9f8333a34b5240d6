/** The local box through which the rest of the system reads and writes its stored records. */
export abstract class DbRepository {
  /** The value stored under the key, or none; a memory look-up. */
  abstract get(key: string): unknown;

  /** Changes memory at once; completes when the value is in the box's file. */
  abstract put(key: string, value: unknown): Promise<void>;

  /** Removes the key at once; completes when the deletion is in the file (at once when absent). */
  abstract delete(key: string): Promise<void>;

  /** Stores the value under the next automatic integer key and completes with that key. */
  abstract add(value: unknown): Promise<number>;
}
