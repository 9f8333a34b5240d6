import { MachineValue } from '../machine_value';

export abstract class CountryEvent extends MachineValue {}

/** Sent by the home screen each time its body is built. */
export class CountryInitialized extends CountryEvent {
  override get typeName(): string {
    return 'CountryInitialized';
  }
}
