/*
 * Drives a small concrete form through whole user journeys and compares the text of every state it
 * publishes, in order, with an exact list. Requests such as `requestSubmit` only queue work, so a
 * test starts a `StateRecorder`, makes its requests and then awaits a matching state before it
 * asserts. Where requests are expected to publish nothing, `settle` sends a probe failure through
 * the same queue and waits for that instead. The observer is shared by all machines, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventStateMachine } from '../machine/event_state_machine';
import { MachineObserver, type ObservedMachine } from '../machine/machine_observer';
import { StateRecorder } from '../../test_support/machine_test_support';
import type { FormField } from './field_machine';
import { FormMachine } from './form_machine';
import {
  FormFailure,
  FormLoaded,
  FormLoadFailed,
  FormSubmitting,
  FormSuccess,
  type FormState,
} from './form_state';
import { TextFieldMachine } from './text_field_machine';
import { emailValidator, passwordMinLengthValidator, requiredValidator } from './validators';

/**
 * Each hook is handed the form, so that a test can report an outcome or read the current step from
 * inside it. A hook left out reports nothing: a form without `submit` stays in `FormSubmitting`
 * once a submission passes.
 */
interface Hooks {
  submit?: (form: TestForm) => void | Promise<void>;
  load?: (form: TestForm) => void | Promise<void>;
}

/**
 * The smallest concrete form: it counts hook runs and passes the work to the test's functions.
 */
class TestForm extends FormMachine<string, string> {
  submissions = 0;
  loads = 0;
  /**
   * The counters and `hooks` are set only after `super` returns, yet a loading form queues its
   * load event inside `super`. This works because the event is carried out later, not during
   * construction.
   */
  constructor(
    private readonly hooks: Hooks,
    isLoading = false,
  ) {
    super({ isLoading });
  }
  protected override async onSubmitting(): Promise<void> {
    this.submissions++;
    // Awaiting passes a throw or rejection on to the form's own hook runner, which reports it and
    // ends the submission as a failure.
    await this.hooks.submit?.(this);
  }
  protected override async onLoading(): Promise<void> {
    // Counted before the hook runs, so an attempt that throws counts too: the reload test expects
    // 2 with a first load that fails.
    this.loads++;
    await this.hooks.load?.(this);
  }
}

/**
 * The value is required, so a field made without an initial value keeps its step from passing
 * until a test fills it.
 */
const text = (name: string, initialValue = '') =>
  new TextFieldMachine({ name, initialValue, validators: [requiredValidator] });

/** Succeeds or fails each submission as the test says, after the loading report. */
function account(outcome: () => Promise<void>): { form: TestForm; sent: string[][] } {
  const sent: string[][] = [];
  const email = new TextFieldMachine({
    name: 'email',
    validators: [requiredValidator, emailValidator],
  });
  const password = new TextFieldMachine({
    name: 'password',
    validators: [requiredValidator, passwordMinLengthValidator],
  });
  const form = new TestForm({
    submit: async (self) => {
      self.markLoading();
      // Read when the hook runs, so `sent` holds one pair of values for each submission that got
      // past validation.
      sent.push([email.value, password.value]);
      try {
        await outcome();
        self.markSuccess();
      } catch {
        // Catching the rejection here gives the failure its own response; if it escaped, the form
        // would end with a response of null and report an error to the observer.
        self.markFailure('sign_in_snackbar_failure');
      }
    },
  });
  form.addFields([email, password]);
  return { form, sent };
}

/**
 * The cast holds only because every field in these tests is a text field. Fields appear here once
 * their add request has been carried out, not as soon as `addFields` returns.
 */
function fieldsOf(form: TestForm, step = 0): TextFieldMachine[] {
  return form.state.fieldsOf(step) as TextFieldMachine[];
}

/** Waits until every request made so far has been carried out, by a report that comes after them. */
async function settle(
  form: TestForm,
  recorder: StateRecorder<FormState<string, string>>,
): Promise<void> {
  // Taken before the probe is sent, so that only states published from here on can match.
  const from = recorder.states.length;
  // The report is deferred and then queued, so it lands behind requests already made. It does
  // change the form: tests that settle see this failure as the last recorded state.
  form.markFailure('probe');
  await recorder.next((state) => state instanceof FormFailure && state.response === 'probe', from);
}

/**
 * The `never[]` parameters let any state class be passed, whatever its constructor takes.
 */
