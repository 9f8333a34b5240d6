import type { ReactNode } from 'react';
import type { StateSource } from './event_state_machine';
import { useLaterStates } from './use_later_states';

export interface MachineListenerProps<S> {
  machine: StateSource<S>;
  /** Called once for each state published after the one current when listening began. */
  listener: (state: S) => void;
  children?: ReactNode;
}

/** Runs one-off reactions (snack bars, navigation) to a machine's states; shows its children. */
export function MachineListener<S>({
  machine,
  listener,
  children,
}: MachineListenerProps<S>): ReactNode {
  useLaterStates(machine, (_previous, state) => listener(state));
  return children;
}
