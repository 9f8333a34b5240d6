import { MachineObserver, type ObservedMachine } from '../platform/machine/machine_observer';
import type { StateTransition } from '../platform/machine/state_transition';
import type { Value } from '../platform/value/value';

/** The system's log: one console line for every event, every state change and every escaping error. */
export class BaseBlocDelegate extends MachineObserver {
  override onEvent(_machine: ObservedMachine, event: unknown): void {
    console.log(String(event));
  }

  override onTransition(
    _machine: ObservedMachine,
    transition: StateTransition<unknown, Value>,
  ): void {
    console.log(transition.toString());
  }

  override onError(_machine: ObservedMachine, error: unknown): void {
    console.log(String(error));
  }
}
