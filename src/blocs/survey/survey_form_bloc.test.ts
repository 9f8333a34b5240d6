/*
 * Drives a `SurveyFormBloc` from load to final submission against fakes for the questionnaire, the
 * profile service and the local box. `checkUp` wires those fakes to a new form, and `followForm`
 * adds the helpers that wait for published states. The tests set values on a step's fields, let
 * the pending watch run with `turn`, then compare field names, states or the saved profile. Survey
 * answers are a queue consumed by the loads, so a test that reloads has to add another. Console
 * output lands in `lines`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbKeys } from '../../core/db_keys';
import { Answer } from '../../models/answer';
import { Profile } from '../../models/profile';
import { Question } from '../../models/question';
import { Survey } from '../../models/survey';
import type { FormField } from '../../platform/form/field_machine';
import type { MultiSelectFieldMachine } from '../../platform/form/multi_select_field_machine';
import type { SelectFieldMachine } from '../../platform/form/select_field_machine';
import type { TextFieldMachine } from '../../platform/form/text_field_machine';
import { DateTime } from '../../platform/value/date_time';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { BackendRefusal } from '../../resources/backend/backend_request';
import { SurveyRepository } from '../../resources/survey/survey_repository';
import { FakeProfiles, followForm, turn } from '../../test_support/form_test_support';
import { checkUpSurvey, options, texts } from '../../test_support/survey_fixture';
import { SurveyFormBloc } from './survey_form_bloc';

class FakeSurveys extends SurveyRepository {
  /**
   * The array is a queue that `findAll` shortens by one entry per load; an empty queue rejects.
   * The entries are functions, so a rejecting promise is created when the load asks for it and not
   * earlier, when nothing would handle it yet.
   */
  constructor(readonly answers: (() => Promise<Survey[]>)[]) {
    super();
  }
  override findAll(): Promise<Survey[]> {
    const answer = this.answers.shift();
    return answer === undefined ? Promise.reject(new Error('no answer')) : answer();
  }
}

/**
 * An older check-up in the stored profile, there to show that a submission replaces the surveys in
 * what is sent and leaves the stored list alone.
 */
const earlier = new Survey({ id: 'old', name: 'Chequeo anterior', questions: [] });

