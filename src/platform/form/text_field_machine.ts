/*
 * Supplies the initial value of a text field, '' when the option is left out or undefined, and
 * passes all other options to `FieldMachine` unchanged.
 */
import { FieldMachine } from './field_machine';
import type { Validator } from './validators';

export interface TextFieldOptions<X> {
  name?: string;
  /** "" unless given. */
  initialValue?: string;
  validators?: readonly Validator<string>[];
  extraData?: X;
}

/** A field of free text. */
export class TextFieldMachine<X = unknown> extends FieldMachine<string, never, X> {
  constructor({ initialValue = '', ...options }: TextFieldOptions<X> = {}) {
    super('text', { ...options, initialValue });
  }
}
