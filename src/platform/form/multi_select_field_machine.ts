import { FieldMachine } from './field_machine';
import type { Validator } from './validators';

export interface MultiSelectFieldOptions<V, X> {
  name?: string;
  /** An empty selection unless given. */
  initialValue?: readonly V[];
  items?: readonly V[];
  validators?: readonly Validator<V[]>[];
  extraData?: X;
}

/**
 * Any number of choices among `items`, kept in the order they were chosen. Every change is a new
 * list; the app may adjust the list a state holds in place.
 */
export class MultiSelectFieldMachine<V, X = unknown> extends FieldMachine<V[], V, X> {
  constructor({ initialValue = [], ...options }: MultiSelectFieldOptions<V, X> = {}) {
    super('multiSelect', { ...options, initialValue: [...initialValue] }, true);
  }

  protected override kept(value: V[]): V[] {
    return [...value];
  }
}
