// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SurveyFormBloc } from '../../../blocs/survey/survey_form_bloc';
import { DbKeys } from '../../../core/db_keys';
import { repositoryLocator } from '../../../core/service_locator';
import { settings } from '../../../core/settings';
import { Answer } from '../../../models/answer';
import { Profile } from '../../../models/profile';
import { Question } from '../../../models/question';
import { Risk } from '../../../models/risk';
import { Survey } from '../../../models/survey';
import { BooleanFieldMachine } from '../../../platform/form/boolean_field_machine';
import type { FormField } from '../../../platform/form/field_machine';
import { MultiSelectFieldMachine } from '../../../platform/form/multi_select_field_machine';
import { NoInputFieldMachine } from '../../../platform/form/no_input_field_machine';
import { SelectFieldMachine } from '../../../platform/form/select_field_machine';
import { TextFieldMachine } from '../../../platform/form/text_field_machine';
import { useBuildContext, type BuildContext } from '../../../platform/screen/build_context';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { SurveyRepository } from '../../../resources/survey/survey_repository';
import { FakeProfiles } from '../../../test_support/form_test_support';
import { MemoryDbRepository } from '../../../test_support/memory_db_repository';
import { renderScreen, settle } from '../../../test_support/screen_harness';
import { checkUpSurvey, texts } from '../../../test_support/survey_fixture';
import { LoadingDialog, SurveyScreen } from './survey_screen';

const surveys = { findAll: vi.fn<() => Promise<Survey[]>>() };
const profiles = new FakeProfiles();
const db = new MemoryDbRepository();
// Registration happens once, when the module loads, and the screen looks the repositories up each
// time it creates its form. All tests therefore share these three objects, and beforeEach has to
// put their state back.
repositoryLocator.registerSingleton(SurveyRepository, surveys as unknown as SurveyRepository);
repositoryLocator.registerSingleton(ProfileRepository, profiles);
repositoryLocator.registerSingleton(DbRepository, db);

const lowRisk = new Risk({
  id: settings.riskIds.risk_low,
  name: 'Riesgo bajo',
  message: 'Quédate en casa.',
});

/** Where the page was asked to scroll: jsdom lays nothing out and has no scrolling of its own. */
const scrolledTo: Element[] = [];
// Set directly on the prototype and not through a spy, so restoreAllMocks leaves it in place for
// the whole run.
Element.prototype.scrollIntoView = function scrollIntoView(this: Element) {
  scrolledTo.push(this);
};

beforeEach(() => {
  // Emptied in place, because the scrollIntoView replacement keeps pushing to this same array.
  scrolledTo.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  // The reset drops call counts and any result an earlier test set, such as the empty
  // questionnaire. The default then calls checkUpSurvey anew for each load, which matters because
  // one test pushes a question onto the survey it gets.
  surveys.findAll.mockReset().mockImplementation(async () => [checkUpSurvey()]);
  profiles.failure = undefined;
  profiles.risk = lowRisk;
  profiles.saved.length = 0;
  db.values.set(DbKeys.profile, new Profile({ uid: 'uid-1', name: 'Ana', gender: 'Male' }));
});
// The tree is unmounted first, so whatever runs on unmount still meets the spies, the silenced
// console.log among them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The first page, with the check-up pushed over it and its questionnaire shown. */
async function openCheckUp() {
  const harness = await renderScreen(<span>first page</span>);
  // The void makes the callback return undefined, so act stays synchronous and does not wait on
  // the push. The settle that follows gives the questionnaire time to load before a test queries
  // it.
  act(() => void harness.stack.push(<SurveyScreen />));
  await settle();
  return harness;
}

/**
 * These helpers throw when nothing matches, so using one also asserts that the control is there.
 * Checks for absence need the queryBy forms instead.
 */
const checkbox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });

/** Presses continue (which takes the focus) and lets the submission run to its end. */
async function continueStep() {
  // fireEvent.click dispatches the event without moving the focus as a real press would. The focus
  // is set by hand because the failure test checks where it ends up after a submission.
  button('CONTINUAR').focus();
  fireEvent.click(button('CONTINUAR'));
  await settle(6);
}

