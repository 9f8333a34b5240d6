// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Value } from '../value/value';
import { EventStateMachine } from './event_state_machine';
import { MachineBuilder } from './machine_builder';
import { MachineListener } from './machine_listener';
import { MachineProvider, useMachine } from './machine_provider';
import { StateRecorder } from '../../test_support/machine_test_support';

/**
 * Both fields are props, so a state that differs in its count alone still counts as a change and
 * is published.
 */
class Shown extends Value {
  constructor(
    readonly kind: string,
    readonly count = 0,
  ) {
    super();
  }
  override get typeName(): string {
    return 'Shown';
  }
  override get props(): readonly unknown[] {
    return [this.kind, this.count];
  }
}

/** Publishes, one after the other, the states each event lists. */
class Screen extends EventStateMachine<readonly Shown[], Shown> {
  constructor() {
    super(new Shown('start'));
  }
  protected override async *mapEventToState(states: readonly Shown[]): AsyncIterable<Shown> {
    yield* states;
  }
}

/**
 * Lets a lookup of `Screen` be answered by a provider registered under a subclass.
 */
class OtherScreen extends Screen {}

// Removes each test's views, so that text queries do not match what an earlier test rendered.
afterEach(cleanup);

/**
 * Waits inside `act` so that the renders caused by the states are done on return. The wait looks
 * for the very object passed last, so that state must differ from the one before it; an equal one
 * would be dropped and never seen.
 */
async function publish(machine: Screen, ...states: Shown[]): Promise<void> {
  const recorder = new StateRecorder(machine);
  await act(async () => {
    machine.add(states);
    await recorder.next((state) => state === states.at(-1));
  });
  recorder.stop();
}

/**
 * Passes on the machine at each render. It does not subscribe, so the text shows the state as it
 * was when the view rendered.
 */
function Reader({ onMachine }: { onMachine: (machine: Screen) => void }) {
  const machine = useMachine(Screen);
  onMachine(machine);
  return <span>{machine.state.kind}</span>;
}

describe('MachineProvider', () => {
  it('makes its machine at the first look-up below it, once, and closes it when removed', async () => {
    const made: Screen[] = [];
    const seen = new Set<Screen>();
    const create = (): Screen => {
      const machine = new Screen();
      made.push(machine);
      return machine;
    };
    const view = render(
      <StrictMode>
        <MachineProvider type={Screen} create={create}>
          <p>no look-up yet</p>
        </MachineProvider>
      </StrictMode>,
    );
    // Strict mode may run the provider's state initializer twice, but a slot makes no machine
    // until something below looks one up.
    expect(made).toHaveLength(0);

    // The provider keeps its place in the tree, so its slot is kept too, and the new child
    // triggers the first lookup.
    view.rerender(
      <StrictMode>
        <MachineProvider type={Screen} create={create}>
          <Reader onMachine={(machine) => seen.add(machine)} />
        </MachineProvider>
      </StrictMode>,
    );
    expect(made).toHaveLength(1);
    // Repeated strict renders look the machine up again and get the same one, so the set holds a
    // single entry.
    expect([...seen]).toEqual(made);
    expect(screen.getByText('start')).toBeTruthy();
    // The development double mount did not close it.
    await act(async () => {});
    expect(made[0]!.isClosed).toBe(false);

    view.unmount();
    // Removal asks for the close in a microtask; this empty `act` gives it time to run before the
    // check.
    await act(async () => {});
    expect(made[0]!.isClosed).toBe(true);
  });

  it('finds the nearest provider of the class asked for, or of a subclass, and fails without one', () => {
    const outer = new Screen();
    const inner = new OtherScreen();
    const found: Screen[] = [];
    render(
      <MachineProvider type={Screen} create={() => outer}>
        <MachineProvider type={OtherScreen} create={() => inner}>
          <Reader onMachine={(machine) => found.push(machine)} />
        </MachineProvider>
      </MachineProvider>,
    );
    // The search starts at the innermost provider and accepts a subclass, so it ends there and
    // does not go on to the outer one, although that matches `Screen` exactly.
    expect(found.at(-1)).toBe(inner);

    // With no provider the context is undefined, so the lookup throws during rendering and names
    // the class asked for.
    expect(() => render(<Reader onMachine={() => {}} />)).toThrow(
      'No MachineProvider of Screen above this view.',
    );
  });
});

describe('MachineBuilder', () => {
  it('builds again for every state, or only where the condition says so', async () => {
    const machine = new Screen();
    const every: string[] = [];
    const picked: string[] = [];
    render(
      <>
        <MachineBuilder
          machine={machine}
          builder={(state) => {
            every.push(state.toString());
            return null;
          }}
        />
        <MachineBuilder
          machine={machine}
          buildWhen={(previous, current) => previous.kind !== current.kind}
          builder={(state) => {
            picked.push(state.toString());
            return <span>{`${state.kind} ${state.count}`}</span>;
          }}
        />
      </>,
    );
    // Each state gets its own `act`, because React may batch several updates into one render and
    // the unconditional builder would then miss some.
    await publish(machine, new Shown('loading'));
    await publish(machine, new Shown('loading', 1));
    await publish(machine, new Shown('loading', 2));
    await publish(machine, new Shown('loaded', 2));

    expect(every).toEqual([
      'Shown(start, 0)',
      'Shown(loading, 0)',
      'Shown(loading, 1)',
      'Shown(loading, 2)',
      'Shown(loaded, 2)',
    ]);
    // The condition compares with the state published last, not with the one built last.
    expect(picked).toEqual(['Shown(start, 0)', 'Shown(loading, 0)', 'Shown(loaded, 2)']);
    // The kinds run start, loading, loading, loading, loaded, so the conditional builder runs for
    // the first loading and for loaded, and the text on screen jumps from count 0 to 2.
    expect(screen.getByText('loaded 2')).toBeTruthy();
  });
});

describe('MachineListener', () => {
  it('reacts once to each state after the one current when it began listening', async () => {
    const machine = new Screen();
    // This becomes the state current when listening begins. Subscribing delivers it at once, but
    // the hook skips it as the one it started from.
    await publish(machine, new Shown('before'));
    const heard: string[] = [];
    const view = render(
      <StrictMode>
        <MachineListener machine={machine} listener={(state) => heard.push(state.kind)}>
          <span>child</span>
        </MachineListener>
      </StrictMode>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    // Both states come from one event, yet each is heard, because the listener is called for each
    // published state and not for each render.
    await publish(machine, new Shown('one'), new Shown('two'));
    // The machine is the same, so the subscription stays; an effect swaps in the new callback, and
    // the next state reaches that one alone.
    view.rerender(
      <StrictMode>
        <MachineListener machine={machine} listener={(state) => heard.push(`new ${state.kind}`)}>
          <span>child</span>
        </MachineListener>
      </StrictMode>,
    );
    await publish(machine, new Shown('three'));

    expect(heard).toEqual(['one', 'two', 'new three']);
  });
});
