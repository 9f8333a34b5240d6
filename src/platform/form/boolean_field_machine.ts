/*
 * Gives the general field machine a true-or-false value, and passes 'boolean' as the kind from
 * which a field without a name gets its automatic one.
 */
import { FieldMachine } from './field_machine';
import type { Validator } from './validators';

export interface BooleanFieldOptions<X> {
  name?: string;
  /** False unless given. */
  initialValue?: boolean;
  validators?: readonly Validator<boolean>[];
  extraData?: X;
}

/** A tick box. */
export class BooleanFieldMachine<X = unknown> extends FieldMachine<boolean, never, X> {
  constructor({ initialValue = false, ...options }: BooleanFieldOptions<X> = {}) {
    super('boolean', { ...options, initialValue });
  }
}
