/*
 * Holds a user's details together with a list of check-ups, as a read-only value. `fromJson`
 * checks and reads each field and hands the list elements to `Survey.fromJson`; `toJson` writes
 * back only what is set. `copyWith` makes changed copies but carries the two refresh times over as
 * they are. Equality rests on `props`, which covers all fields except `surveys`, so code that must
 * notice new check-ups has to look at the list itself.
 */
import { Value } from '../platform/value/value';
import type { DateTime } from '../platform/value/date_time';
import type { JsonObject, JsonValue } from '../platform/json/json';
import { Survey } from './survey';
import {
  asJsonObject,
  readDateTime,
  readList,
  readNumber,
  readText,
  writeList,
  type Age,
} from './json_fields';

export interface ProfileFields {
  /** The authentication service's user id of the owner. */
  uid?: string;
  name?: string;
  /** Years; an integer from the profile form, an integer or a real from the backend. */
  age?: Age;
  idCountry?: string;
  country?: string;
  email?: string;
  /** "Male" or "Female". */
  gender?: string;
  idRisk?: string;
  risk?: string;
  state?: string;
  town?: string;
  zip?: string;
  firstUpdate?: DateTime;
  lastUpdate?: DateTime;
  surveys?: readonly (Survey | undefined)[];
}

/**
 * Leaving the two times out makes the type checker refuse them in `copyWith`; a new time can be
 * set only by building a profile through the constructor or `fromJson`.
 */
export type ProfileChanges = Omit<ProfileFields, 'firstUpdate' | 'lastUpdate'>;

/** A user's profile with the check-ups attached to it; the check-ups take no part in equality. */
export class Profile extends Value {
  readonly uid: string | undefined;
  readonly name: string | undefined;
  /**
   * The kind of number matters as well as its size: 30 and a `Double` of 30 are unequal, and are
   * written as `30` and `30.0`.
   */
  readonly age: Age | undefined;
  readonly idCountry: string | undefined;
  readonly country: string | undefined;
  readonly email: string | undefined;
  readonly gender: string | undefined;
  readonly idRisk: string | undefined;
  readonly risk: string | undefined;
  readonly state: string | undefined;
  readonly town: string | undefined;
  readonly zip: string | undefined;
  readonly firstUpdate: DateTime | undefined;
  readonly lastUpdate: DateTime | undefined;
  /**
   * Undefined and an empty list mean different things: the first drops the key from the JSON, the
   * second writes `[]`. An undefined element is written as null, so positions in the list are
   * kept. The array is the caller's own, so later changes to it show here.
   */
  readonly surveys: readonly (Survey | undefined)[] | undefined;

  constructor(fields: ProfileFields = {}) {
    super();
    this.uid = fields.uid;
    this.name = fields.name;
    this.age = fields.age;
    this.idCountry = fields.idCountry;
    this.country = fields.country;
    this.email = fields.email;
    this.gender = fields.gender;
    this.idRisk = fields.idRisk;
    this.risk = fields.risk;
    this.state = fields.state;
    this.town = fields.town;
    this.zip = fields.zip;
    this.firstUpdate = fields.firstUpdate;
    this.lastUpdate = fields.lastUpdate;
    this.surveys = fields.surveys;
  }

  override get typeName(): string {
    return 'Profile';
  }

  /**
   * These fields feed equality, the hash code and the printed form. Adding `surveys` would make
   * profiles with the same details but different check-ups unequal.
   */
  override get props(): readonly unknown[] {
    return [
      this.uid,
      this.name,
      this.age,
      this.idCountry,
      this.country,
      this.email,
      this.gender,
      this.idRisk,
      this.risk,
      this.state,
      this.town,
      this.zip,
      this.firstUpdate,
      this.lastUpdate,
    ];
  }

  /**
   * A new profile; each field given and not none replaces the current one. The refresh times are
   * always copied, and a new check-up list is kept itself, not copied.
   */
  copyWith(changes: ProfileChanges = {}): Profile {
    // An empty text replaces the current value, because `??` passes over only undefined and null.
    // Passing undefined keeps the old value, so no field can be cleared this way.
    return new Profile({
      uid: changes.uid ?? this.uid,
      name: changes.name ?? this.name,
      age: changes.age ?? this.age,
      idCountry: changes.idCountry ?? this.idCountry,
      country: changes.country ?? this.country,
      email: changes.email ?? this.email,
      gender: changes.gender ?? this.gender,
      idRisk: changes.idRisk ?? this.idRisk,
      risk: changes.risk ?? this.risk,
      state: changes.state ?? this.state,
      town: changes.town ?? this.town,
      zip: changes.zip ?? this.zip,
      firstUpdate: this.firstUpdate,
      lastUpdate: this.lastUpdate,
      surveys: changes.surveys ?? this.surveys,
    });
  }

  /** Only the fields that are set are written. */
  toJson(): JsonObject {
    // A working object that may hold undefined, so each field is listed once. Its order becomes
    // the key order of the result.
    const json: { [key: string]: JsonValue | undefined } = {
      uid: this.uid,
      name: this.name,
      age: this.age,
      idCountry: this.idCountry,
      country: this.country,
      email: this.email,
      gender: this.gender,
      idRisk: this.idRisk,
      risk: this.risk,
      state: this.state,
      town: this.town,
      zip: this.zip,
      firstUpdate: this.firstUpdate?.toIso8601String(),
      lastUpdate: this.lastUpdate?.toIso8601String(),
      surveys: this.surveys === undefined ? undefined : writeList(this.surveys),
    };
    const written: JsonObject = {};
    // Only undefined is filtered out; empty text and an empty list stay. A profile with just uid
    // "u1" and name "Ana" ends with two keys.
    for (const [key, value] of Object.entries(json)) {
      if (value !== undefined) written[key] = value;
    }
    return written;
  }

  static fromJson(json: unknown): Profile {
    const object = asJsonObject(json, 'Profile');
    // `age` uses the reader that accepts both number kinds. `Survey.fromJson` is passed as a bare
    // function and called without its class, so it must not depend on `this`. An error in any
    // nested record makes the whole read fail.
    return new Profile({
      uid: readText(object, 'uid'),
      name: readText(object, 'name'),
      age: readNumber(object, 'age'),
      idCountry: readText(object, 'idCountry'),
      country: readText(object, 'country'),
      email: readText(object, 'email'),
      gender: readText(object, 'gender'),
      idRisk: readText(object, 'idRisk'),
      risk: readText(object, 'risk'),
      state: readText(object, 'state'),
      town: readText(object, 'town'),
      zip: readText(object, 'zip'),
      firstUpdate: readDateTime(object, 'firstUpdate'),
      lastUpdate: readDateTime(object, 'lastUpdate'),
      surveys: readList(object, 'surveys', Survey.fromJson),
    });
  }
}
