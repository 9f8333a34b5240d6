import type { ReactNode } from 'react';
import type { StateSource } from '../machine/event_state_machine';
import { useLaterStates } from '../machine/use_later_states';
import { FormFailure, FormSubmitting, FormSuccess, type FormState } from './form_state';

export interface FormListenerProps<R, F> {
  form: StateSource<FormState<R, F>>;
  onSubmitting?: (state: FormSubmitting<R, F>) => void;
  onSuccess?: (state: FormSuccess<R, F>) => void;
  onFailure?: (state: FormFailure<R, F>) => void;
  children?: ReactNode;
}

/**
 * Runs the screen's reaction once each time the form enters a submitting, success or failure
 * state. A change of fields within such a state (a follow-up question shown after a step's
 * success, say) publishes another state of the same kind, which enters nothing.
 */
export function FormListener<R, F>({
  form,
  onSubmitting,
  onSuccess,
  onFailure,
  children,
}: FormListenerProps<R, F>): ReactNode {
  useLaterStates(form, (previous, state) => {
    if (previous.constructor === state.constructor) return;
    if (state instanceof FormSubmitting) onSubmitting?.(state);
    else if (state instanceof FormSuccess) onSuccess?.(state);
    else if (state instanceof FormFailure) onFailure?.(state);
  });
  return children;
}
