import { Value } from '../value/value';

export interface FieldStateFields<V, I, X> {
  name: string;
  value: V;
  initialValue: V;
  items: readonly I[];
  extraData: X | undefined;
  validationError: string | undefined;
  isValueChanged: boolean;
  isValidated: boolean;
}

/**
 * One moment of an input field. A field's validators judge every value it takes; their verdict
 * shows only once the value has been changed from the initial one, or once a submission has
 * validated the field, so that a fresh form shows no error texts.
 */
export class FieldState<V, I = never, X = unknown> extends Value {
  readonly name: string;
  /** For a multiple choice, the selection itself: the app may adjust it in place. */
  readonly value: V;
  readonly initialValue: V;
  /** The options a choice field offers (none for text and tick-box fields). */
  readonly items: readonly I[];
  readonly extraData: X | undefined;
  /** The validators' verdict on `value`, shown or not. */
  readonly validationError: string | undefined;
  /** Whether the value has been changed from the initial one since that was set. */
  readonly isValueChanged: boolean;
  /** Whether a submission has validated the field since its initial value was set. */
  readonly isValidated: boolean;

  constructor(fields: FieldStateFields<V, I, X>) {
    super();
    this.name = fields.name;
    this.value = fields.value;
    this.initialValue = fields.initialValue;
    this.items = fields.items;
    this.extraData = fields.extraData;
    this.validationError = fields.validationError;
    this.isValueChanged = fields.isValueChanged;
    this.isValidated = fields.isValidated;
  }

  /** The text to show under the field now, or none. */
  get error(): string | undefined {
    return this.isValueChanged || this.isValidated ? this.validationError : undefined;
  }

  get isValid(): boolean {
    return this.validationError === undefined;
  }

  copyWith(changes: Partial<FieldStateFields<V, I, X>>): FieldState<V, I, X> {
    return new FieldState({ ...this.fields, ...changes });
  }

  private get fields(): FieldStateFields<V, I, X> {
    return {
      name: this.name,
      value: this.value,
      initialValue: this.initialValue,
      items: this.items,
      extraData: this.extraData,
      validationError: this.validationError,
      isValueChanged: this.isValueChanged,
      isValidated: this.isValidated,
    };
  }

  override get typeName(): string {
    return 'FieldState';
  }

  override get props(): readonly unknown[] {
    return [
      this.name,
      this.value,
      this.initialValue,
      this.items,
      this.extraData,
      this.validationError,
      this.isValueChanged,
      this.isValidated,
    ];
  }

  /** "FieldState { name: email, value: a@b, error: null }": the options and extra data left out. */
  override toString(): string {
    return `FieldState { name: ${this.name}, value: ${printShown(this.value)}, error: ${printShown(this.error)} }`;
  }
}

/** A field value as the log shows it: none as "null", a selection in brackets. */
export function printShown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(printShown).join(', ')}]`;
  return String(value);
}
