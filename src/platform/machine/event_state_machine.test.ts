/*
 * Runs the event machine through a small counter whose events carry the states to yield, an
 * optional gate to wait at and an optional error to throw. A log installed as the static observer
 * gathers events, transitions and errors as text, while a recorder gathers the published states,
 * so a test can compare both sequences. The observer is shared by the whole process, so tests that
 * need it install a fresh one and it is removed after each test. Handlers of queued events start
 * after `add` has returned, so the tests wait for a state or a started handler before they check
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Value } from '../value/value';
import { EventStateMachine } from './event_state_machine';
import { MachineObserver, type ObservedMachine } from './machine_observer';
import { StateRecorder } from '../../test_support/machine_test_support';
import type { StateTransition } from './state_transition';

/**
 * The count is the only prop, so two instances with the same count are equal and the machine drops
 * the second when it follows the first.
 */
class Counted extends Value {
  constructor(readonly count: number) {
    super();
  }
  override get typeName(): string {
    return 'Counted';
  }
  override get props(): readonly unknown[] {
    return [this.count];
  }
}

/** An event: the states its handler yields, and a gate the handler waits at first. */
class Step {
  constructor(
    readonly name: string,
    readonly counts: readonly number[],
    readonly gate?: Promise<void>,
    readonly failure?: Error,
  ) {}
  toString(): string {
    return this.name;
  }
}

class Counter extends EventStateMachine<Step, Counted> {
  readonly started: string[] = [];
  constructor() {
    super(new Counted(0));
  }
  protected override async *mapEventToState(event: Step): AsyncIterable<Counted> {
    // Recorded before the gate, so `started` also names a handler that is still being held.
    this.started.push(event.name);
    await event.gate;
    for (const count of event.counts) {
      yield new Counted(count);
      // Thrown when the machine asks for the next value, after the yielded one was published: with
      // counts 5 and 6, state 5 is published and 6 is never reached.
      if (event.failure !== undefined) throw event.failure;
    }
  }
  setNow(count: number): void {
    // The step lists no counts because `mapEventToState` is not run for such an event, even when
    // it is queued; the reducer supplies the state and the name serves the observer.
    this.addAtOnce(new Step(`set ${count}`, []), () => new Counted(count));
  }
}

