/*
 * Keeps one country's names and case figures as a read-only value that is compared by content.
 * JSON comes in through `fromJson`, which checks the kind of each field, and goes out through
 * `toJson`; a change is made by `copyWith`, which builds a new object. Any field may be undefined.
 * The constructor, `props`, `copyWith` and both JSON methods each list the same eleven fields, so
 * a new field has to be added to all of them.
 */
import { Value } from '../platform/value/value';
import type { JsonObject } from '../platform/json/json';
import { asJsonObject, readInt, readText } from './json_fields';

export interface CountryFields {
  id?: string;
  name?: string;
  /** The country's name in the public time series. */
  nameApi?: string;
  /** Active cases when the figures come from the time series. */
  confirmed?: number;
  recovered?: number;
  risk?: number;
  riskFree?: number;
  riskHigh?: number;
  riskLow?: number;
  /** Cumulative confirmed cases. */
  total?: number;
  deaths?: number;
}

/** One country as the backend knows it, with its case figures. */
export class Country extends Value {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly nameApi: string | undefined;
  readonly confirmed: number | undefined;
  readonly recovered: number | undefined;
  readonly risk: number | undefined;
  readonly riskFree: number | undefined;
  readonly riskHigh: number | undefined;
  readonly riskLow: number | undefined;
  readonly total: number | undefined;
  readonly deaths: number | undefined;

  constructor(fields: CountryFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.nameApi = fields.nameApi;
    this.confirmed = fields.confirmed;
    this.recovered = fields.recovered;
    this.risk = fields.risk;
    this.riskFree = fields.riskFree;
    this.riskHigh = fields.riskHigh;
    this.riskLow = fields.riskLow;
    this.total = fields.total;
    this.deaths = fields.deaths;
  }

  override get typeName(): string {
    return 'Country';
  }

  /**
   * Equality works from this list, so two countries that differ only in a field missing here would
   * count as equal.
   */
  override get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.nameApi,
      this.confirmed,
      this.recovered,
      this.risk,
      this.riskFree,
      this.riskHigh,
      this.riskLow,
      this.total,
      this.deaths,
    ];
  }

  /** A new country; each field given and not none replaces the current one. */
  copyWith(changes: CountryFields = {}): Country {
    // `??` falls back only on undefined or null, so 0 and empty text count as given: risk 3 copied
    // with `{ risk: 0 }` becomes 0. It also means a field that is set cannot be cleared through a
    // copy.
    return new Country({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      nameApi: changes.nameApi ?? this.nameApi,
      confirmed: changes.confirmed ?? this.confirmed,
      recovered: changes.recovered ?? this.recovered,
      risk: changes.risk ?? this.risk,
      riskFree: changes.riskFree ?? this.riskFree,
      riskHigh: changes.riskHigh ?? this.riskHigh,
      riskLow: changes.riskLow ?? this.riskLow,
      total: changes.total ?? this.total,
      deaths: changes.deaths ?? this.deaths,
    });
  }

  toJson(): JsonObject {
    // An unset field becomes null instead of being dropped, so all eleven keys are present
    // whatever is set. The order here is the order of the keys in the encoded text.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      nameApi: this.nameApi ?? null,
      confirmed: this.confirmed ?? null,
      recovered: this.recovered ?? null,
      risk: this.risk ?? null,
      riskFree: this.riskFree ?? null,
      riskHigh: this.riskHigh ?? null,
      riskLow: this.riskLow ?? null,
      total: this.total ?? null,
      deaths: this.deaths ?? null,
    };
  }

  static fromJson(json: unknown): Country {
    // Anything but a JSON object fails here, before a field is read. The nulls that `toJson`
    // writes come back as undefined, and keys not listed below are ignored.
    const object = asJsonObject(json, 'Country');
    return new Country({
      id: readText(object, 'id'),
      name: readText(object, 'name'),
      nameApi: readText(object, 'nameApi'),
      confirmed: readInt(object, 'confirmed'),
      recovered: readInt(object, 'recovered'),
      risk: readInt(object, 'risk'),
      riskFree: readInt(object, 'riskFree'),
      riskHigh: readInt(object, 'riskHigh'),
      riskLow: readInt(object, 'riskLow'),
      total: readInt(object, 'total'),
      deaths: readInt(object, 'deaths'),
    });
  }
}