const is =
  (kind: abstract new (...args: never[]) => FormState<string, string>) =>
  (state: FormState<string, string>): boolean =>
    state instanceof kind;

afterEach(() => {
  EventStateMachine.observer = undefined;
});

describe('a single-step form', () => {
  const fields = 'currentStep: 0, stepCount: 1, fields: [email, password]';

  it('refuses a fresh submission: every invalid field shows its text and the hook does not run', async () => {
    const { form, sent } = account(async () => {});
    const recorder = new StateRecorder(form);
    form.requestSubmit();
    // Indexes 0 and 1 are already `FormLoaded` (the empty start, then the fields added), so the
    // search starts at 2 and finds the one that follows the refusal.
    await recorder.next(is(FormLoaded), 2);

    expect(recorder.texts).toEqual([
      'FormLoaded { currentStep: 0, stepCount: 1, fields: [] }',
      `FormLoaded { ${fields} }`,
      `FormSubmissionFailed { ${fields} }`,
      `FormLoaded { ${fields} }`,
    ]);
    // Both texts appear because validation visits every field of the step before deciding;
    // stopping at the first invalid one would leave the password without a text.
    expect(fieldsOf(form).map((field) => field.error)).toEqual([
      'This field is required.',
      'This field is required.',
    ]);
    expect(sent).toEqual([]);
  });

  it('submits valid fields, holds their values still meanwhile, and takes nothing after the last step', async () => {
    let frozen: string | undefined;
    const { form, sent } = account(async () => {});
    const recorder = new StateRecorder(form);
    // The fields are read from the form's state, so they must have arrived there before they can
    // be filled.
    await recorder.next((state) => state.fieldsOf().length === 2);
    const [emailField, passwordField] = fieldsOf(form);
    emailField!.updateValue('ana@example.com');
    passwordField!.updateValue('secret ');
    recorder.stop();

    // A second recorder starts from the present state, which leaves the setup out of the expected
    // list.
    const states = new StateRecorder(form);
    const stop = form.subscribe((state) => {
      if (state instanceof FormSubmitting) {
        // Tried in the middle of `FormSubmitting`, the state in which the form holds its fields
        // still, so the email is expected to keep its earlier value.
        emailField!.updateValue('changed@example.com');
        frozen = emailField!.value;
      }
    });
    form.requestSubmit();
    // Queued behind the first request, it finds the form submitting and is dropped, hence the
    // single entry in `sent`.
    form.requestSubmit();
    await states.next(is(FormSuccess));
    stop();
    // Neither request publishes a state: the only step has succeeded, which ends submissions, and
    // there is no step before 0 to go back to.
    form.requestSubmit();
    form.stepBack();
    await settle(form, states);

    expect(states.texts).toEqual([
      `FormLoaded { ${fields} }`,
      `FormSubmitting { ${fields} }`,
      `FormLoading { ${fields} }`,
      `FormSuccess { response: null, completedStep: 0, ${fields} }`,
      `FormFailure { response: probe, ${fields} }`,
    ]);
    expect(frozen).toBe('ana@example.com');
    expect(sent).toEqual([['ana@example.com', 'secret ']]);
  });

  it('takes a new submission with the same values after a failure', async () => {
    const { form, sent } = account(() => Promise.reject(new Error('refused')));
    const recorder = new StateRecorder(form);
    await recorder.next((state) => state.fieldsOf().length === 2);
    fieldsOf(form)[0]!.updateValue('ana@example.com');
    fieldsOf(form)[1]!.updateValue('secret');
    form.requestSubmit();
    await recorder.next(is(FormFailure));
    form.requestSubmit();
    // Searching from the current length skips the first failure, which would otherwise match at
    // once.
    await recorder.next(is(FormFailure), recorder.states.length);

    expect(recorder.texts.slice(2)).toEqual([
      `FormSubmitting { ${fields} }`,
      `FormLoading { ${fields} }`,
      `FormFailure { response: sign_in_snackbar_failure, ${fields} }`,
      `FormSubmitting { ${fields} }`,
      `FormLoading { ${fields} }`,
      `FormFailure { response: sign_in_snackbar_failure, ${fields} }`,
    ]);
    expect(sent).toEqual([
      ['ana@example.com', 'secret'],
      ['ana@example.com', 'secret'],
    ]);
  });
});

