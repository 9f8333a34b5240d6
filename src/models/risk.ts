/*
 * Carries a risk between JSON and memory as a value with five optional fields, all of which count
 * in equality. Reading checks the outer shape first and then each field by its key; writing puts
 * out the same five keys.
 */
import { Value } from '../platform/value/value';
import type { JsonObject } from '../platform/json/json';
import { asJsonObject, readInt, readText } from './json_fields';

export interface RiskFields {
  id?: string;
  name?: string;
  minRange?: number;
  maxRange?: number;
  message?: string;
}

/** The risk the backend assigns to a saved profile. */
export class Risk extends Value {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly minRange: number | undefined;
  readonly maxRange: number | undefined;
  readonly message: string | undefined;

  constructor({ id, name, minRange, maxRange, message }: RiskFields = {}) {
    super();
    this.id = id;
    this.name = name;
    this.minRange = minRange;
    this.maxRange = maxRange;
    this.message = message;
  }

  override get typeName(): string {
    return 'Risk';
  }

  override get props(): readonly unknown[] {
    return [this.id, this.name, this.minRange, this.maxRange, this.message];
  }

  /**
   * A field without a value is written as null instead of being left out, so the set of keys stays
   * constant. `??` keeps a minRange of 0, which `||` would turn into null.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      minRange: this.minRange ?? null,
      maxRange: this.maxRange ?? null,
      message: this.message ?? null,
    };
  }

  /**
   * Wrongly typed input is refused with a TypeError, not converted: a maxRange of "10" fails.
   */
  static fromJson(json: unknown): Risk {
    const object = asJsonObject(json, 'Risk');
    return new Risk({
      id: readText(object, 'id'),
      name: readText(object, 'name'),
      minRange: readInt(object, 'minRange'),
      maxRange: readInt(object, 'maxRange'),
      message: readText(object, 'message'),
    });
  }
}
