import { Value } from '../value/value';
import type { FormField } from './field_machine';
import { printShown } from './field_state';
import { StepLayout } from './step_layout';

/** Where a form stands: its fields by step and the step the user is on. */
export interface FormPosition {
  layout?: StepLayout;
  currentStep?: number;
}

/**
 * A form's state: one of seven kinds, each with the form's fields by step and its current step.
 * `R` is the type of a success response, `F` that of a failure response.
 */
export abstract class FormState<R = unknown, F = unknown> extends Value {
  readonly layout: StepLayout;
  readonly currentStep: number;
  /** Keeps the response types apart in the type system. */
  declare private readonly responseTypes?: [R, F];

  protected constructor({ layout = StepLayout.empty, currentStep = 0 }: FormPosition) {
    super();
    this.layout = layout;
    this.currentStep = currentStep;
  }

  /** The number of steps, 1 when no step holds a field. */
  get stepCount(): number {
    return this.layout.stepCount;
  }

  get isLastStep(): boolean {
    return this.currentStep === this.stepCount - 1;
  }

  /** The fields of a step (the current one unless told), in the order they were added. */
  fieldsOf(step = this.currentStep): readonly FormField[] {
    return this.layout.fieldsOf(step);
  }

  /** The fields of all steps by name: each step's in its order, steps in ascending order. */
  get fieldsByName(): ReadonlyMap<string, FormField> {
    return this.layout.fieldsByName;
  }

  /** Whether a submission may start from this state. */
  get canSubmit(): boolean {
    return false;
  }

  /** The same kind of state, at another position. */
  abstract moved(position: FormPosition): FormState<R, F>;

  /** What this kind adds to the position, by name. */
  protected get details(): readonly (readonly [string, unknown])[] {
    return [];
  }

  protected get position(): FormPosition {
    return { layout: this.layout, currentStep: this.currentStep };
  }

  override get props(): readonly unknown[] {
    return [this.layout, this.currentStep, ...this.details.map(([, value]) => value)];
  }

  /**
   * "FormLoaded { currentStep: 0, stepCount: 1, fields: [email, password] }": what the kind adds
   * first, then the position with the names of the current step's fields.
   */
  override toString(): string {
    const parts = [
      ...this.details.map(([name, value]) => `${name}: ${printShown(value)}`),
      `currentStep: ${this.currentStep}`,
      `stepCount: ${this.stepCount}`,
      `fields: ${printShown(this.fieldsOf().map((field) => field.name))}`,
    ];
    return `${this.typeName} { ${parts.join(', ')} }`;
  }
}

/** Loading what the form needs, or running a submission's work. */
export class FormLoading<R = unknown, F = unknown> extends FormState<R, F> {
  constructor(position: FormPosition = {}) {
    super(position);
  }
  override get typeName(): string {
    return 'FormLoading';
  }
  override moved(position: FormPosition): FormLoading<R, F> {
    return new FormLoading({ ...this.position, ...position });
  }
}

/** The load failed; the form waits for a reload. */
export class FormLoadFailed<R = unknown, F = unknown> extends FormState<R, F> {
  constructor(position: FormPosition = {}) {
    super(position);
  }
  override get typeName(): string {
    return 'FormLoadFailed';
  }
  override moved(position: FormPosition): FormLoadFailed<R, F> {
    return new FormLoadFailed({ ...this.position, ...position });
  }
}

/** Ready for input and for a submission. */
export class FormLoaded<R = unknown, F = unknown> extends FormState<R, F> {
  constructor(position: FormPosition = {}) {
    super(position);
  }
  override get typeName(): string {
    return 'FormLoaded';
  }
  override get canSubmit(): boolean {
    return true;
  }
  override moved(position: FormPosition): FormLoaded<R, F> {
    return new FormLoaded({ ...this.position, ...position });
  }
}

/** The current step's fields passed; the form's submit hook runs. Field values hold still. */
export class FormSubmitting<R = unknown, F = unknown> extends FormState<R, F> {
  constructor(position: FormPosition = {}) {
    super(position);
  }
  override get typeName(): string {
    return 'FormSubmitting';
  }
  override moved(position: FormPosition): FormSubmitting<R, F> {
    return new FormSubmitting({ ...this.position, ...position });
  }
}

/** A step was submitted with success; the current step is the next one unless it was the last. */
export class FormSuccess<R = unknown, F = unknown> extends FormState<R, F> {
  readonly response: R | undefined;
  /** The step this success completed. */
  readonly completedStep: number;

  constructor({
    response,
    completedStep = 0,
    ...position
  }: FormPosition & { response?: R; completedStep?: number } = {}) {
    super(position);
    this.response = response;
    this.completedStep = completedStep;
  }
  override get typeName(): string {
    return 'FormSuccess';
  }
  /** After the last step's success the form takes no further submission. */
  override get canSubmit(): boolean {
    return this.completedStep < this.stepCount - 1;
  }
  override moved(position: FormPosition): FormSuccess<R, F> {
    return new FormSuccess({
      ...this.position,
      ...position,
      response: this.response,
      completedStep: this.completedStep,
    });
  }
  protected override get details(): readonly (readonly [string, unknown])[] {
    return [
      ['response', this.response],
      ['completedStep', this.completedStep],
    ];
  }
}

/** A submission failed; the form takes a new one. */
export class FormFailure<R = unknown, F = unknown> extends FormState<R, F> {
  readonly response: F | undefined;

  constructor({ response, ...position }: FormPosition & { response?: F } = {}) {
    super(position);
    this.response = response;
  }
  override get typeName(): string {
    return 'FormFailure';
  }
  override get canSubmit(): boolean {
    return true;
  }
  override moved(position: FormPosition): FormFailure<R, F> {
    return new FormFailure({ ...this.position, ...position, response: this.response });
  }
  protected override get details(): readonly (readonly [string, unknown])[] {
    return [['response', this.response]];
  }
}

/** A submission found invalid fields and did not start; their errors show. */
export class FormSubmissionFailed<R = unknown, F = unknown> extends FormState<R, F> {
  constructor(position: FormPosition = {}) {
    super(position);
  }
  override get typeName(): string {
    return 'FormSubmissionFailed';
  }
  override get canSubmit(): boolean {
    return true;
  }
  override moved(position: FormPosition): FormSubmissionFailed<R, F> {
    return new FormSubmissionFailed({ ...this.position, ...position });
  }
}
