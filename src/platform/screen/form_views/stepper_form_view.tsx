import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Box, Button, Step, StepContent, StepLabel, Stepper } from '@mui/material';
import type { FormMachine } from '../../form/form_machine';
import { useMaterialLocalizations } from '../build_context';
import { focusToAnnounce } from '../focus';

/** One step of a stepper: its header's title and the views it shows while it is open. */
export interface FormStep {
  readonly title: ReactNode;
  readonly content: ReactNode;
}

export interface StepperFormViewProps<R, F> {
  form: FormMachine<R, F>;
  /** One per step of the form, in step order. */
  steps: readonly FormStep[];
}

/**
 * A vertical stepper bound to a form: numbered step headers, the form's current step open with
 * its content and two buttons under it. Continue submits the step (the form validates it and
 * moves on when it passes); cancel goes back a step and is disabled on the first. The headers
 * take no taps. A step whose `FormStep` object is the same as at the last drawing is not drawn
 * again, so that a change to one step of a long form costs one step. When the step changes, the
 * keyboard focus, unless it is elsewhere on the page, goes to the new step's header: the buttons
 * it was on fold away with their step.
 */
export function StepperFormView<R, F>({ form, steps }: StepperFormViewProps<R, F>): ReactNode {
  const currentStep = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.state.currentStep,
  );
  const captions = useMaterialLocalizations();
  const onContinue = useCallback(() => form.requestSubmit(), [form]);
  const onCancel = useCallback(() => form.stepBack(), [form]);
  // The step shown first is where the view begins; one opened later is brought into view.
  const [opened, setOpened] = useState({ step: currentStep, moved: false });
  if (opened.step !== currentStep) setOpened({ step: currentStep, moved: true });
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!opened.moved) return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && !root.current?.contains(focused)) return;
    const steps = root.current?.querySelectorAll(':scope > .MuiStep-root');
    const header = steps?.[opened.step]?.querySelector('.MuiStepLabel-root');
    if (header instanceof HTMLElement) focusToAnnounce(header);
  }, [opened]);
  return (
    <Stepper
      ref={root}
      activeStep={currentStep}
      orientation="vertical"
      sx={{
        p: 3,
        // The white numbers of the steps not reached stand on a grey dark enough to read (4.5 : 1);
        // the toolkit's lighter grey gives about 3 : 1.
        '& .MuiStepIcon-root:not(.Mui-active):not(.Mui-completed):not(.Mui-error)': {
          color: 'text.secondary',
        },
      }}
    >
      {steps.map((step, index) => (
        <StepRow
          key={index}
          index={index}
          step={step}
          active={index === currentStep}
          reveal={index === currentStep && opened.moved}
          continueLabel={captions.continueButtonLabel}
          cancelLabel={captions.cancelButtonLabel}
          onContinue={onContinue}
          onCancel={onCancel}
        />
      ))}
    </Stepper>
  );
}

interface StepRowProps {
  index: number;
  /** Given by the stepper. */
  last?: boolean;
  step: FormStep;
  active: boolean;
  /** Scrolls the step into view once it has opened. */
  reveal: boolean;
  continueLabel: string;
  cancelLabel: string;
  onContinue: () => void;
  onCancel: () => void;
}

const StepRow = memo(function StepRow({
  index,
  last,
  step,
  active,
  reveal,
  continueLabel,
  cancelLabel,
  onContinue,
  onCancel,
}: StepRowProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Once the step has unfolded (the one before it has folded away by then), from its header to
  // its buttons as far as the screen allows.
  const onEntered = reveal
    ? () => ref.current?.scrollIntoView({ block: 'start', inline: 'nearest' })
    : undefined;
  return (
    <Step
      ref={ref}
      index={index}
      last={last}
      active={active}
      completed={false}
      // A step out of view is neither laid out nor painted, so that a change to one step of a
      // long form does not redraw all the others.
      sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}
    >
      <StepHeader title={step.title} />
      <StepContent slotProps={{ transition: { unmountOnExit: true, onEntered } }}>
        <Box sx={{ pt: 1 }}>{step.content}</Box>
        <StepControls
          first={index === 0}
          continueLabel={continueLabel}
          cancelLabel={cancelLabel}
          onContinue={onContinue}
          onCancel={onCancel}
        />
      </StepContent>
    </Step>
  );
});

// The header and the buttons are drawn again only when they change, not with the step's content.

const StepHeader = memo(function StepHeader({ title }: { title: ReactNode }): ReactNode {
  return <StepLabel>{title}</StepLabel>;
});

interface StepControlsProps {
  first: boolean;
  continueLabel: string;
  cancelLabel: string;
  onContinue: () => void;
  onCancel: () => void;
}

const StepControls = memo(function StepControls({
  first,
  continueLabel,
  cancelLabel,
  onContinue,
  onCancel,
}: StepControlsProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2, mb: 1 }}>
      <Button variant="contained" onClick={onContinue}>
        {continueLabel}
      </Button>
      <Button onClick={onCancel} disabled={first} sx={{ color: 'text.secondary' }}>
        {cancelLabel}
      </Button>
    </Box>
  );
});
