/*
 * Checks what the form observer lets through to the observer installed before it. Creating a field
 * puts a `FormObserver` in front of the `Log`, which then records what is passed on. The `Lamp` is
 * an ordinary machine for comparison. Both the observer slot and `FormObserver.passed` are static,
 * so they are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Value } from '../value/value';
import { EventStateMachine } from '../machine/event_state_machine';
import { MachineObserver, type ObservedMachine } from '../machine/machine_observer';
import { StateRecorder } from '../../test_support/machine_test_support';
import type { StateTransition } from '../machine/state_transition';
import { FormObserver } from './form_observer';
import { TextFieldMachine } from './text_field_machine';

class Plain extends Value {
  constructor(readonly name: string) {
    super();
  }
  override get typeName(): string {
    return this.name;
  }
  override get props(): readonly unknown[] {
    return [this.name];
  }
  /**
   * Transitions print their states through this, which keeps the expected log line short.
   */
  override toString(): string {
    return this.name;
  }
}

/**
 * Never registered as a form or field machine, so its reports pass whatever the settings are.
 */
class Lamp extends EventStateMachine<string, Plain> {
  constructor() {
    super(new Plain('Off'));
  }
  protected override async *mapEventToState(event: string): AsyncIterable<Plain> {
    yield new Plain(event);
  }
}

class Log extends MachineObserver {
  readonly lines: string[] = [];
  override onEvent(_machine: ObservedMachine, event: unknown): void {
    this.lines.push(String(event));
  }
  override onTransition(
    _machine: ObservedMachine,
    transition: StateTransition<unknown, Value>,
  ): void {
    this.lines.push(transition.toString());
  }
}

/**
 * A deep copy, since a test replaces an entry inside the shared object. Restoring clones again to
 * keep this copy out of reach of later changes.
 */
const passed = structuredClone(FormObserver.passed);

afterEach(() => {
  EventStateMachine.observer = undefined;
  FormObserver.passed = structuredClone(passed);
});

describe('FormObserver', () => {
  it('steps in front of the installed observer at the first field and passes other machines unchanged', async () => {
    const log = new Log();
    EventStateMachine.observer = log;
    const field = new TextFieldMachine({ name: 'email' });
    const installed = EventStateMachine.observer;
    expect(installed).toBeInstanceOf(FormObserver);
    expect((installed as FormObserver).next).toBe(log);
    // A second field finds a `FormObserver` already in the slot and adds no further layer, which
    // would otherwise grow with each field.
    new TextFieldMachine();
    expect(EventStateMachine.observer).toBe(installed);

    // Leaves no line in the log, as events and transitions of fields are held back by default.
    field.updateValue('ana');
    const lamp = new Lamp();
    const recorder = new StateRecorder(lamp);
    lamp.add('On');
    await recorder.next((state) => state.name === 'On');

    expect(log.lines).toEqual(['On', 'Transition { currentState: Off, event: On, nextState: On }']);
  });

  it('passes the events and changes of fields when its settings say so', () => {
    const log = new Log();
    EventStateMachine.observer = log;
    FormObserver.passed.field = { events: true, transitions: true, errors: true };
    // The log is read right after this call without waiting, so the field has to carry out the
    // update and report it within the call.
    new TextFieldMachine({ name: 'email' }).updateValue('ana');

    expect(log.lines).toEqual([
      'UpdateFieldValue { value: ana }',
      'Transition { currentState: FieldState { name: email, value: , error: null }, ' +
        'event: UpdateFieldValue { value: ana }, ' +
        'nextState: FieldState { name: email, value: ana, error: null } }',
    ]);
  });
});
