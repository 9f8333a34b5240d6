/*
 * Exercises the field machines through their public methods: when a verdict shows, how values are
 * kept, and how `watchChanges` reports them. The first group reads results right after each call,
 * because input is applied at once. The second waits, since a watch handler runs from a timer; the
 * `calls` helper records what a handler was given and lets a test pause until enough calls have
 * come.
 */
import { describe, expect, it, vi } from 'vitest';
import { BooleanFieldMachine } from './boolean_field_machine';
import type { FieldState } from './field_state';
import { MultiSelectFieldMachine } from './multi_select_field_machine';
import { SelectFieldMachine } from './select_field_machine';
import { TextFieldMachine } from './text_field_machine';
import { emailValidator, requiredValidator } from './validators';

const required = 'This field is required.';

/** Resolves with the arguments of each call to the returned handler, one call at a time. */
function calls<S>() {
  const seen: [S, S][] = [];
  // Holds only the latest waiter's resolver, so one `count` can be pending at a time.
  let wake: (() => void) | undefined;
  return {
    seen,
    handler: (previous: S, current: S): void => {
      seen.push([previous, current]);
      wake?.();
    },
    async count(n: number): Promise<void> {
      // The length is tested again after every wake, so earlier calls count too: with one pair
      // seen, `count(2)` waits for just one more.
      while (seen.length < n) await new Promise<void>((resolve) => (wake = resolve));
    },
  };
}

describe('field machines', () => {
  it('show an error only after a change from the initial value or a validation', () => {
    // Order matters: the first rejection wins, so an empty text gets the required message, not the
    // email one.
    const email = new TextFieldMachine({ validators: [requiredValidator, emailValidator] });
    expect(email.error).toBeUndefined();
    expect(email.isValid).toBe(false);

    email.updateValue('a');
    expect(email.value).toBe('a');
    expect(email.error).toBe('The email address is badly formatted.');
    // The value equals the initial one again, yet the error stays visible, because
    // `isValueChanged` holds once set until `setInitialValue` clears it.
    email.updateValue('');
    expect(email.error).toBe(required);

    email.setInitialValue('');
    expect(email.error).toBeUndefined();
    expect(email.validate()).toBe(false);
    expect(email.error).toBe(required);
  });

  it('word the required-field text for choices', () => {
    const state = new SelectFieldMachine({ items: ['A', 'B'], validators: [requiredValidator] });
    const symptoms = new MultiSelectFieldMachine({ items: ['A'], validators: [requiredValidator] });
    const terms = new BooleanFieldMachine({ validators: [requiredValidator] });
    [state, symptoms, terms].forEach((field) => field.validate());
    // Choice fields swap the required text for their own wording; the tick box is no choice and
    // keeps the general one.
    expect([state.error, symptoms.error, terms.error]).toEqual([
      'Please select an option',
      'Please select an option',
      required,
    ]);
    state.updateValue('B');
    expect(state.error).toBeUndefined();
  });

  it('judge the value again with appended validators', () => {
    const age = new TextFieldMachine({ initialValue: 'x' });
    // Without this validation the appended verdict would stay hidden, as the value never left 'x'.
    age.validate();
    expect(age.error).toBeUndefined();
    age.appendValidators((text) => (/^\d+$/.test(text) ? undefined : 'La edad no es valida.'));
    expect(age.error).toBe('La edad no es valida.');
  });

  it('take a unique automatic name unless given one', () => {
    // The automatic names end in a number from one counter that all kinds share.
    const names = [new TextFieldMachine(), new TextFieldMachine(), new BooleanFieldMachine()].map(
      (field) => field.name,
    );
    expect(new Set(names).size).toBe(3);
    expect(new TextFieldMachine({ name: '¿Tienes fiebre?' }).name).toBe('¿Tienes fiebre?');
  });

  it.each<[string, number | undefined]>([
    ['30', 30],
    ['018', 18],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
  ])('read %j as an integer', (text, expected) => {
    expect(new TextFieldMachine({ initialValue: text }).valueAsInt).toBe(expected);
  });

  it('keep a selection of their own that the app may adjust in place', () => {
    const chosen = ['A'];
    const symptoms = new MultiSelectFieldMachine({ items: ['A', 'B', 'N'] });
    symptoms.updateValue(chosen);
    // The push reaches only the caller's list, since the field stored a copy.
    chosen.push('B');
    expect(symptoms.value).toEqual(['A']);
    // This edits the field's own array in place, so no event is involved and 'N' replaces 'A' in
    // the current state.
    symptoms.state.value.splice(0, 1, 'N');
    expect(symptoms.value).toEqual(['N']);
  });
});

