/*
 * Defines the requests made to a form machine as one value class, told apart by `kind`. Every
 * event has the same four detail fields, with defaults for those its kind does not use, and its
 * text shows only the details that matter to that kind.
 */
import { Value } from '../value/value';
import type { FormField } from './field_machine';
import { printShown } from './field_state';

export type FormEventKind =
  | 'load'
  | 'reload'
  | 'addFields'
  | 'removeField'
  | 'submit'
  | 'stepBack'
  | 'markLoading'
  | 'markLoaded'
  | 'markLoadFailed'
  | 'markSuccess'
  | 'markFailure';

/**
 * The `Record` type makes a kind without a printed name fail to compile.
 */
const names: Record<FormEventKind, string> = {
  load: 'LoadForm',
  reload: 'ReloadForm',
  addFields: 'AddFormFields',
  removeField: 'RemoveFormField',
  submit: 'SubmitForm',
  stepBack: 'StepBack',
  markLoading: 'MarkFormLoading',
  markLoaded: 'MarkFormLoaded',
  markLoadFailed: 'MarkFormLoadFailed',
  markSuccess: 'MarkFormSuccess',
  markFailure: 'MarkFormFailure',
};

export interface FormEventDetails {
  step?: number;
  fields?: readonly FormField[];
  field?: FormField;
  response?: unknown;
}

/** A request to a form machine; the machine carries them out one at a time, in order. */
export class FormEvent extends Value {
  readonly step: number;
  readonly fields: readonly FormField[];
  readonly field: FormField | undefined;
  readonly response: unknown;

  /**
   * `new FormEvent('submit')` is enough: step becomes 0, fields an empty list, and the other two
   * stay undefined.
   */
  constructor(
    readonly kind: FormEventKind,
    { step = 0, fields = [], field, response }: FormEventDetails = {},
  ) {
    super();
    this.step = step;
    this.fields = fields;
    this.field = field;
    this.response = response;
  }

  override get typeName(): string {
    return names[this.kind];
  }

  override get props(): readonly unknown[] {
    return [this.kind, this.step, this.fields, this.field, this.response];
  }

  /** "AddFormFields { step: 0, fields: [email, password] }", fields by name. */
  override toString(): string {
    switch (this.kind) {
      case 'addFields':
        return `${this.typeName} { step: ${this.step}, fields: [${this.fields.map((f) => f.name).join(', ')}] }`;
      case 'removeField':
        return `${this.typeName} { field: ${this.field?.name ?? 'null'} }`;
      // A missing response prints as "null", and a list such as ['a', 'b'] as "[a, b]".
      case 'markSuccess':
      case 'markFailure':
        return `${this.typeName} { response: ${printShown(this.response)} }`;
      // The remaining kinds print their name alone, even when a step was given.
      default:
        return this.typeName;
    }
  }
}
