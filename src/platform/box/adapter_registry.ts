import { BoxError } from './box_error';
import { MAX_TYPE_ID } from './tags';
import type { RecordAdapter } from './record_adapter';

/** The registered record adapters, by type id and by record class. */
export class AdapterRegistry {
  private readonly byId: (RecordAdapter | undefined)[] = [];
  private readonly byType = new Map<unknown, RecordAdapter>();

  register(adapter: RecordAdapter): void {
    const typeId = adapter.typeId;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(`TypeId ${typeId} not allowed.`);
    }
    if (this.byId[typeId] !== undefined) {
      throw new BoxError(`TypeId ${typeId} is already taken by another adapter.`);
    }
    this.byId[typeId] = adapter;
    if (!this.byType.has(adapter.recordType)) this.byType.set(adapter.recordType, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  byTypeId(typeId: number): RecordAdapter | undefined {
    return this.byId[typeId];
  }

  /** The adapter registered for the value's own class. */
  exactFor(value: object): RecordAdapter | undefined {
    return this.byType.get(value.constructor);
  }

  /** The adapter of the value's class, or of the nearest class it extends. */
  forValue(value: object): RecordAdapter | undefined {
    let prototype: unknown = Object.getPrototypeOf(value);
    while (prototype !== null && prototype !== Object.prototype) {
      const adapter = this.byType.get((prototype as { constructor: unknown }).constructor);
      if (adapter !== undefined) return adapter;
      prototype = Object.getPrototypeOf(prototype);
    }
    return undefined;
  }
}
