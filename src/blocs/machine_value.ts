import { Value } from '../platform/value/value';

/**
 * The base of the machines' events and states: no listed fields unless a kind adds some, and
 * printed as the bare type name, which kinds with fields extend in their own brace form.
 */
export abstract class MachineValue extends Value {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.typeName;
  }
}