describe('SurveyScreen.getFieldBloc', () => {
  const question = new Question({ question: 'q', type: 'FREE', answers: [] });
  // Two items per choice field, which is where the expected count of two check boxes or radio
  // buttons comes from.
  const options = { items: ['Uno', 'Dos'], extraData: question };
  // Factories, so that each row gets a fresh field carrying the name that row needs.
  const fields: Record<string, (name: string) => FormField> = {
    text: (name) => new TextFieldMachine({ name, extraData: question }),
    multiple: (name) => new MultiSelectFieldMachine<string, Question>({ name, ...options }),
    single: (name) => new SelectFieldMachine<string, Question>({ name, ...options }),
    'tick box': (name) => new BooleanFieldMachine({ name, extraData: question }),
    'text without a question': (name) => new TextFieldMachine({ name }),
    'no input': (name) => new NoInputFieldMachine({ name, extraData: question }),
  };

  // Rows with an undefined role are fields that offer no control. A tick box, or a text whose
  // extraData is no Question, ends in an empty box even as a sub-question, while a no-input
  // sub-question still shows its text and so counts as labelled.
  it.each<[string, boolean, string | undefined, boolean]>([
    // kind, sub-question, the control's role, labelled
    ['text', false, 'textbox', false],
    ['text', true, 'textbox', true],
    ['multiple', false, 'checkbox', false],
    ['multiple', true, 'checkbox', true],
    ['single', false, 'radio', false],
    ['single', true, 'radio', true],
    ['tick box', true, undefined, false],
    ['text without a question', true, undefined, false],
    ['no input', false, undefined, false],
    ['no input', true, undefined, true],
  ])(
    'draws a %s field (sub-question: %s) with %s controls, labelled: %s',
    async (kind, sub, role, labelled) => {
      // getFieldBloc tells a sub-question by comparing the field's name with the first field's.
      // '¿Qué tienes?' equals the third argument below and gives the step's own question; '¿Desde
      // cuándo?' differs and gives a sub-question.
      const name = sub ? '¿Desde cuándo?' : '¿Qué tienes?';
      const field = fields[kind]!(name);
      await renderScreen(SurveyScreen.getFieldBloc(name, field, '¿Qué tienes?'));
      const controls = role === undefined ? [] : screen.getAllByRole(role);
      expect(controls).toHaveLength(role === 'textbox' ? 1 : role === undefined ? 0 : 2);
      // A free text is named by its question either way, visibly only as a sub-question.
      expect(screen.queryAllByRole('textbox', { name })).toHaveLength(kind === 'text' ? 1 : 0);
      // The label of a multiple choice has to become the accessible name of its group, so only the
      // row with 'multiple' and true expects a match.
      expect(screen.queryAllByRole('group', { name }).length > 0).toBe(
        labelled && kind === 'multiple',
      );
      // A single choice is never labelled: its sub-question's text stands above it, under a divider.
      expect(screen.queryByRole('radiogroup', { name })).toBeNull();
      const divider = screen.queryByRole('separator');
      expect(divider !== null).toBe(labelled && (kind === 'single' || kind === 'no input'));
      // The plural query accepts a label that is rendered more than once, where queryByText would
      // throw.
      expect(screen.queryAllByText(name).length > 0).toBe(labelled);
      if (divider !== null) {
        const title = screen.getByText(name);
        // compareDocumentPosition returns a bit mask, so the flag is picked out with &. A non-zero
        // result means the title comes after the divider.
        expect(
          divider.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      }
    },
  );
});

describe('SurveyScreen', () => {
  it('shows a multiple choice sub-question under its question while its trigger is ticked', async () => {
    await openCheckUp();
    expect(screen.queryByRole('textbox', { name: texts.days })).toBeNull();
    fireEvent.click(checkbox('Fiebre'));
    await screen.findByRole('textbox', { name: texts.days });
    fireEvent.click(checkbox('Fiebre'));
    // The removal is waited for, since the field may still be drawn right after the click.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: texts.days })).toBeNull());
  });

  it('shows at once the selection that the exclusive last option leaves', async () => {
    await openCheckUp();
    fireEvent.click(checkbox('Tos'));
    fireEvent.click(checkbox('Ninguno'));
    await settle();
    // The exclusion works both ways: 'Ninguno' clears 'Tos' here, and ticking 'Tos' again below
    // clears 'Ninguno'.
    expect([checkbox('Tos').checked, checkbox('Ninguno').checked]).toEqual([false, true]);
    fireEvent.click(checkbox('Tos'));
    await settle();
    expect([checkbox('Tos').checked, checkbox('Ninguno').checked]).toEqual([true, false]);
  });

  it('takes the whole check-up to its result and back to the first page', async () => {
    const { stack } = await openCheckUp();
    // Nothing chosen: the step stays, with the choice text under the options, and no dialog.
    fireEvent.click(button('CONTINUAR'));
    expect(await screen.findByText('Please select an option')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button('CANCELAR')).toHaveProperty('disabled', true);

    fireEvent.click(checkbox('Tos'));
    await continueStep();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(radio('Sí'));
    const who = await screen.findByText(texts.who);
    // The title's text sits in a span inside a width box, so two parents up is the column that
    // holds the divider, the title and the radio group. Searching there counts the two radios of
    // the sub-question and leaves out 'Sí' and 'No' of the question above.
    expect(within(who.parentElement!.parentElement!).getAllByRole('radio')).toHaveLength(2);
    fireEvent.click(radio('No'));
    await waitFor(() => expect(screen.queryByText(texts.who)).toBeNull());

    // Back a step and on again: the answers stay.
    fireEvent.click(button('CANCELAR'));
    await settle();
    expect(checkbox('Tos').checked).toBe(true);
    await continueStep();
    expect(radio('No').checked).toBe(true);
    await continueStep();

    // The promise executor runs at once and replaces this placeholder, so release resolves held by
    // the time anything calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method has to be bound before the spy replaces it; otherwise the mock would call
    // itself. Holding the save open keeps the form submitting, which gives the test time to act on
    // the loading dialog.
    const save = profiles.save.bind(profiles);
    vi.spyOn(profiles, 'save').mockImplementation(async (args) => {
      await held;
      return save(args);
    });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Nada más' } });
    fireEvent.click(button('CONTINUAR'));
    const dialog = await screen.findByRole('dialog', { name: 'Cargando' });
    // maybePop answers true although nothing closes: RefuseBack takes the back request and the
    // dialog stays, as the query after the barrier click confirms.
    await act(async () => expect(await stack.maybePop()).toBe(true));
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Cargando' })).toBeTruthy();

    await act(async () => release());
    await settle(6);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'RIESGO BAJO' })).toBeTruthy();
    expect(screen.getByText('Quédate en casa.')).toBeTruthy();
    // Three steps were submitted, the first one twice, yet there is a single saved entry: only the
    // last step saves.
    expect(profiles.saved).toHaveLength(1);

    fireEvent.click(button('TERMINAR'));
    // depth counts the entries above the first page. Zero means that finishing left both the
    // result page and the check-up under it.
    expect(stack.depth).toBe(0);
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('keeps the step and its answers after a failed submission, with the error in a plain bar', async () => {
    const { stack } = await openCheckUp();
    fireEvent.click(checkbox('Tos'));
    await continueStep();
    // The buttons fold away with their step: the focus goes to the next step's header.
    expect(document.activeElement?.textContent).toContain(texts.contact);
    fireEvent.click(radio('No'));
    await continueStep();
    // Set only now, after two steps have gone through, so that it is the last submission that
    // fails.
    profiles.failure = new Error('Network down');
    const notes = screen.getByRole('textbox');
    fireEvent.change(notes, { target: { value: 'Nada más' } });
    await continueStep();

    // The bar shows the error in its string form, name and message joined by a colon.
    expect((await screen.findByRole('status')).textContent).toBe('Error: Network down');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Hiding the dialog pops the top entry of the stack. A depth of 1 shows that the dialog went
    // and the check-up stayed.
    expect(stack.depth).toBe(1);
    expect(notes).toHaveProperty('value', 'Nada más');
    // The step stays: the focus is back on the button that sent it, in no field.
    expect(document.activeElement).toBe(button('CONTINUAR'));
  });

  it('is titled "Check up", and its back arrow leaves it and closes its form', async () => {
    // The form is created inside the screen, out of the test's reach, so the spy goes on the
    // prototype. It still calls the real close.
    const close = vi.spyOn(SurveyFormBloc.prototype, 'close');
    const { stack } = await openCheckUp();
    expect(screen.getByRole('heading', { name: 'Check up' })).toBeTruthy();
    fireEvent.click(button('Atrás'));
    await settle();
    expect(stack.depth).toBe(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers RETRY after a failed load, and shows the stepper once a load succeeds', async () => {
    // Only the first load is rejected. RETRY falls through to the default from beforeEach, which
    // makes two calls in all.
    surveys.findAll.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openCheckUp();
    expect(screen.getByText('An error has occurred please try again later')).toBeTruthy();
    fireEvent.click(button('RETRY'));
    await settle();
    expect(checkbox('Fiebre')).toBeTruthy();
    expect(surveys.findAll).toHaveBeenCalledTimes(2);
  });

  it('says so when the questionnaire has no question', async () => {
    surveys.findAll.mockResolvedValue([new Survey({ id: 'empty', questions: [] })]);
    await openCheckUp();
    expect(screen.getByText(/no tiene preguntas/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CONTINUAR' })).toBeNull();
  });

  it('titles each step with its question, one step per top-level question', async () => {
    const survey = checkUpSurvey();
    // The cast lets the test append to a list typed as read-only, bringing the survey to four
    // top-level questions.
    (survey.questions as Question[]).push(
      new Question({
        id: 'q-last',
        question: 'Última',
        type: 'UNIQUE',
        answers: [new Answer({ answer: 'Sí', order: 1 })],
      }),
    );
    surveys.findAll.mockResolvedValue([survey]);
    await openCheckUp();
    const steps = screen.getAllByRole('listitem').map((step) => step.textContent);
    expect(steps).toHaveLength(4);
    // An open step's text also contains its options and buttons, so only its start is matched. The
    // closed steps hold nothing but number and title and are compared whole.
    expect(steps[0]).toMatch(new RegExp(`^1${escape(texts.symptoms)}`));
    expect(steps.slice(1)).toEqual([`2${texts.contact}`, `3${texts.notes}`, '4Última']);
  });

  it('brings the step that opens into view after CONTINUAR and CANCELAR, not the first', async () => {
    await openCheckUp();
    // A function, so that each comparison reads the list items as they are then drawn.
    const steps = () => screen.getAllByRole('listitem');
    expect(scrolledTo).toEqual([]);
    fireEvent.click(checkbox('Tos'));
    await continueStep();
    await waitFor(() => expect(scrolledTo).toEqual([steps()[1]]));
    fireEvent.click(button('CANCELAR'));
    await waitFor(() => expect(scrolledTo).toEqual([steps()[1], steps()[0]]));
  });

  it('shows a question of a type it does not know by its text, with nothing to fill in', async () => {
    surveys.findAll.mockResolvedValue([
      new Survey({
        id: 'other',
        questions: [
          new Question({
            id: 'q-scale',
            question: 'Del 1 al 10, ¿cómo estás?',
            type: 'SCALE',
            answers: [],
          }),
          new Question({ id: 'q-notes', question: texts.notes, type: 'FREE', answers: [] }),
        ],
      }),
    ]);
    await openCheckUp();
    const [first, second] = screen.getAllByRole('listitem');
    // The exact text proves that nothing stands between the title and the two buttons.
    expect(first!.textContent).toBe('1Del 1 al 10, ¿cómo estás?CONTINUARCANCELAR');
    expect(within(first!).queryAllByRole('textbox')).toEqual([]);
    expect(second!.textContent).toBe(`2${texts.notes}`);
    // Nothing was filled in, yet the step lets the user go on: a question of unknown type must not
    // block the check-up.
    await continueStep();
    expect(within(screen.getAllByRole('listitem')[1]!).getByRole('textbox')).toBeTruthy();
  });
});

/**
 * Puts a backslash before each character with a meaning in regular expressions, $& being the
 * matched character: 'a?' becomes 'a\?'. Without it a question mark in a title would act as a
 * quantifier.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('LoadingDialog', () => {
  let context: BuildContext | undefined;
  // The build context comes from a hook and can only be read while a component renders, so this
  // wrapper hands it out to the test.
  function Holder({ children }: { children?: ReactNode }) {
    context = useBuildContext();
    return children;
  }

  it('refuses back and barrier taps, and leaves no field focused once hidden', async () => {
    const { stack } = await renderScreen(
      <Holder>
        <input aria-label="answer" />
      </Holder>,
    );
    // The field needs the focus before the dialog opens, or the final check would not show that
    // show takes it away.
    screen.getByRole('textbox', { name: 'answer' }).focus();
    let closed = false;
    // show reaches showDialog before its first await, so the dialog can be queried straight after
    // this act. The promise is left pending, and closed turns true only once the dialog has gone.
    act(() => void LoadingDialog.show(context!).then(() => (closed = true)));
    const dialog = screen.getByRole('dialog', { name: 'Cargando' });
    await act(async () => expect(await stack.maybePop()).toBe(true));
    fireEvent.click(dialog.parentElement!);
    // The dialog is itself an entry on the stack, so 1 means that neither the back request nor the
    // click beside it removed it.
    expect(stack.depth).toBe(1);

    // An async act lets the pending promise callbacks run, so closed is up to date on the next
    // line.
    await act(async () => LoadingDialog.hide(context!));
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement?.tagName).not.toMatch(/INPUT|TEXTAREA/);
  });
});
