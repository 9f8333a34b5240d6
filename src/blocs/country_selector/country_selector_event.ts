import { MachineValue } from '../machine_value';

export abstract class CountrySelectorEvent extends MachineValue {}

/** Sent by the selector screen each time its body is built. */
export class CountrySelectorInitialized extends CountrySelectorEvent {
  override get typeName(): string {
    return 'CountrySelectorInitialized';
  }
}

/** The user confirmed the country with this id. */
export class CountrySelectorSelected extends CountrySelectorEvent {
  readonly country: string;

  constructor({ country }: { country: string }) {
    super();
    this.country = country;
  }

  override get typeName(): string {
    return 'CountrySelectorSelected';
  }

  override get props(): readonly unknown[] {
    return [this.country];
  }

  override toString(): string {
    return `CountrySelectorSelected { country: ${this.country}}`;
  }
}
