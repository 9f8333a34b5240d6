import { useState, type ReactNode } from 'react';
import type { StateSource } from './event_state_machine';
import { useLaterStates, type FollowStart } from './use_later_states';

export interface MachineBuilderProps<S> {
  machine: StateSource<S>;
  /** Builds the view for a state. */
  builder: (state: S) => ReactNode;
  /**
   * Given the state before and the state now, whether to build again; without it every state
   * builds. "Before" is the state published last, whether it was built or not.
   */
  buildWhen?: (previous: S, current: S) => boolean;
}

interface Built<S> {
  readonly from: FollowStart<S>;
  readonly state: S;
}

/** Builds a view from a machine's state, again for each later state (or those `buildWhen` picks). */
export function MachineBuilder<S>({
  machine,
  builder,
  buildWhen,
}: MachineBuilderProps<S>): ReactNode {
  const [built, setBuilt] = useState<Built<S> | undefined>(undefined);
  const from = useLaterStates(machine, (previous, state, start) => {
    if (buildWhen?.(previous, state) ?? true) setBuilt({ from: start, state });
  });
  return builder(built?.from === from ? built.state : from.state);
}
