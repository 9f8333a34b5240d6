import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  createTheme,
  Divider,
  ThemeProvider,
  Typography,
  type Theme,
} from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SentimentDissatisfiedIcon from '@mui/icons-material/SentimentDissatisfied';
import { SurveyFormBloc } from '../../../blocs/survey/survey_form_bloc';
import { repositoryLocator } from '../../../core/service_locator';
import { Question } from '../../../models/question';
import { Risk } from '../../../models/risk';
import type { FormField } from '../../../platform/form/field_machine';
import { FormListener } from '../../../platform/form/form_listener';
import { FormLoadFailed, FormLoading, type FormState } from '../../../platform/form/form_state';
import { MultiSelectFieldMachine } from '../../../platform/form/multi_select_field_machine';
import { NoInputFieldMachine } from '../../../platform/form/no_input_field_machine';
import { SelectFieldMachine } from '../../../platform/form/select_field_machine';
import { TextFieldMachine } from '../../../platform/form/text_field_machine';
import { MachineBuilder } from '../../../platform/machine/machine_builder';
import { MachineProvider, useMachine } from '../../../platform/machine/machine_provider';
import {
  useBuildContext,
  useMaterialLocalizations,
  type BuildContext,
} from '../../../platform/screen/build_context';
import { CheckboxGroupFieldView } from '../../../platform/screen/form_views/checkbox_group_field_view';
import { RadioGroupFieldView } from '../../../platform/screen/form_views/radio_group_field_view';
import {
  StepperFormView,
  type FormStep,
} from '../../../platform/screen/form_views/stepper_form_view';
import { TextFieldView } from '../../../platform/screen/form_views/text_field_view';
import { isTextEntry } from '../../../platform/screen/focus';
import { lineClamp } from '../../../platform/screen/line_clamp';
import { RefuseBack } from '../../../platform/screen/navigator';
import { Scaffold } from '../../../platform/screen/scaffold';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { SnackBar } from '../../../platform/screen/snack_bar';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { SurveyRepository } from '../../../resources/survey/survey_repository';
import { PageAppBar } from '../../widgets/app_bar/page_app_bar';
import { Unfocus } from '../../widgets/unfocus';
import { SurveySuccessWidget } from './widgets/survey_succes_widget';

type SurveyState = FormState<Risk, string>;

/**
 * The check-up: the backend's questionnaire as a vertical stepper, one step per top-level
 * question, a sub-question under its question while the option that opens it is chosen. While a
 * step is submitted a dialog that nothing closes covers the page; once the last step has been
 * sent, the backend's risk shows on a page of its own.
 */
export function SurveyScreen(): ReactNode {
  return (
    <MachineProvider
      type={SurveyFormBloc}
      create={() =>
        new SurveyFormBloc({
          surveyRepository: repositoryLocator.get(SurveyRepository),
          profileRepository: repositoryLocator.get(ProfileRepository),
          dbRepository: repositoryLocator.get(DbRepository),
        })
      }
    >
      <ThemeProvider theme={outlinedFields}>
        <Scaffold appBar={<PageAppBar title="Check up" />}>
          <SurveyBody />
        </Scaffold>
      </ThemeProvider>
    </MachineProvider>
  );
}

/** The surrounding theme with every field frame outlined, its corners rounded by 10. */
function outlinedFields(outer: Theme): Theme {
  return createTheme(outer, {
    components: {
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 10 } } },
    },
  });
}

/** A new body only for a new kind of state, and for every state while loading. */
function isNewKind(previous: SurveyState, current: SurveyState): boolean {
  return (
    previous.constructor !== current.constructor ||
    (previous instanceof FormLoading && current instanceof FormLoading)
  );
}

