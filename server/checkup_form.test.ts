/*
 * Fills in the app's check-up form against a running test backend that serves a small
 * questionnaire, and checks which questions the form shows, what is saved and which risk comes
 * back. The emulator, the backend and the app's classes are set up once and shared, while every
 * form gets a newly signed-up user. A test sets a field, lets the form react, submits the step and
 * goes on to the next; the risk arrives with the last step's submission.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DbKeys } from '../src/core/db_keys';
import { Profile } from '../src/models/profile';
import type { Question } from '../src/models/question';
import type { MultiSelectFieldMachine } from '../src/platform/form/multi_select_field_machine';
import type { SelectFieldMachine } from '../src/platform/form/select_field_machine';
import type { TextFieldMachine } from '../src/platform/form/text_field_machine';
import { FakeAuthentication, followForm, turn } from '../src/test_support/form_test_support';
import { MemoryDbRepository } from '../src/test_support/memory_db_repository';
import type { SurveySeed } from './seed/questionnaire';
import { RISKS } from './seed/risks';
import {
  signUp,
  startBackend,
  startEmulator,
  type Emulator,
  type TestBackend,
} from './testing/harness';

/**
 * A questionnaire whose sub-questions open by the form's less obvious rules: "Sí, a veces"
 * contains the text of "Sí", which opens a sub-question; and a question whose two options link
 * two sub-questions, of which only the first in list order is attached, shown by the first
 * linking option in option order ("Dolor de cabeza"), not by the option that names it.
 */
const QUESTIONNAIRE: SurveySeed = {
  id: 'checkup-rules',
  name: 'Chequeo de prueba',
  date: '2020-04-15T00:00:00.000Z',
  questions: [
    {
      id: 'q-tos',
      order: 1,
      question: '¿Tienes tos?',
      type: 'UNIQUE',
      subQuestion: false,
      answers: [
        { id: 'a-tos-no', answer: 'No', order: 3, weight: 0 },
        { id: 'a-tos-a-veces', answer: 'Sí, a veces', order: 2, weight: 1 },
        { id: 'a-tos-si', answer: 'Sí', order: 1, opens: 'q-tos-dias', weight: 2 },
      ],
    },
    {
      id: 'q-tos-dias',
      order: 2,
      question: '¿Desde hace cuántos días?',
      type: 'FREE',
      subQuestion: true,
      answers: [],
    },
    {
      id: 'q-molestias',
      order: 3,
      question: '¿Qué molestias tienes?',
      type: 'MULTIPLE',
      subQuestion: false,
      answers: [
        { id: 'a-fiebre', answer: 'Fiebre', order: 2, opens: 'q-fiebre-desde', weight: 3 },
        { id: 'a-dolor', answer: 'Dolor de cabeza', order: 1, opens: 'q-dolor-donde', weight: 1 },
        { id: 'a-ninguna', answer: 'Ninguna', order: 3, weight: 0 },
      ],
    },
    {
      id: 'q-fiebre-desde',
      order: 4,
      question: '¿Desde cuándo la fiebre?',
      type: 'UNIQUE',
      subQuestion: true,
      answers: [
        { id: 'a-fiebre-ayer', answer: 'Desde ayer', order: 2, weight: 2 },
        { id: 'a-fiebre-hoy', answer: 'Desde hoy', order: 1, weight: 1 },
      ],
    },
    {
      id: 'q-dolor-donde',
      order: 5,
      question: '¿Dónde te duele?',
      type: 'FREE',
      subQuestion: true,
      answers: [],
    },
    {
      id: 'q-embarazo',
      order: 6,
      question: '¿Estás embarazada?',
      type: 'UNIQUE',
      subQuestion: false,
      answers: [
        { id: 'a-embarazo-si', answer: 'Sí', order: 1, weight: 2 },
        { id: 'a-embarazo-no', answer: 'No', order: 2, weight: 0 },
      ],
    },
  ],
};

