import { Value } from '../../platform/value/value';

export abstract class CountryEvent extends Value {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.typeName;
  }
}

/** Sent by the home screen each time its body is built. */
export class CountryInitialized extends CountryEvent {
  override get typeName(): string {
    return 'CountryInitialized';
  }
}
