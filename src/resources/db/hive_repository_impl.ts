import { boxStore } from '../../platform/box/box_store';
import type { KeyValueBox } from '../../platform/box/key_value_box';
import { DbRepository } from './db_repository';

/** `DbRepository` over a box that start-up has already opened; it adds no handling of its own. */
export class HiveRepositoryImpl extends DbRepository {
  readonly box: KeyValueBox;

  /** Binds to the open box of that name; fails when it is not open. */
  constructor({ boxName }: { boxName: string }) {
    super();
    this.box = boxStore.box(boxName);
  }

  override get(key: string): unknown {
    return this.box.get(key);
  }

  override put(key: string, value: unknown): Promise<void> {
    return this.box.put(key, value);
  }

  override delete(key: string): Promise<void> {
    return this.box.delete(key);
  }

  override add(value: unknown): Promise<number> {
    return this.box.add(value);
  }
}