describe('watchChanges', () => {
  it('hears each pair of states whose values differ, after a pause, from the state when set up', async () => {
    const field = new TextFieldMachine({ initialValue: 'start', validators: [requiredValidator] });
    // Made before the watch exists, this change is not reported; it only sets the value the first
    // pair starts from.
    field.updateValue('a');
    const watch = calls<FieldState<string>>();
    field.watchChanges(watch.handler);

    // Validating leaves the value equal, so no call follows, but the new state becomes the
    // `before` of the next pair.
    field.validate();
    field.updateValue('b');
    field.updateValue('');
    // Both changes are still waiting on their zero-length timers here.
    expect(watch.seen).toHaveLength(0);
    await watch.count(2);

    expect(watch.seen.map(([before, after]) => [before.value, after.value])).toEqual([
      ['a', 'b'],
      ['b', ''],
    ]);
    // The first pair starts from the validated state, not from the one before it.
    expect(watch.seen[0]![0].isValidated).toBe(true);
  });

  it('cancels an older handling still running when a newer change comes, and goes on after an error', async () => {
    const field = new MultiSelectFieldMachine<string>({ items: ['A', 'B'] });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const signals: AbortSignal[] = [];
    const done = calls<string[]>();
    let release = (): void => {};
    // One selected item blocks until released and then throws, two record the pair and throw, none
    // just records it.
    field.watchChanges(async (previous, current, signal) => {
      signals.push(signal);
      if (current.value.length === 1) {
        await new Promise<void>((resolve) => (release = resolve));
        throw new Error('cancelled, not worth a line');
      }
      done.handler(previous.value, current.value);
      if (current.value.length === 2) throw new Error('watch failed');
    });

    field.updateValue(['A']);
    // The first handling must have started before the next change; otherwise there would be no
    // signal to abort.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    field.updateValue(['A', 'B']);
    // The abort happens within `updateValue` itself, before the timer of the newer change fires.
    expect(signals[0]!.aborted).toBe(true);
    await done.count(1);
    // Lets the cancelled handling throw; its signal is already aborted, so that error is dropped
    // and only 'watch failed' gets printed.
    release();
    field.updateValue([]);
    await done.count(2);

    expect(done.seen).toEqual([
      [['A'], ['A', 'B']],
      [['A', 'B'], []],
    ]);
    expect(printed.mock.calls).toEqual([[new Error('watch failed')]]);
  });

  it('stops when told and when the field closes', async () => {
    const field = new TextFieldMachine();
    const stopped = calls<FieldState<string>>();
    const closed = calls<FieldState<string>>();
    const stop = field.watchChanges(stopped.handler);
    field.watchChanges(closed.handler);
    // Starts a timer for both watches; `stop` then clears one and `close` the other before either
    // fires.
    field.updateValue('a');
    stop();
    await field.close();

    // A second field serves as the clock: its timer is set last, so once it is heard, the earlier
    // two would have fired too.
    const later = new TextFieldMachine();
    const heard = calls<FieldState<string>>();
    later.watchChanges(heard.handler);
    later.updateValue('b');
    await heard.count(1);
    expect(stopped.seen).toHaveLength(0);
    expect(closed.seen).toHaveLength(0);
  });
});