function SurveyBody(): ReactNode {
  const form = useMachine(SurveyFormBloc);
  const context = useBuildContext();
  const captions = useMaterialLocalizations();
  return (
    <FormListener
      form={form}
      onSubmitting={() => void LoadingDialog.show(context)}
      onSuccess={(state) => {
        LoadingDialog.hide(context);
        if (state.completedStep === state.stepCount - 1) {
          void context.stack.push(<SurveySuccessWidget risk={state.response ?? new Risk()} />);
        }
      }}
      onFailure={(state) => {
        LoadingDialog.hide(context);
        context.scaffold?.showSnackBar(new SnackBar({ content: state.response }));
      }}
    >
      <MachineBuilder
        machine={form}
        buildWhen={isNewKind}
        builder={(state) => {
          if (state instanceof FormLoading) {
            return (
              <Centred>
                <CircularProgress aria-label={captions.loadingLabel} />
              </Centred>
            );
          }
          if (state instanceof FormLoadFailed) return <LoadFailure form={form} />;
          return (
            <Box sx={{ height: '100%', overflowY: 'auto' }}>
              <MachineBuilder
                machine={form}
                builder={(current) => <SurveyStepper form={form} state={current} />}
              />
            </Box>
          );
        }}
      />
    </FormListener>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** The questionnaire could not be had: say so, and offer to load it again. */
function LoadFailure({ form }: { form: SurveyFormBloc }): ReactNode {
  return (
    <Notice icon={<SentimentDissatisfiedIcon aria-hidden sx={{ fontSize: 70 }} />}>
      <Typography sx={{ fontSize: 25, textAlign: 'center' }}>
        An error has occurred please try again later
      </Typography>
      <Button variant="contained" onClick={() => form.requestReload()}>
        RETRY
      </Button>
    </Notice>
  );
}

/** An icon and what follows it, one below the other, centred in a body that scrolls. */
function Notice({ icon, children }: { icon: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          my: 'auto',
          px: 3,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {icon}
        {children}
      </Box>
    </Box>
  );
}

/** Said where a loaded questionnaire has no question to show. */
const noQuestionsText = {
  es: 'Este chequeo todavía no tiene preguntas. Vuelve a intentarlo más tarde.',
  en: 'This check-up has no questions yet. Please try again later.',
};

/**
 * The steps of a form as it stands: a step whose fields did not change keeps its object, and a
 * field keeps its view while it stays its step's first or a follower, so that only what changed
 * is drawn again.
 */
const stepsByFields = new WeakMap<readonly FormField[], FormStep>();
const viewsByField = new WeakMap<FormField, { first: string; view: ReactNode }>();

function formStep(fields: readonly FormField[]): FormStep {
  let step = stepsByFields.get(fields);
  if (step === undefined) {
    const first = fields[0]?.name ?? '';
    step = {
      title: SurveyScreen.getContainerTitle(first),
      content: (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {fields.map((field) => fieldView(field, first))}
        </Box>
      ),
    };
    stepsByFields.set(fields, step);
  }
  return step;
}

function fieldView(field: FormField, first: string): ReactNode {
  const known = viewsByField.get(field);
  if (known?.first === first) return known.view;
  const view = <Box key={field.name}>{SurveyScreen.getFieldBloc(field.name, field, first)}</Box>;
  viewsByField.set(field, { first, view });
  return view;
}

function SurveyStepper({ form, state }: { form: SurveyFormBloc; state: SurveyState }): ReactNode {
  const { languageCode } = useMaterialLocalizations();
  const steps = Array.from({ length: state.stepCount }, (_, step) => state.fieldsOf(step));
  if (!steps.some((fields) => fields.length > 0)) {
    return (
      <Notice icon={<InfoOutlinedIcon aria-hidden sx={{ fontSize: 70 }} />}>
        <Typography sx={{ fontSize: 25, textAlign: 'center' }}>
          {noQuestionsText[languageCode]}
        </Typography>
      </Notice>
    );
  }
  return <StepperFormView form={form} steps={steps.map(formStep)} />;
}

/** A step's title, or a single-choice sub-question's: up to three lines, cut with an ellipsis. */
function ContainerTitle({ title, color }: { title: string; color?: string }): ReactNode {
  const { width, height } = useScreenSize();
  return (
    <Box sx={{ width: width * 0.7 }}>
      <Box
        component="span"
        sx={{
          fontSize: (width / height) * 33,
          color: color ?? 'inherit',
          lineHeight: 1.3,
          ...lineClamp(3),
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}

/** The title box of a step or of a single-choice sub-question, in `color` or the text's own. */
SurveyScreen.getContainerTitle = function getContainerTitle(
  title: string,
  color?: string,
): ReactNode {
  return <ContainerTitle title={title} color={color} />;
};

/**
 * The input view of a step's field: a free text, the check boxes of a multiple choice, or the
 * radio buttons of a single choice. Only a sub-question (a field other than the step's first)
 * is labelled: its text floats on the frame, or, over radio buttons, stands as a black title
 * under a divider. A field that takes no input shows nothing of its own, only its text as a
 * sub-question's title.
 */
SurveyScreen.getFieldBloc = function getFieldBloc(
  name: string,
  field: FormField,
  firstFieldName: string,
): ReactNode {
  const isSubQuestion = name !== firstFieldName;
  const label = isSubQuestion ? name : undefined;
  if (!(field.state.extraData instanceof Question)) return <Box />;
  if (field instanceof TextFieldMachine) {
    // Unlabelled, the step's own question still names it for assistive technology.
    return <TextFieldView field={field} label={label} ariaLabel={name} keyboard="text" />;
  }
  if (field instanceof MultiSelectFieldMachine) {
    return <CheckboxGroupFieldView<string> field={field} label={label} />;
  }
  if (field instanceof SelectFieldMachine) {
    const group = <RadioGroupFieldView<string> field={field} />;
    if (!isSubQuestion) return group;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Divider />
        {SurveyScreen.getContainerTitle(name, 'black')}
        {group}
      </Box>
    );
  }
  // A question of a type the check-up does not know: its text alone, as the step's title or,
  // for a sub-question, as a black title under a divider.
  if (field instanceof NoInputFieldMachine && isSubQuestion) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Divider />
        {SurveyScreen.getContainerTitle(name, 'black')}
      </Box>
    );
  }
  return <Box />;
};

/** The card that covers the check-up while a step is submitted. */
export function LoadingDialog(): ReactNode {
  const captions = useMaterialLocalizations();
  return (
    <Card role="dialog" aria-modal aria-label={captions.loadingLabel} sx={{ borderRadius: 1 }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={captions.loadingLabel} />
      </Box>
    </Card>
  );
}

/**
 * Opens the loading dialog on the context's page stack: a tap beside it and the back key do not
 * close it. Completes once it has closed. The focus then goes back to what opened it, but never
 * to a field: a field keeps no focus through the dialog, so the keyboard stays shut.
 */
LoadingDialog.show = async function show(context: BuildContext): Promise<void> {
  if (isTextEntry(document.activeElement)) new Unfocus();
  await context.stack.showDialog(
    <RefuseBack>
      <LoadingDialog />
    </RefuseBack>,
    { barrierDismissible: false },
  );
};

/** Closes the loading dialog: the top entry of the context's page stack while it is open. */
LoadingDialog.hide = function hide(context: BuildContext): void {
  context.stack.pop();
};