let emulator: Emulator;
let backend: TestBackend;
/**
 * The type is taken from the function because the classes are loaded at run time; importing them
 * as values at the top would load the settings too early.
 */
let app: Awaited<ReturnType<typeof appRepositories>>;

/**
 * The app's own repositories, pointed at this backend. The settings are read when their module
 * loads, so nothing that reaches them is imported before the address is set.
 */
async function appRepositories(apiBaseUrl: string) {
  vi.stubEnv('API_BASE_URL', apiBaseUrl);
  // Has to stay a dynamic import below the stub: static imports run before any code of this
  // module.
  const { SurveyFormBloc } = await import('../src/blocs/survey/survey_form_bloc');
  const { ProfileRepositoryImpl } =
    await import('../src/resources/profile/profile_repository_impl');
  const { SurveyRepositoryImpl } = await import('../src/resources/survey/survey_repository_impl');
  return { SurveyFormBloc, ProfileRepositoryImpl, SurveyRepositoryImpl };
}

beforeAll(async () => {
  // Each step needs the one before: the backend is given the emulator, and the repositories need
  // the address the backend got when it started.
  emulator = await startEmulator();
  backend = await startBackend({ emulator, questionnaire: QUESTIONNAIRE });
  app = await appRepositories(`${backend.url}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend?.stop();
  await emulator?.stop();
});

/** The check-up form of a newly signed-up user with this gender, over the app's repositories. */
async function checkupForm(gender: string) {
  const account = await signUp(emulator);
  // Makes the repositories act as this account. The value returned is the whole header value, with
  // "Bearer " in front, not the bare token.
  const authenticationRepository = new (class extends FakeAuthentication {
    override async getCurrentToken(): Promise<string> {
      return account.authorization;
    }
  })();
  // The form finds this profile in its local database, put there under `DbKeys.profile` below. The
  // gender is the part that varies between tests and decides whether the pregnancy question is
  // asked.
  const stored = new Profile({
    uid: account.uid,
    name: 'Ana',
    age: 30,
    idCountry: 'MX',
    country: 'México',
    email: account.email,
    gender,
    state: 'Morelos',
    town: 'Cuernavaca',
    zip: '62000',
    surveys: [],
  });
  const profileRepository = new app.ProfileRepositoryImpl({ authenticationRepository });
  const form = new app.SurveyFormBloc({
    surveyRepository: new app.SurveyRepositoryImpl({ authenticationRepository }),
    profileRepository,
    dbRepository: new MemoryDbRepository({ [DbKeys.profile]: stored }),
  });
  const followed = followForm(form);
  // Waits for the form to finish loading, since the steps and fields read afterwards come from the
  // loaded questionnaire.
  expect((await followed.loaded()).at(-1)).toBe('FormLoaded');
  // Picks a field by step and position: 0 is the step's own question, 1 the sub-question it has
  // opened. The cast is unchecked, so the caller must name the machine that fits the question's
  // type: select for UNIQUE, multi-select for MULTIPLE, text for FREE.
  const field = <F>(step: number, at = 0) => form.state.fieldsOf(step)[at] as F;
  const names = (step: number) => form.state.fieldsOf(step).map((f) => f.name);
  return { form, profileRepository, field, names, ...followed };
}

const riskOf = (kind: string) => RISKS.find((risk) => risk.kind === kind)!;

describe('a check-up built by the form', () => {
  it('opens what the form opens and is rated: a trigger inside another option, several links', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three entries of the questionnaire are not sub-questions; without the pregnancy one, step 0
    // is the cough and step 1 the complaints. Sub-questions join the step of their parent and do
    // not count as steps.
    const { form, profileRepository, field, names, submit } = await checkupForm('Male');
    // A man is not asked the pregnancy question.
    expect(form.stepCount).toBe(2);

    // This option has no `opens` of its own. The follow-up appears only because its text contains
    // "Sí", the option that has one.
    field<SelectFieldMachine<string, Question>>(0).updateValue('Sí, a veces');
    // The form reacts to a new value asynchronously, so the names are read only after a turn.
    await turn();
    expect(names(0)).toEqual(['¿Tienes tos?', '¿Desde hace cuántos días?']);
    field<TextFieldMachine<Question>>(0, 1).updateValue('3');
    // A step before the last succeeds with `null`, as there is no risk to report yet.
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');

    const complaints = field<MultiSelectFieldMachine<string, Question>>(1);
    // Fever names the very sub-question attached to this step, yet choosing it alone must not open
    // it: the trigger is the headache, which has order 1 against fever's 2.
    complaints.updateValue(['Fiebre']);
    await turn();
    expect(names(1)).toEqual(['¿Qué molestias tienes?']);
    complaints.updateValue(['Fiebre', 'Dolor de cabeza']);
    await turn();
    // Adding the headache opens the fever question, although the headache option links
    // "q-dolor-donde". That second sub-question is not attached to the step and never shows.
    expect(names(1)).toEqual(['¿Qué molestias tienes?', '¿Desde cuándo la fiebre?']);
    field<SelectFieldMachine<string, Question>>(1, 1).updateValue('Desde ayer');

    // 1 for a cough now and then, 3 + 1 for fever and headache, 2 for a fever since yesterday.
    const risk = riskOf('risk');
    // The chosen weights add up to 1 + 3 + 1 + 2 = 7; the free-text "3" is a number of days and
    // carries no weight. The pattern wants a risk in the state's text and that risk's id somewhere
    // after it.
    expect((await submit()).at(-1)).toMatch(new RegExp(`^FormSuccess\\(Risk.*${risk.id}`));
    // Reads the profile through the repository, to check what was saved and not only what the form
    // reported.
    const saved = await profileRepository.findOne();
    expect(saved.idRisk).toBe(risk.id);
    const [checkup] = saved.surveys!;
    // Reduces each saved question to its id and its answer: the text of a free question, otherwise
    // the ids of the chosen options. The complaints come back in option order, headache before
    // fever, although fever was picked first. The unattached headache question must be missing.
    expect(
      checkup!.questions!.map((q) => [q!.id, q!.answer ?? q!.answers!.map((a) => a!.id)]),
    ).toEqual([
      ['q-tos', ['a-tos-a-veces']],
      ['q-tos-dias', '3'],
      ['q-molestias', ['a-dolor', 'a-fiebre']],
      ['q-fiebre-desde', ['a-fiebre-ayer']],
    ]);
    await form.close();
  });

  it('asks a woman the pregnancy question, and takes the answers of one whose options open nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { form, field, names, submit } = await checkupForm('Female');
    // All three main questions remain for a woman, so the pregnancy question is step 2 and the
    // last one.
    expect(form.stepCount).toBe(3);
    // "No" does not contain the trigger text, so the step keeps a single field and can be
    // submitted without a number of days.
    field<SelectFieldMachine<string, Question>>(0).updateValue('No');
    await turn();
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');
    // "Fiebre" links a sub-question, but not the one the step shows, nor by the step's trigger.
    field<MultiSelectFieldMachine<string, Question>>(1).updateValue(['Fiebre']);
    await turn();
    expect(names(1)).toEqual(['¿Qué molestias tienes?']);
    // The fever sub-question is not shown, so leaving it unanswered must not hold up the step.
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');
    field<SelectFieldMachine<string, Question>>(2).updateValue('Sí');

    // 3 for fever, 2 for a pregnancy.
    const risk = riskOf('risk_low');
    // The total is 0 + 3 + 2 = 5, against 7 in the test above, and the lower kind of risk is
    // expected for it.
    expect((await submit()).at(-1)).toMatch(new RegExp(`^FormSuccess\\(Risk.*${risk.id}`));
    await form.close();
  });
});
