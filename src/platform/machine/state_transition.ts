import { Value } from '../value/value';

/** One accepted change of a machine: the state it left, the event that caused it, the state it entered. */
export class StateTransition<E, S> extends Value {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;

  constructor({ currentState, event, nextState }: { currentState: S; event: E; nextState: S }) {
    super();
    this.currentState = currentState;
    this.event = event;
    this.nextState = nextState;
  }

  override get typeName(): string {
    return 'Transition';
  }

  override get props(): readonly unknown[] {
    return [this.currentState, this.event, this.nextState];
  }

  /** The form the log prints: "Transition { currentState: A, event: E, nextState: B }". */
  override toString(): string {
    return (
      `Transition { currentState: ${String(this.currentState)}, ` +
      `event: ${String(this.event)}, nextState: ${String(this.nextState)} }`
    );
  }
}
