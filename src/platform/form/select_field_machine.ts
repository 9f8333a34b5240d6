import { FieldMachine } from './field_machine';
import type { Validator } from './validators';

export interface SelectFieldOptions<V, X> {
  name?: string;
  /** No choice unless given. */
  initialValue?: V;
  items?: readonly V[];
  validators?: readonly Validator<V | undefined>[];
  extraData?: X;
}

/** A single choice among `items`, or none. */
export class SelectFieldMachine<V, X = unknown> extends FieldMachine<V | undefined, V, X> {
  constructor(options: SelectFieldOptions<V, X> = {}) {
    super('select', { ...options, initialValue: options.initialValue }, true);
  }
}