describe('a form in steps', () => {
  /** Three steps; the second holds a hidden follow-up question, like the check-up's. */
  function stepped(load?: Hooks['load']) {
    const fever = text('fever');
    const cough = text('cough');
    const since = text('since');
    const smell = text('smell');
    const form = new TestForm(
      {
        load:
          load ??
          ((self) => {
            self.addField(fever, 0);
            // Placing fields in step 1 raises the step count to 2, although step 0 stays the
            // current one.
            self.addFields([cough, since], 1);
            self.removeField(since);
            self.addField(smell, 2);
            // This report is deferred while the adds and the removal are queued at once, so the
            // form has all three steps by the time it turns `FormLoaded`.
            self.markLoaded();
          }),
        // The step is read while the hook runs, before the success moves the form on, so
        // submitting step 0 answers "step 0".
        submit: (self) => self.markSuccess(`step ${self.state.currentStep}`),
      },
      true,
    );
    return { form, fever, cough, since, smell };
  }

  it('starts loading, runs its load once and is complete when it reports loaded', async () => {
    const { form } = stepped();
    const recorder = new StateRecorder(form);
    await recorder.next(is(FormLoaded));

    expect(form.loads).toBe(1);
    // A state's text lists only the current step's fields. Adding to steps 1 and 2 therefore shows
    // as a higher step count, and the removal gives the same text twice.
    expect(recorder.texts).toEqual([
      'FormLoading { currentStep: 0, stepCount: 1, fields: [] }',
      'FormLoading { currentStep: 0, stepCount: 1, fields: [fever] }',
      'FormLoading { currentStep: 0, stepCount: 2, fields: [fever] }',
      // The follow-up question leaves the second step again.
      'FormLoading { currentStep: 0, stepCount: 2, fields: [fever] }',
      'FormLoading { currentStep: 0, stepCount: 3, fields: [fever] }',
      'FormLoaded { currentStep: 0, stepCount: 3, fields: [fever] }',
    ]);
    expect(form.stepCount).toBe(3);
    expect(form.state.fieldsOf(1).map((field) => field.name)).toEqual(['cough']);
  });

  it('moves step by step, back with values kept, and to an earlier invalid step from the last', async () => {
    const { form, fever, cough, smell } = stepped();
    const recorder = new StateRecorder(form);
    await recorder.next(is(FormLoaded));
    // Marks where the load's states end, so that the comparison below covers only the moves.
    const from = recorder.states.length;

    fever.updateValue('yes');
    form.requestSubmit();
    // Pressed again while the first runs: nothing starts.
    form.requestSubmit();
    await recorder.next(is(FormSuccess), from);
    // The form is on step 1 now, where `cough` is still empty, so this submission is refused and
    // the step stays.
    form.requestSubmit();
    await recorder.next((state) => state instanceof FormLoaded && state.currentStep === 1);
    form.stepBack();
    await recorder.next((state) => state instanceof FormLoaded && state.currentStep === 0);
    // Queued behind the step back, so it submits step 0 again; `fever` still holds "yes" and
    // passes.
    form.requestSubmit();
    await recorder.next(is(FormSuccess), recorder.states.length);
    cough.updateValue('no');
    smell.updateValue('no');
    form.requestSubmit();
    await recorder.next((state) => state instanceof FormSuccess && state.completedStep === 1);
    // Empties a field of a step that has already succeeded; nothing notices until the last step is
    // submitted.
    fever.updateValue('');
    const last = recorder.states.length;
    // Step 2 passes, and being the last it has the earlier steps checked again from 0. `fever`
    // fails there, so the search stops and the form jumps from step 2 to step 0.
    form.requestSubmit();
    await recorder.next((state) => state instanceof FormLoaded && state.currentStep === 0, last);

    const at = (step: number) => `currentStep: ${step}, stepCount: 3`;
    // In a success `completedStep` is the step submitted and `currentStep` the one now shown: 0
    // and 1 after the first, 1 and 2 after the second.
    expect(recorder.texts.slice(from)).toEqual([
      `FormSubmitting { ${at(0)}, fields: [fever] }`,
      `FormSuccess { response: step 0, completedStep: 0, ${at(1)}, fields: [cough] }`,
      `FormSubmissionFailed { ${at(1)}, fields: [cough] }`,
      `FormLoaded { ${at(1)}, fields: [cough] }`,
      `FormLoaded { ${at(0)}, fields: [fever] }`,
      `FormSubmitting { ${at(0)}, fields: [fever] }`,
      `FormSuccess { response: step 0, completedStep: 0, ${at(1)}, fields: [cough] }`,
      `FormSubmitting { ${at(1)}, fields: [cough] }`,
      `FormSuccess { response: step 1, completedStep: 1, ${at(2)}, fields: [smell] }`,
      `FormSubmissionFailed { ${at(0)}, fields: [fever] }`,
      `FormLoaded { ${at(0)}, fields: [fever] }`,
    ]);
    expect(fever.error).toBe('This field is required.');
    expect(cough.value).toBe('no');
  });

  it('after the last step succeeds takes no submission, but steps back', async () => {
    const { form, fever, cough, smell } = stepped();
    const recorder = new StateRecorder(form);
    await recorder.next(is(FormLoaded));
    [fever, cough, smell].forEach((field) => field.updateValue('x'));
    for (let step = 0; step < 3; step++) {
      form.requestSubmit();
      await recorder.next((state) => state instanceof FormSuccess && state.completedStep === step);
    }
    const from = recorder.states.length;
    // Of these five requests only two take effect: the steps back from 2 to 1 and from 1 to 0.
    // Both submissions are refused, and the last step back is already at 0.
    form.requestSubmit();
    form.stepBack();
    form.requestSubmit();
    form.stepBack();
    form.stepBack();
    await settle(form, recorder);

    expect(recorder.states[from - 1]!.toString()).toBe(
      'FormSuccess { response: step 2, completedStep: 2, currentStep: 2, stepCount: 3, fields: [smell] }',
    );
    // Stepping back keeps the final success with its response and completed step; only the current
    // step and its fields change.
    const back = (step: number, fields: string) =>
      `FormSuccess { response: step 2, completedStep: 2, currentStep: ${step}, stepCount: 3, fields: [${fields}] }`;
    expect(recorder.texts.slice(from)).toEqual([
      back(1, 'cough'),
      back(0, 'fever'),
      'FormFailure { response: probe, currentStep: 0, stepCount: 3, fields: [fever] }',
    ]);
    expect(form.submissions).toBe(3);
    expect(cough.value).toBe('x');
  });

  it('loads again on request; fields already added stay, a namesake takes their place', async () => {
    let attempt = 0;
    const fields: TextFieldMachine[] = [];
    const { form } = stepped((self) => {
      attempt++;
      const field = text('fever', `attempt ${attempt}`);
      fields.push(field);
      self.addFields([text('other'), field], 0);
      // The fields are already queued at this point, and the load failure is deferred behind them,
      // so the failed state still shows both.
      if (attempt === 1) throw new Error('no network');
      self.markLoaded();
    });
    const recorder = new StateRecorder(form);
    await recorder.next(is(FormLoadFailed));
    form.requestReload();
    await recorder.next(is(FormLoaded));

    expect(recorder.texts).toEqual([
      'FormLoading { currentStep: 0, stepCount: 1, fields: [] }',
      'FormLoading { currentStep: 0, stepCount: 1, fields: [other, fever] }',
      'FormLoadFailed { currentStep: 0, stepCount: 1, fields: [other, fever] }',
      'FormLoading { currentStep: 0, stepCount: 1, fields: [other, fever] }',
      // The second attempt's fields in the places of the first's.
      'FormLoading { currentStep: 0, stepCount: 1, fields: [other, fever] }',
      'FormLoaded { currentStep: 0, stepCount: 1, fields: [other, fever] }',
    ]);
    expect(form.loads).toBe(2);
    // Compared by identity, since both attempts' fields have the same names and the texts can't
    // tell them apart.
    expect(form.state.fieldsOf(0)[1]).toBe(fields[1]);
  });
});

