/*
 * Defines what the country machine can report: nothing yet, loading, success with data, or
 * failure. A load goes from the loading state to one of the last two, and a later load passes
 * through loading again. Only the success state carries values; the failure state gives no cause.
 */
import { MachineValue } from '../machine_value';
import { printValue } from '../../platform/value/value_text';
import type { Country } from '../../models/country';
import type { Profile } from '../../models/profile';

export abstract class CountryState extends MachineValue {}

/** Nothing loaded yet. */
export class CountryInitial extends CountryState {
  override get typeName(): string {
    return 'CountryInitial';
  }
}

/** A load is running. */
export class CountryLoadInProgress extends CountryState {
  override get typeName(): string {
    return 'CountryLoadInProgress';
  }
}

/** The country's figures and its latest check-ups. */
export class CountryLoadSuccess extends CountryState {
  readonly country: Country;
  /**
   * Entries may be undefined because the machine accepts a stored list that contains such gaps.
   */
  readonly profiles: readonly (Profile | undefined)[];

  constructor({
    country,
    profiles,
  }: {
    country: Country;
    profiles: readonly (Profile | undefined)[];
  }) {
    super();
    this.country = country;
    this.profiles = profiles;
  }

  override get typeName(): string {
    return 'CountryLoadSuccess';
  }

  override get props(): readonly unknown[] {
    return [this.country, this.profiles];
  }

  override toString(): string {
    // Lists print in square brackets, separated by a comma and a space.
    return `CountryLoadSuccess { country: ${this.country.toString()}, profiles: ${printValue(this.profiles)} }`;
  }
}

/** The load failed. */
export class CountryLoadFailure extends CountryState {
  override get typeName(): string {
    return 'CountryLoadFailure';
  }
}
