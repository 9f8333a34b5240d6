import type { StateSource } from '../platform/machine/event_state_machine';

/**
 * Records every state a machine publishes, from the current one on, for tests: `next` waits for
 * a state that passes a test (one already recorded counts), so tests wait for events, not time.
 */
export class StateRecorder<S> {
  readonly states: S[] = [];
  private readonly waiters: {
    test: (state: S) => boolean;
    from: number;
    resolve: (state: S) => void;
  }[] = [];
  readonly stop: () => void;

  constructor(machine: StateSource<S>) {
    this.stop = machine.subscribe((state) => {
      this.states.push(state);
      for (const waiter of [...this.waiters]) {
        if (this.states.length > waiter.from && waiter.test(state)) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve(state);
        }
      }
    });
  }

  /** The textual forms of the recorded states. */
  get texts(): string[] {
    return this.states.map(String);
  }

  /** The first recorded state from `from` on that passes `test`, waiting for it if need be. */
  next(test: (state: S) => boolean, from = 0): Promise<S> {
    const found = this.states.slice(from).find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, from, resolve }));
  }
}