class Log extends MachineObserver {
  readonly lines: string[] = [];
  override onEvent(_machine: ObservedMachine, event: unknown): void {
    this.lines.push(`event ${String(event)}`);
  }
  override onTransition(
    _machine: ObservedMachine,
    transition: StateTransition<unknown, Value>,
  ): void {
    this.lines.push(transition.toString());
  }
  override onError(_machine: ObservedMachine, error: unknown): void {
    this.lines.push(`error ${String(error)}`);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  // The promise runs its executor synchronously, so `open` already holds the resolver when it is
  // returned.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let log: Log;

function observed(): Log {
  log = new Log();
  EventStateMachine.observer = log;
  return log;
}

afterEach(() => {
  // The field is static, so an observer left in place would go on hearing the machines of later
  // tests.
  EventStateMachine.observer = undefined;
});

/** A machine whose handler of A waits at a gate while B waits its turn behind it. */
async function heldUp() {
  observed();
  const machine = new Counter();
  const recorder = new StateRecorder(machine);
  const first = gate();
  machine.add(new Step('A', [1, 2], first.promise));
  machine.add(new Step('B', [3]));
  // The drain takes its first job a microtask after `add`. Without this wait, a test that closes
  // the machine would find A still in the queue and drop it unstarted.
  await vi.waitFor(() => expect(machine.started).toEqual(['A']));
  return { machine, recorder, first };
}

describe('EventStateMachine', () => {
  it('publishes the yielded states, drops one equal to the current state and reports each change', async () => {
    observed();
    const machine = new Counter();
    const recorder = new StateRecorder(machine);
    // Starting from 0, the second 1 equals the current state and is dropped. The last 0 counts as
    // a change because it is compared with 2, the state then current, not with the earlier 0.
    machine.add(new Step('A', [1, 1, 2, 0]));
    await recorder.next((state) => state.count === 0, 1);

    expect(recorder.texts).toEqual(['Counted(0)', 'Counted(1)', 'Counted(2)', 'Counted(0)']);
    expect(machine.state).toEqual(new Counted(0));
    expect(log.lines).toEqual([
      'event A',
      'Transition { currentState: Counted(0), event: A, nextState: Counted(1) }',
      'Transition { currentState: Counted(1), event: A, nextState: Counted(2) }',
      'Transition { currentState: Counted(2), event: A, nextState: Counted(0) }',
    ]);
  });

  it('handles events one at a time in arrival order, reporting each as it arrives', async () => {
    const { machine, recorder, first } = await heldUp();
    // B is reported although its handler has not begun, because `add` tells the observer before it
    // queues the event.
    expect(log.lines).toEqual(['event A', 'event B']);
    expect(machine.started).toEqual(['A']);

    first.open();
    await recorder.next((state) => state.count === 3);
    expect(recorder.texts).toEqual(['Counted(0)', 'Counted(1)', 'Counted(2)', 'Counted(3)']);
    expect(machine.started).toEqual(['A', 'B']);
  });

  it('reports an escaping error, keeps its state and goes on with the next event', async () => {
    observed();
    const machine = new Counter();
    const recorder = new StateRecorder(machine);
    machine.add(new Step('A', [5, 6], undefined, new Error('no network')));
    machine.add(new Step('B', [7]));
    await recorder.next((state) => state.count === 7);

    expect(recorder.texts).toEqual(['Counted(0)', 'Counted(5)', 'Counted(7)']);
    // Both event lines come first because both `add` calls finish before the drain starts. The
    // error leaves 5 in place, so B's transition starts from 5.
    expect(log.lines).toEqual([
      'event A',
      'event B',
      'Transition { currentState: Counted(0), event: A, nextState: Counted(5) }',
      'error Error: no network',
      'Transition { currentState: Counted(5), event: B, nextState: Counted(7) }',
    ]);
  });

  it('gives a new listener the current state first, and nothing after it lets go', async () => {
    const machine = new Counter();
    machine.add(new Step('A', [1]));
    const recorder = new StateRecorder(machine);
    await recorder.next((state) => state.count === 1);

    const late: number[] = [];
    const stop = machine.subscribe((state) => late.push(state.count));
    // Subscribing delivers the current state synchronously, so `late` already holds 1 here.
    stop();
    machine.add(new Step('B', [2]));
    await recorder.next((state) => state.count === 2);
    expect(late).toEqual([1]);
  });

  it('on close drops waiting events, stops the running handler at its next yield and ignores new events', async () => {
    const { machine, recorder, first } = await heldUp();

    // Not awaited yet: closing completes only when the running handler ends, and that handler is
    // waiting at the gate. Awaiting it before `first.open()` would never finish.
    const closed = machine.close();
    // The closed check comes before the report, so C does not reach the log either.
    machine.add(new Step('C', [4]));
    first.open();
    await closed;

    expect(machine.isClosed).toBe(true);
    // Once released, A still yields 1, but the machine checks for closing before it publishes, so
    // the state stays 0. B was removed from the queue by the close.
    expect(machine.state).toEqual(new Counted(0));
    expect(recorder.texts).toEqual(['Counted(0)']);
    expect(machine.started).toEqual(['A']);
    expect(log.lines).toEqual(['event A', 'event B']);
  });

  it('handles an event that needs no waiting at once, unless others are ahead of it', async () => {
    const machine = new Counter();
    machine.setNow(1);
    expect(machine.state.count).toBe(1);

    const recorder = new StateRecorder(machine);
    const first = gate();
    machine.add(new Step('A', [2], first.promise));
    // A is already queued, so this event lines up behind it. The state stays 1 until the gate
    // opens, then becomes 2 and after that 9.
    machine.setNow(9);
    expect(machine.state.count).toBe(1);
    first.open();
    await recorder.next((state) => state.count === 9);
    expect(recorder.texts).toEqual(['Counted(1)', 'Counted(2)', 'Counted(9)']);
  });

  it('lets every listener hear the states in the order they were published', async () => {
    const machine = new Counter();
    const recorder = new StateRecorder(machine);
    const heard: string[] = [];
    machine.subscribe((state) => {
      heard.push(`a${state.count}`);
      // This runs in the middle of publishing 1, so the event is queued. Handled on the spot, it
      // would let the second listener hear 2 before 1.
      if (state.count === 1) machine.setNow(2);
    });
    machine.subscribe((state) => heard.push(`b${state.count}`));
    machine.setNow(1);
    expect(heard).toEqual(['a0', 'b0', 'a1', 'b1']);
    await recorder.next((state) => state.count === 2);
    expect(heard).toEqual(['a0', 'b0', 'a1', 'b1', 'a2', 'b2']);
  });
});
