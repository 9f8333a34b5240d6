/*
 * Describes the two sequences the selector machine reports. A load goes from in progress to
 * success or failure; a selection goes from in progress to success, or to failure and then back to
 * the initial state. Success states carry data: the ids to offer, or the country that was stored.
 */
import { MachineValue } from '../machine_value';
import { printValue } from '../../platform/value/value_text';
import type { Country } from '../../models/country';

export abstract class CountrySelectorState extends MachineValue {}

/** Before the first event, and after a failed selection. */
export class CountrySelectorInitial extends CountrySelectorState {
  override get typeName(): string {
    return 'CountrySelectorInitial';
  }
}

export class CountrySelectorLoadInProgress extends CountrySelectorState {
  override get typeName(): string {
    return 'CountrySelectorLoadInProgress';
  }
}

/** The ids of the countries to offer, in the backend's order. */
export class CountrySelectorLoadSuccess extends CountrySelectorState {
  /**
   * Undefined stands for a country without an id, and an id can occur twice.
   */
  readonly countries: readonly (string | undefined)[];

  constructor({ countries }: { countries: readonly (string | undefined)[] }) {
    super();
    this.countries = countries;
  }

  override get typeName(): string {
    return 'CountrySelectorLoadSuccess';
  }

  override get props(): readonly unknown[] {
    return [this.countries];
  }

  override toString(): string {
    // Unlike the other texts there is no colon after `countries`, and the tests compare this exact
    // form.
    return `CountrySelectorLoadSuccess { countries ${printValue(this.countries)} }`;
  }
}

/**
 * A list loaded earlier stays available for selection after this state.
 */
export class CountrySelectorLoadFailure extends CountrySelectorState {
  override get typeName(): string {
    return 'CountrySelectorLoadFailure';
  }
}

/**
 * Reported before the id is looked up, so it also precedes a refusal.
 */
export class CountrySelectorSelectInProgress extends CountrySelectorState {
  override get typeName(): string {
    return 'CountrySelectorSelectInProgress';
  }
}

/** The chosen country is stored. */
export class CountrySelectorSelectSuccess extends CountrySelectorState {
  /**
   * The full country from the loaded list, not just its id.
   */
  readonly country: Country;

  constructor({ country }: { country: Country }) {
    super();
    this.country = country;
  }

  override get typeName(): string {
    return 'CountrySelectorSelectSuccess';
  }

  override get props(): readonly unknown[] {
    return [this.country];
  }

  override toString(): string {
    return `CountrySelectorSelectSuccess { country: ${this.country.toString()} }`;
  }
}

/** The chosen id was not found, or storing the choice failed. */
export class CountrySelectorSelectFailure extends CountrySelectorState {
  /**
   * The machine moves on to the initial state right after this one, so listeners should not expect
   * to stay here.
   */
  override get typeName(): string {
    return 'CountrySelectorSelectFailure';
  }
}
