import type { ReactNode } from 'react';
import type { StateSource } from '../machine/event_state_machine';
import { MachineListener } from '../machine/machine_listener';
import { FormFailure, FormSubmitting, FormSuccess, type FormState } from './form_state';

export interface FormListenerProps<R, F> {
  form: StateSource<FormState<R, F>>;
  onSubmitting?: (state: FormSubmitting<R, F>) => void;
  onSuccess?: (state: FormSuccess<R, F>) => void;
  onFailure?: (state: FormFailure<R, F>) => void;
  children?: ReactNode;
}

/** Runs the screen's reaction once each time the form enters a submitting, success or failure state. */
export function FormListener<R, F>({
  form,
  onSubmitting,
  onSuccess,
  onFailure,
  children,
}: FormListenerProps<R, F>): ReactNode {
  const react = (state: FormState<R, F>): void => {
    if (state instanceof FormSubmitting) onSubmitting?.(state);
    else if (state instanceof FormSuccess) onSuccess?.(state);
    else if (state instanceof FormFailure) onFailure?.(state);
  };
  return (
    <MachineListener machine={form} listener={react}>
      {children}
    </MachineListener>
  );
}
