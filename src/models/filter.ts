/*
 * Describes one search criterion as a value compared by content and turns it into JSON. The
 * traffic is one way: a filter is built in code and written out, with no reader here. Only `limit`
 * is required.
 */
import { Value } from '../platform/value/value';
import type { JsonObject, JsonValue } from '../platform/json/json';

export interface FilterFields {
  /** The profile field compared. */
  name?: string;
  comparator?: string;
  value?: JsonValue;
  values?: readonly JsonValue[];
  limit: number;
}

/** One criterion of a profile search. */
export class Filter extends Value {
  readonly name: string | undefined;
  readonly comparator: string | undefined;
  readonly value: JsonValue | undefined;
  readonly values: readonly JsonValue[] | undefined;
  readonly limit: number;

  constructor({ name, comparator, value, values, limit }: FilterFields) {
    super();
    this.name = name;
    this.comparator = comparator;
    this.value = value;
    this.values = values;
    this.limit = limit;
  }

  override get typeName(): string {
    return 'Filter';
  }

  override get props(): readonly unknown[] {
    return [this.name, this.comparator, this.value, this.values, this.limit];
  }

  toJson(): JsonObject {
    // Unset fields are written as null. `values` is spread into a new array, so changing the JSON
    // list leaves the filter's own list as it was; an empty list stays `[]` and does not become
    // null.
    return {
      name: this.name ?? null,
      comparator: this.comparator ?? null,
      value: this.value ?? null,
      values: this.values === undefined ? null : [...this.values],
      limit: this.limit,
    };
  }
}