function storedProfile(gender: string | undefined = 'Male'): Profile {
  return new Profile({
    uid: 'uid-1',
    name: 'Ana',
    age: 30,
    gender,
    idRisk: 'risk-low-id',
    firstUpdate: DateTime.local(2021, 3, 5),
    lastUpdate: DateTime.local(2021, 3, 6),
    surveys: [earlier],
  });
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

function checkUp({
  surveys = [() => Promise.resolve([checkUpSurvey()])] as (() => Promise<Survey[]>)[],
  profile = storedProfile() as Profile | undefined,
} = {}) {
  const db = new MemoryDbRepository(profile === undefined ? {} : { [DbKeys.profile]: profile });
  const profiles = new FakeProfiles();
  const form = new SurveyFormBloc({
    surveyRepository: new FakeSurveys(surveys),
    profileRepository: profiles,
    dbRepository: db,
  });
  return { db, profiles, form, ...followForm(form) };
}

const names = (form: SurveyFormBloc, step: number) => form.state.fieldsOf(step).map((f) => f.name);
/**
 * The field type is the caller's claim and is not checked at run time. Index 1 is the step's
 * sub-question, present while it is open.
 */
const field = <F extends FormField>(form: SurveyFormBloc, step: number, index = 0) =>
  form.state.fieldsOf(step)[index] as F;

/** Ticks or unticks an option as the check box does, then lets the watch run. */
async function toggle(symptoms: MultiSelectFieldMachine<string, Question>, option: string) {
  const selection = symptoms.value;
  // A newly ticked option goes to the end of the list. That order matters: the form reads the last
  // entry as the newest choice when it applies the rule for the exclusive option.
  symptoms.updateValue(
    selection.includes(option) ? selection.filter((o) => o !== option) : [...selection, option],
  );
  await turn();
}

async function choose(select: SelectFieldMachine<string, Question>, option: string) {
  select.updateValue(option);
  await turn();
}

describe('SurveyFormBloc load', () => {
  it('makes one step per top-level question, in list order, with cleaned and sorted options', async () => {
    const { form, loaded } = checkUp();
    const states = await loaded();
    expect(states.at(-1)).toBe('FormLoaded');
    expect(new Set(states.slice(0, -1))).toEqual(new Set(['FormLoading']));
    expect(form.stepCount).toBe(3);
    expect([0, 1, 2].map((step) => names(form, step))).toEqual([
      [texts.symptoms],
      [texts.contact],
      [texts.notes],
    ]);
    // `Ninguno` in last place matters beyond display, because the form takes the last item of a
    // multiple choice as the exclusive one.
    expect(field<MultiSelectFieldMachine<string, Question>>(form, 0).items).toEqual([
      'Fiebre',
      'Tos',
      'Ninguno',
    ]);
    // The questionnaire's own lists are the cleaned ones, sub-questions included.
    const [symptoms, , , who] = form.survey!.questions!;
    expect(symptoms!.answers).toEqual([options.fever, options.cough, options.none]);
    expect(who!.answers).toEqual([options.family, options.coworker]);
  });

  // The expected lists fix how narrow the filter is: the capitalised `Embarazada` stays in all
  // four cases, and `female` or an empty gender is treated like `Male`. The third question is
  // linked from no option, yet is kept or dropped along with the first.
  it.each<[string | undefined, string[]]>([
    ['Female', ['¿Estás embarazada?', 'Embarazada: semanas', '¿Semanas de embarazada?']],
    ['Male', ['Embarazada: semanas']],
    ['female', ['Embarazada: semanas']],
    ['', ['Embarazada: semanas']],
  ])('asks the pregnancy questions only when the stored gender is %j', async (gender, kept) => {
    const free = (question: string, subQuestion = false) =>
      new Question({ question, type: 'FREE', subQuestion, answers: [] });
    const survey = new Survey({
      questions: [
        free('¿Estás embarazada?'),
        free('Embarazada: semanas'),
        free('¿Semanas de embarazada?', true),
      ],
    });
    const { form, loaded } = checkUp({
      surveys: [() => Promise.resolve([survey])],
      profile: storedProfile(gender),
    });
    expect((await loaded()).at(-1)).toBe('FormLoaded');
    expect(form.survey!.questions!.map((q) => q!.question)).toEqual(kept);
  });

  it('takes a link to a pregnancy question, for a man, as no link', async () => {
    // `checkUp` stores a male profile by default, so `q-weeks` is dropped during the load and
    // `Embarazo` points at nothing. That must not fail the load, unlike a linked id that was in no
    // question to begin with. `Nada` stands last as the exclusive option, so `Embarazo` and `Tos`
    // can be ticked together.
    const survey = new Survey({
      questions: [
        new Question({
          question: 'Marca lo que aplique',
          type: 'MULTIPLE',
          answers: [
            new Answer({ answer: 'Embarazo', order: 1, idQuestion: 'q-weeks' }),
            new Answer({ answer: 'Tos', order: 2, idQuestion: 'q-cough' }),
            new Answer({ answer: 'Nada', order: 3 }),
          ],
        }),
        new Question({
          id: 'q-weeks',
          question: '¿Semanas de embarazada?',
          type: 'FREE',
          subQuestion: true,
          answers: [],
        }),
        new Question({
          id: 'q-cough',
          question: '¿Desde cuándo la tos?',
          type: 'FREE',
          subQuestion: true,
          answers: [],
        }),
      ],
    });
    const { form, loaded } = checkUp({ surveys: [() => Promise.resolve([survey])] });
    expect((await loaded()).at(-1)).toBe('FormLoaded');
    const marks = field<MultiSelectFieldMachine<string, Question>>(form, 0);
    await toggle(marks, 'Embarazo');
    expect(names(form, 0)).toEqual(['Marca lo que aplique']);
    await toggle(marks, 'Tos');
    expect(names(form, 0)).toEqual(['Marca lo que aplique', '¿Desde cuándo la tos?']);
  });

  // Gives a `findAll` answer whose survey is damaged by `change` when the load asks for it.
  // `change` edits the question list in place, so the cases depend on the positions in
  // `checkUpSurvey`; index 3, for one, is the linked sub-question `who`.
  const brokenSurvey = (change: (questions: (Question | undefined)[]) => void) => () => {
    const survey = checkUpSurvey();
    change(survey.questions as (Question | undefined)[]);
    return Promise.resolve([survey]);
  };
  it.each<[string, { surveys?: (() => Promise<Survey[]>)[]; profile?: Profile | undefined }]>([
    ['no network', { surveys: [() => Promise.reject(new Error('offline'))] }],
    ['no stored profile', { profile: undefined }],
    ['a stored profile without a gender', { profile: storedProfile(undefined) }],
    ['an empty survey list', { surveys: [() => Promise.resolve([])] }],
    [
      'a top-level question without an option list',
      { surveys: [brokenSurvey((q) => (q[5] = new Question({ question: 'x', type: 'FREE' })))] },
    ],
    [
      'options that cannot be ordered',
      {
        surveys: [
          brokenSurvey((q) => {
            q[2] = new Question({
              question: 'x',
              type: 'UNIQUE',
              answers: [new Answer({ answer: 'a' }), options.no],
            });
          }),
        ],
      },
    ],
    ['a linked id that no question carries', { surveys: [brokenSurvey((q) => q.splice(3, 1))] }],
  ])('fails to load on %s, prints the error, and loads again on request', async (_, setup) => {
    const { surveys = [], profile = storedProfile() } = setup;
    const { db, form, loaded, recorder } = checkUp({ surveys, profile });
    expect(await loaded()).toEqual(expect.arrayContaining(['FormLoading', 'FormLoadFailed']));
    expect(recorder.states.at(-1)!.typeName).toBe('FormLoadFailed');
    expect(lines).toHaveLength(1);

    // The load reads the box and the repository afresh, so both need good values before the
    // reload. The first load has left the queue empty, which makes the answer pushed here the next
    // one taken.
    db.values.set(DbKeys.profile, storedProfile());
    (form.surveyRepository as FakeSurveys).answers.push(() => Promise.resolve([checkUpSurvey()]));
    const from = recorder.states.length;
    form.requestReload();
    await recorder.next((state) => state.typeName === 'FormLoaded', from);
    expect([0, 1, 2].map((step) => names(form, step)[0])).toEqual([
      texts.symptoms,
      texts.contact,
      texts.notes,
    ]);
  });
});

describe('SurveyFormBloc answers', () => {
  it('keeps the last option exclusive on a multiple choice, publishing the selection it leaves', async () => {
    const { form, loaded } = checkUp();
    await loaded();
    const symptoms = field<MultiSelectFieldMachine<string, Question>>(form, 0);
    // The selections as each state was published: what the check boxes are drawn from.
    const published: string[][] = [];
    // Subscribing delivers the current state at once, which accounts for the empty first entry
    // below. Copying each selection keeps the record independent of the field's own arrays.
    symptoms.subscribe((state) => published.push([...state.value]));
    await toggle(symptoms, 'Fiebre');
    await toggle(symptoms, 'Tos');
    await toggle(symptoms, 'Ninguno');
    expect(published.at(-1)).toEqual(['Ninguno']);
    await toggle(symptoms, 'Fiebre');
    // The rule works by a second update, so the raw selection is published before the corrected
    // one: [Fiebre, Tos, Ninguno] becomes [Ninguno], and [Ninguno, Fiebre] becomes [Fiebre]. When
    // the watch sees the corrected value, the rule hands back the same array and no third update
    // follows.
    expect(published).toEqual([
      [],
      ['Fiebre'],
      ['Fiebre', 'Tos'],
      ['Fiebre', 'Tos', 'Ninguno'],
      ['Ninguno'],
      ['Ninguno', 'Fiebre'],
      ['Fiebre'],
    ]);
    expect(symptoms.value).toEqual(['Fiebre']);
  });

  it('shows the sub-question of a multiple choice while its trigger is ticked, keeping its answer', async () => {
    const { form, loaded } = checkUp();
    await loaded();
    const symptoms = field<MultiSelectFieldMachine<string, Question>>(form, 0);
    await toggle(symptoms, 'Fiebre');
    expect(names(form, 0)).toEqual([texts.symptoms, texts.days]);
    const days = field<TextFieldMachine<Question>>(form, 0, 1);
    days.updateValue('3');
    await toggle(symptoms, 'Tos');
    expect(names(form, 0)).toHaveLength(2);
    await toggle(symptoms, 'Fiebre');
    expect(names(form, 0)).toEqual([texts.symptoms]);
    await toggle(symptoms, 'Fiebre');
    // The form builds the sub-question's field once, at load, and afterwards adds it to the step
    // or removes it. Being the same object, it still holds the answer.
    expect(field<TextFieldMachine<Question>>(form, 0, 1)).toBe(days);
    expect(days.value).toBe('3');
    // The selection is briefly [Tos, Fiebre, Ninguno], trigger included. The sub-question closes
    // because the form tests the selection left by the rule, [Ninguno], and not the raw one.
    await toggle(symptoms, 'Ninguno');
    expect(names(form, 0)).toEqual([texts.symptoms]);
  });

  it('shows the sub-question of a single choice only while its trigger is chosen', async () => {
    const { form, loaded } = checkUp();
    await loaded();
    const contact = field<SelectFieldMachine<string, Question>>(form, 1);
    await choose(contact, 'Sí');
    expect(names(form, 1)).toEqual([texts.contact, texts.who]);
    await choose(contact, 'No');
    expect(names(form, 1)).toEqual([texts.contact]);
  });

  it('keeps a step with an empty selection from being passed', async () => {
    const { form, loaded, submit } = checkUp();
    await loaded();
    const symptoms = field<MultiSelectFieldMachine<string, Question>>(form, 0);
    await toggle(symptoms, 'Tos');
    await toggle(symptoms, 'Tos');
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    expect(symptoms.error).toBe('Please select an option');
    expect(form.state.currentStep).toBe(0);
  });
});

describe('SurveyFormBloc submission', () => {
  // Walks the form to its last step with the visible questions answered and leaves that step
  // unsubmitted, so the caller decides how the save goes. Submitting an earlier step succeeds with
  // no response, shown as `FormSuccess(null)`.
  async function answerAll() {
    const followed = checkUp();
    const { form, loaded, submit } = followed;
    await loaded();
    const symptoms = field<MultiSelectFieldMachine<string, Question>>(form, 0);
    await toggle(symptoms, 'Fiebre');
    field<TextFieldMachine<Question>>(form, 0, 1).updateValue('4');
    await toggle(symptoms, 'Tos');
    await toggle(symptoms, 'Fiebre'); // hides the answered sub-question again
    expect(await submit()).toEqual(['FormSubmitting', 'FormSuccess(null)']);
    await choose(field(form, 1), 'Sí');
    field<SelectFieldMachine<string, Question>>(form, 1, 1).updateValue('Compañero [trabajo]');
    expect(await submit()).toEqual(['FormSubmitting', 'FormSuccess(null)']);
    // Free text loses its first `[` and first `]`, giving `abc ]`. It is then wrapped as a list,
    // `[abc ]]`, and the same removal takes the leading `[` and the typed `]`, which leaves `abc
    // ]` again.
    field<TextFieldMachine<Question>>(form, 2).updateValue('a[b]c ]');
    return followed;
  }

  // What the answers of `answerAll` amount to, in form order. The question about days is absent
  // although it was answered, because its field was in no step at submission. Chosen options go
  // out in `answers`, typed text in `answer`.
  const sent = [
    new Question({
      id: 'q-symptoms',
      question: texts.symptoms,
      type: 'MULTIPLE',
      answers: [options.cough],
    }),
    new Question({
      id: 'q-contact',
      question: texts.contact,
      type: 'UNIQUE',
      answers: [options.yes],
    }),
    // An option whose text has brackets is never found among the chosen ones.
    new Question({ id: 'q-who', question: texts.who, type: 'UNIQUE', answers: [] }),
    new Question({ id: 'q-notes', question: texts.notes, type: 'FREE', answer: 'abc ]' }),
  ];

  it('sends the stored profile with the answered check-up as its only one and gives the risk', async () => {
    const { db, form, profiles, submit, submitIgnored } = await answerAll();
    const stored = db.get(DbKeys.profile) as Profile;
    const before = DateTime.now().microsecondsSinceEpoch;
    expect(await submit()).toEqual(['FormSubmitting', `FormSuccess(${profiles.risk.toString()})`]);
    expect(lines).toContain(`questionsWithAnswers: [${sent.map(String).join(', ')}]`);

    const [profile] = profiles.saved;
    expect(profile!.toJson()).toEqual({ ...stored.toJson(), surveys: expect.any(Array) });
    const [survey, ...others] = profile!.surveys!;
    expect(others).toEqual([]);
    expect([survey!.id, survey!.name]).toEqual(['survey-1', 'Chequeo diario']);
    expect(survey!.questions!.map((q) => q!.toJson())).toEqual(sent.map((q) => q.toJson()));
    expect(survey!.date!.isUtc).toBe(false);
    expect(survey!.date!.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);

    // The box keeps the profile as it was.
    expect(db.get(DbKeys.profile)).toBe(stored);
    expect(stored.surveys).toEqual([earlier]);
    expect(db.writes).toEqual([]);
    // Once the last step has succeeded, a further press publishes no state and sends nothing, so
    // the check-up is not saved twice.
    expect(await submitIgnored()).toEqual([]);
    expect(profiles.saved).toHaveLength(1);
    expect(form.state.currentStep).toBe(2);
  });

  // The message is `String(error)`: a `TypeError` brings its class name along, while a
  // `BackendRefusal` gives the server's message or, without one, a sentence with the status.
  it.each([
    ['lost connection', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'refusal with the server’s message',
      new BackendRefusal({ statusCode: 429, serverMessage: 'Try again in 42 s.' }),
      'Try again in 42 s.',
    ],
    [
      'refusal without one',
      new BackendRefusal({ statusCode: 502 }),
      'The server refused the request (status 502).',
    ],
  ])(
    'reports a failed save (%s) with the error’s own text and sends again on the next press',
    async (_, error, text) => {
      const { form, profiles, submit } = await answerAll();
      profiles.failure = error;
      expect(await submit()).toEqual(['FormSubmitting', `FormFailure(${text})`]);
      expect(form.state.currentStep).toBe(2);
      // The form stays on the last step with its values, so the same answers go out once saving
      // works. The failed attempt adds nothing to `saved`.
      profiles.failure = undefined;
      expect((await submit()).at(-1)).toMatch(/^FormSuccess\(Risk/);
      expect(profiles.saved).toHaveLength(1);
    },
  );

  it('gives a question of a type it does not know a step with no input, and sends nothing of it', async () => {
    const question = (id: string, type: string) =>
      new Question({ id, question: `Pregunta ${id}`, type, answers: [] });
    // Types are compared exactly, so `free` is as unknown as `SCALE` and both get a field without
    // input. With `FREE` between them, a step without input is both the first one passed and the
    // one whose submission saves.
    const survey = new Survey({
      id: 'survey-2',
      questions: [question('a', 'SCALE'), question('b', 'FREE'), question('c', 'free')],
    });
    const { form, loaded, submit, profiles } = checkUp({
      surveys: [() => Promise.resolve([survey])],
    });
    expect((await loaded()).at(-1)).toBe('FormLoaded');
    expect([0, 1, 2].map((step) => names(form, step))).toEqual([
      ['Pregunta a'],
      ['Pregunta b'],
      ['Pregunta c'],
    ]);
    expect(await submit()).toEqual(['FormSubmitting', 'FormSuccess(null)']);
    field<TextFieldMachine<Question>>(form, 1).updateValue('bien');
    expect(await submit()).toEqual(['FormSubmitting', 'FormSuccess(null)']);
    expect((await submit()).at(-1)).toMatch(/^FormSuccess\(Risk/);
    // A field without input has no value and is filtered out, which leaves `b` alone. Its empty
    // option list sends the text to `answer`.
    expect(profiles.saved[0]!.surveys![0]!.questions!.map((q) => q!.toJson())).toEqual([
      new Question({ id: 'b', question: 'Pregunta b', type: 'FREE', answer: 'bien' }).toJson(),
    ]);
  });
});
