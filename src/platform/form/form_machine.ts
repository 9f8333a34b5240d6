import { EventStateMachine } from '../machine/event_state_machine';
import type { FieldHolder, FormField } from './field_machine';
import { FormEvent } from './form_event';
import { registerFacilityMachine } from './form_observer';
import {
  FormFailure,
  FormLoaded,
  FormLoadFailed,
  FormLoading,
  FormSubmissionFailed,
  FormSubmitting,
  FormSuccess,
  type FormState,
} from './form_state';
import type { StepLayout } from './step_layout';

type Hook = () => void | Promise<void>;

/**
 * A form: fields grouped in numbered steps, validated step by step, with a submit hook and an
 * optional load hook. Every request is carried out in the order it was made; the `mark...`
 * reports take effect after one zero-length deferral each, in the order they were made, so that
 * the requests made before them are carried out first.
 *
 * `R` is the type of the success response, `F` that of the failure response.
 */
export abstract class FormMachine<R = unknown, F = unknown>
  extends EventStateMachine<FormEvent, FormState<R, F>>
  implements FieldHolder
{
  /** Every field ever added, kept or removed since: the form closes them with itself. */
  private readonly known = new Set<FormField>();
  private readonly deferred: FormEvent[] = [];

  /**
   * A loading form starts in `FormLoading` and runs its load hook right after creation; any
   * other starts in `FormLoaded`, ready for input.
   */
  constructor({ isLoading = false }: { isLoading?: boolean } = {}) {
    super(isLoading ? new FormLoading<R, F>() : new FormLoaded<R, F>());
    registerFacilityMachine(this, 'form');
    if (isLoading) this.add(new FormEvent('load'));
  }

  /** The load hook: run at creation of a loading form and at each `requestReload`. */
  protected onLoading(): void | Promise<void> {}

  /** The submit hook: run once `requestSubmit` has found the current step's fields valid. */
  protected abstract onSubmitting(): void | Promise<void>;

  /** The number of steps, 1 when there is none. */
  get stepCount(): number {
    return this.state.stepCount;
  }

  /** Field values hold still while the form submits. */
  get holdsFieldsStill(): boolean {
    return this.state instanceof FormSubmitting;
  }

  /** Puts the field in the step (0 unless told), after its fields or in the place of its namesake. */
  addField(field: FormField | undefined, step = 0): void {
    this.addFields([field], step);
  }

  /** Puts the fields in the step (0 unless told), in order; absent ones are ignored. */
  addFields(fields: readonly (FormField | undefined)[], step = 0): void {
    if (!Number.isInteger(step) || step < 0) {
      throw new RangeError(`A step is a whole number from 0 on: ${step}`);
    }
    const present = fields.filter((field) => field !== undefined);
    if (present.length > 0) this.add(new FormEvent('addFields', { step, fields: present }));
  }

  /** Takes the field's name out of the first step, in step order, that holds it. */
  removeField(field: FormField | undefined): void {
    if (field !== undefined) this.add(new FormEvent('removeField', { field }));
  }

  /** Validates the current step and, when it passes, submits it; only where the state allows. */
  requestSubmit(): void {
    this.add(new FormEvent('submit'));
  }

  /** Loads again: `FormLoading` (unless loading already), then the load hook. Fields stay. */
  requestReload(): void {
    this.add(new FormEvent('reload'));
  }

  /** Goes back a step, in any state but a running submission or load; values stay. */
  stepBack(): void {
    this.add(new FormEvent('stepBack'));
  }

  markLoading(): void {
    this.defer(new FormEvent('markLoading'));
  }

  markLoaded(): void {
    this.defer(new FormEvent('markLoaded'));
  }

  markLoadFailed(): void {
    this.defer(new FormEvent('markLoadFailed'));
  }

  /** Completes the current step; on any step but the last the next one becomes current. */
  markSuccess(response?: R): void {
    this.defer(new FormEvent('markSuccess', { response }));
  }

  /** Ends the submission with a failure; the form takes a new one. */
  markFailure(response?: F): void {
    this.defer(new FormEvent('markFailure', { response }));
  }

  override async close(): Promise<void> {
    this.deferred.length = 0;
    await Promise.all([super.close(), ...[...this.known].map((field) => field.close())]);
  }

  protected override async *mapEventToState(event: FormEvent): AsyncIterable<FormState<R, F>> {
    const state = this.state;
    const { layout, currentStep } = state;
    switch (event.kind) {
      case 'load':
        this.runHook(
          () => this.onLoading(),
          () => this.markLoadFailed(),
        );
        return;
      case 'reload':
        if (!(state instanceof FormLoading)) yield new FormLoading({ layout, currentStep });
        this.runHook(
          () => this.onLoading(),
          () => this.markLoadFailed(),
        );
        return;
      case 'addFields':
        yield state.moved({ layout: this.placed(layout, event.fields, event.step) });
        return;
      case 'removeField':
        yield state.moved({ layout: this.removed(layout, event.field!) });
        return;
      case 'submit':
        yield* this.submit(state);
        return;
      case 'stepBack':
        // While a submission or a load runs, its outcome belongs to the step it started on.
        if (currentStep === 0 || state instanceof FormSubmitting || state instanceof FormLoading) {
          return;
        }
        // A form that takes no further submission (its last step has succeeded) stays so.
        yield state.canSubmit
          ? new FormLoaded({ layout, currentStep: currentStep - 1 })
          : state.moved({ currentStep: currentStep - 1 });
        return;
      case 'markLoading':
        yield new FormLoading({ layout, currentStep });
        return;
      case 'markLoaded':
        yield new FormLoaded({ layout, currentStep });
        return;
      case 'markLoadFailed':
        yield new FormLoadFailed({ layout, currentStep });
        return;
      case 'markSuccess': {
        const next = state.isLastStep ? currentStep : currentStep + 1;
        const response = event.response as R | undefined;
        yield new FormSuccess({ layout, currentStep: next, completedStep: currentStep, response });
        return;
      }
      case 'markFailure':
        yield new FormFailure({ layout, currentStep, response: event.response as F | undefined });
        return;
    }
  }

  private async *submit(state: FormState<R, F>): AsyncGenerator<FormState<R, F>> {
    if (!state.canSubmit) return;
    const { layout, currentStep } = state;
    let invalidStep: number | undefined;
    if (!validateAll(layout.fieldsOf(currentStep))) invalidStep = currentStep;
    else if (state.isLastStep) {
      for (let step = 0; step < currentStep && invalidStep === undefined; step++) {
        if (!validateAll(layout.fieldsOf(step))) invalidStep = step;
      }
    }
    if (invalidStep !== undefined) {
      yield new FormSubmissionFailed({ layout, currentStep: invalidStep });
      yield new FormLoaded({ layout, currentStep: invalidStep });
      return;
    }
    yield new FormSubmitting({ layout, currentStep });
    this.runHook(
      () => this.onSubmitting(),
      () => this.markFailure(),
    );
  }

  private placed(layout: StepLayout, fields: readonly FormField[], step: number): StepLayout {
    let next = layout;
    for (const field of fields) {
      next = next.with(field, step);
      this.known.add(field);
    }
    for (const field of fields) if (next.holds(field)) field.heldBy(this);
    for (const field of layout.fieldsOf(step)) if (!next.holds(field)) field.releasedBy(this);
    return next;
  }

  private removed(layout: StepLayout, field: FormField): StepLayout {
    const { layout: next, removed } = layout.without(field.name);
    if (removed !== undefined && !next.holds(removed)) removed.releasedBy(this);
    return next;
  }

  /**
   * Runs a hook without holding up the requests behind it. A hook is expected to report its own
   * outcome; one that fails instead is reported to the observer and ends as `recover` says, so
   * that the form is never left waiting.
   */
  private runHook(hook: Hook, recover: () => void): void {
    void (async () => {
      try {
        await hook();
      } catch (error) {
        this.reportError(error);
        recover();
      }
    })();
  }

  private defer(event: FormEvent): void {
    this.deferred.push(event);
    // Each report waits one zero-length delay; taking the oldest keeps them in request order.
    setTimeout(() => {
      const next = this.deferred.shift();
      if (next !== undefined) this.add(next);
    }, 0);
  }
}

/** Validates every field, so that each invalid one shows its text; true when all pass. */
function validateAll(fields: readonly FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}
