import { FieldMachine } from './field_machine';

export interface NoInputFieldOptions<X> {
  name?: string;
  extraData?: X;
}

/**
 * A place in a form that takes no input: something shown for its name alone. It holds no value,
 * so a submission finds nothing in it, and it always passes.
 */
export class NoInputFieldMachine<X = unknown> extends FieldMachine<undefined, never, X> {
  constructor(options: NoInputFieldOptions<X> = {}) {
    super('noInput', { ...options, initialValue: undefined });
  }
}
