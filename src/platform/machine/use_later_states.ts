import { useEffect, useRef, useState } from 'react';
import type { StateSource } from './event_state_machine';

/** Where a view began following a machine. */
export interface FollowStart<S> {
  readonly machine: StateSource<S>;
  readonly state: S;
}

/**
 * Follows a machine from the state it has when a view first renders with it: `onState` hears
 * each later state once, with the one published before it and where following began, which the
 * hook also returns. A new machine begins anew.
 */
export function useLaterStates<S>(
  machine: StateSource<S>,
  onState: (previous: S, current: S, start: FollowStart<S>) => void,
): FollowStart<S> {
  const [start, setStart] = useState<FollowStart<S>>(() => ({ machine, state: machine.state }));
  const from = start.machine === machine ? start : { machine, state: machine.state };
  if (from !== start) setStart(from);

  const handler = useRef(onState);
  useEffect(() => {
    handler.current = onState;
  });

  useEffect(() => {
    let previous = from.state;
    return machine.subscribe((state) => {
      if (state === previous) return;
      const before = previous;
      previous = state;
      handler.current(before, state, from);
    });
    // The subscription follows the machine alone; `from` is where it stood when following began.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [machine]);

  return from;
}
