import { useSyncExternalStore } from 'react';
import type { FieldState } from '../../form/field_state';
import type { StateSource } from '../../machine/event_state_machine';

/** A field machine's state now, drawn again on every change. */
export function useFieldState<V, I, X>(
  field: StateSource<FieldState<V, I, X>>,
): FieldState<V, I, X> {
  return useSyncExternalStore(
    (listener) => field.subscribe(listener),
    () => field.state,
  );
}
