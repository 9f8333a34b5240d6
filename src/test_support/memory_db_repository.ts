import { DbRepository } from '../resources/db/db_repository';

/**
 * A box kept in memory only, for tests of what is stored: it records every write in order and can
 * be told to fail the next ones.
 */
export class MemoryDbRepository extends DbRepository {
  readonly values = new Map<string, unknown>();
  /** "put key" and "delete key", in call order. */
  readonly writes: string[] = [];
  /** Writes fail while this is set. */
  failure: Error | undefined;
  private nextKey = 0;

  constructor(entries: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  override get(key: string): unknown {
    return this.values.get(key);
  }

  override async put(key: string, value: unknown): Promise<void> {
    this.writes.push(`put ${key}`);
    if (this.failure !== undefined) throw this.failure;
    this.values.set(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.writes.push(`delete ${key}`);
    if (this.failure !== undefined) throw this.failure;
    this.values.delete(key);
  }

  override async add(value: unknown): Promise<number> {
    const key = this.nextKey++;
    await this.put(String(key), value);
    return key;
  }
}