describe('fields by step', () => {
  it('places, replaces and removes fields by name; steps stay, removed fields keep their values', async () => {
    const form = new TestForm({});
    const recorder = new StateRecorder(form);
    const a = text('a');
    const b = text('b');
    const b2 = text('b');
    const c = text('c', 'kept');
    expect(form.stepCount).toBe(1);

    form.addFields([a, undefined, b], 1);
    form.addField(c, 0);
    // Now `b` is in both steps; the next line replaces it in step 1 only, because a namesake gives
    // way within its own step.
    form.addField(b, 0);
    form.addField(b2, 1);
    // Removal goes by name and takes the first step that holds it: `b` leaves step 0, while `b2`
    // stays in step 1.
    form.removeField(b);
    form.removeField(undefined);
    form.removeField(text('nowhere'));
    // Leaves step 0 empty, but the step itself remains, so the count stays 2.
    form.removeField(c);
    form.addField(c, 1);
    await settle(form, recorder);

    const names = (step: number): string[] => form.state.fieldsOf(step).map((field) => field.name);
    expect(form.stepCount).toBe(2);
    expect(names(0)).toEqual([]);
    expect(names(1)).toEqual(['a', 'b', 'c']);
    expect(form.state.fieldsOf(1)[1]).toBe(b2);
    expect(c.value).toBe('kept');
    expect([...form.state.fieldsByName.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('merges the fields of all steps by name, steps in ascending order', async () => {
    const form = new TestForm({});
    const recorder = new StateRecorder(form);
    const later = text('x');
    form.addFields([text('y'), later], 2);
    form.addFields([text('x'), text('z')], 0);
    await settle(form, recorder);

    const merged: Map<string, FormField> = new Map(form.state.fieldsByName);
    // Step 2 was filled first, yet step 0 leads. `x` keeps the place step 0 gave it, while its
    // field is the one from step 2, which replaces the earlier entry.
    expect([...merged.keys()]).toEqual(['x', 'z', 'y']);
    expect(merged.get('x')).toBe(later);
  });

  it('refuses a step that is not a whole number from 0 on', () => {
    const form = new TestForm({});
    // The check runs in the call itself, before anything is queued, so the caller gets the error
    // directly.
    expect(() => form.addField(text('a'), -1)).toThrow(RangeError);
  });
});

describe('reports', () => {
  // Events and errors go into one list, so a single comparison also proves that no event was
  // logged.
  class Log extends MachineObserver {
    readonly lines: string[] = [];
    override onEvent(_machine: ObservedMachine, event: unknown): void {
      this.lines.push(`event ${String(event)}`);
    }
    override onError(_machine: ObservedMachine, error: unknown): void {
      this.lines.push(`error ${String(error)}`);
    }
  }

  it('take effect one zero-length delay after the request, in request order', async () => {
    const form = new TestForm({});
    const recorder = new StateRecorder(form);
    form.markLoading();
    form.markSuccess('done');
    form.addField(text('a'));
    // Nothing is carried out within the calls themselves: only the starting state is recorded so
    // far.
    expect(recorder.states).toHaveLength(1);
    await recorder.next(is(FormSuccess));

    // The field comes first although it was requested last: an add is queued at once, while each
    // report waits out its delay.
    expect(recorder.texts).toEqual([
      'FormLoaded { currentStep: 0, stepCount: 1, fields: [] }',
      'FormLoaded { currentStep: 0, stepCount: 1, fields: [a] }',
      'FormLoading { currentStep: 0, stepCount: 1, fields: [a] }',
      'FormSuccess { response: done, completedStep: 0, currentStep: 0, stepCount: 1, fields: [a] }',
    ]);
  });

  it('of a hook that fails are an error for the observer and a failure of the form', async () => {
    const log = new Log();
    EventStateMachine.observer = log;
    const form = new TestForm({
      submit: () => {
        throw new Error('hook failed');
      },
    });
    const recorder = new StateRecorder(form);
    // A step without fields counts as valid, so the submission goes straight to the hook.
    form.requestSubmit();
    await recorder.next(is(FormFailure));

    expect(recorder.texts.slice(1)).toEqual([
      'FormSubmitting { currentStep: 0, stepCount: 1, fields: [] }',
      'FormFailure { response: null, currentStep: 0, stepCount: 1, fields: [] }',
    ]);
    // The form's own events stay out of the log; its errors reach it.
    expect(log.lines).toEqual(['error Error: hook failed']);
  });
});

describe('closing', () => {
  it('closes the form with every field it was given, shown or not', async () => {
    const shown = text('shown');
    const hidden = text('hidden');
    const form = new TestForm({});
    const recorder = new StateRecorder(form);
    form.addFields([shown, hidden]);
    // Removal takes the field out of the step, but the form still remembers it for closing.
    form.removeField(hidden);
    // The form learns of its fields only when the add is carried out; closing before that could
    // miss them.
    await settle(form, recorder);
    await form.close();
    expect([form.isClosed, shown.isClosed, hidden.isClosed]).toEqual([true, true, true]);
  });
});
