import type { Value } from '../value/value';
import { EventStateMachine } from '../machine/event_state_machine';
import { MachineObserver, type ObservedMachine } from '../machine/machine_observer';
import type { StateTransition } from '../machine/state_transition';

/** What of a kind of the form facility's machines reaches the observer behind the form observer. */
export interface PassedReports {
  events: boolean;
  transitions: boolean;
  errors: boolean;
}

type FacilityKind = 'form' | 'field';

const kinds = new WeakMap<object, FacilityKind>();

/** Marks a machine as one of the form facility's own and puts the form observer in front. */
export function registerFacilityMachine(machine: object, kind: FacilityKind): void {
  kinds.set(machine, kind);
  const current = EventStateMachine.observer;
  if (current !== undefined && !(current instanceof FormObserver)) {
    EventStateMachine.observer = new FormObserver(current);
  }
}

/**
 * Stands in the observer slot in front of the observer installed before it. Everything of other
 * machines passes unchanged; of form and field machines, what `passed` says: their errors, but
 * not their events and changes, which would fill the log with every keystroke.
 */
export class FormObserver extends MachineObserver {
  static passed: Record<FacilityKind, PassedReports> = {
    form: { events: false, transitions: false, errors: true },
    field: { events: false, transitions: false, errors: true },
  };

  constructor(readonly next: MachineObserver) {
    super();
  }

  override onEvent(machine: ObservedMachine, event: unknown): void {
    if (passes(machine, 'events')) this.next.onEvent(machine, event);
  }

  override onTransition(
    machine: ObservedMachine,
    transition: StateTransition<unknown, Value>,
  ): void {
    if (passes(machine, 'transitions')) this.next.onTransition(machine, transition);
  }

  override onError(machine: ObservedMachine, error: unknown, stackTrace: string | undefined): void {
    if (passes(machine, 'errors')) this.next.onError(machine, error, stackTrace);
  }
}

function passes(machine: ObservedMachine, report: keyof PassedReports): boolean {
  const kind = kinds.get(machine);
  return kind === undefined || FormObserver.passed[kind][report];
}
