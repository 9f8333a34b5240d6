import type { Value } from '../value/value';
import type { StateSource } from './event_state_machine';
import type { StateTransition } from './state_transition';

/** Any machine, as the observer sees it. */
export interface ObservedMachine extends StateSource<Value> {
  readonly isClosed: boolean;
}

/**
 * The one process-wide witness of every machine, installed in `EventStateMachine.observer`. The
 * hooks do nothing here; an observer overrides those it cares about.
 */
export class MachineObserver {
  /** An event was added, before it waits its turn. */
  onEvent(_machine: ObservedMachine, _event: unknown): void {}

  /** A change was accepted, before the new state is published. */
  onTransition(_machine: ObservedMachine, _transition: StateTransition<unknown, Value>): void {}

  /** An error escaped a handler; the machine keeps its state and goes on with the next event. */
  onError(_machine: ObservedMachine, _error: unknown, _stackTrace: string | undefined): void {}
}
