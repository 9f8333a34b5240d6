/*
 * Runs one complete check-up through the real repositories against a locally started backend and
 * accounts emulator, with only the box kept in memory. The stack is started first, then the
 * repositories are loaded and an account is signed up. The test saves a profile with the profile
 * form, and the survey form then works from that profile, answering step by step until the backend
 * returns a risk. Both forms share one box, which carries the country and the profile between
 * them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStack } from '../../../scripts/stack.mjs';
import { DbKeys } from '../../core/db_keys';
import { Profile } from '../../models/profile';
import { Risk } from '../../models/risk';
import type { Question } from '../../models/question';
import type { MultiSelectFieldMachine } from '../../platform/form/multi_select_field_machine';
import type { SelectFieldMachine } from '../../platform/form/select_field_machine';
import type { TextFieldMachine } from '../../platform/form/text_field_machine';
import { DbRepository } from '../../resources/db/db_repository';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { followForm, turn } from '../../test_support/form_test_support';
import { SurveyFormBloc } from './survey_form_bloc';

type Stack = Awaited<ReturnType<typeof startStack>>;

/**
 * The real repositories over the local stack. Settings are read when their module loads, so
 * whatever reaches them is imported only once the backend's address is set.
 */
async function repositories(stack: Stack) {
  // Must stay ahead of the imports below: a settings module that has already loaded would keep the
  // address it read then.
  process.env.API_BASE_URL = stack.apiBaseUrl;
  const { repositoryLocator } = await import('../../core/service_locator');
  // The box is declared further down the module, which works because this function is first called
  // from beforeAll, after the whole module has been evaluated.
  repositoryLocator.registerSingleton(DbRepository, db);
  const { ProfileFormBloc } = await import('../profile/profile_form_bloc');
  const { FirebaseAuthServiceClient } =
    await import('../../platform/auth/firebase_auth_service_client');
  const { AuthenticationRepositoryImpl } =
    await import('../../resources/authentication/authentication_repository_impl');
  const { CountryRepositoryImpl } = await import('../../resources/country/country_repository_impl');
  const { ProfileRepositoryImpl } = await import('../../resources/profile/profile_repository_impl');
  const { SurveyRepositoryImpl } = await import('../../resources/survey/survey_repository_impl');
  // The process id in the app name keeps it distinct between test processes.
  const firebaseAuth = FirebaseAuthServiceClient.forApp({
    firebase: { apiKey: 'demo-api-key', projectId: stack.projectId },
    authEmulatorUrl: stack.authEmulatorUrl,
    appName: `check-up-${process.pid}`,
  });
  const authenticationRepository = new AuthenticationRepositoryImpl({ firebaseAuth });
  return {
    ProfileFormBloc,
    authenticationRepository,
    countryRepository: new CountryRepositoryImpl({ authenticationRepository }),
    profileRepository: new ProfileRepositoryImpl({ authenticationRepository }),
    surveyRepository: new SurveyRepositoryImpl({ authenticationRepository }),
  };
}

let stack: Stack | undefined;
// The stack is still undefined if starting it failed, hence the optional call. If a later setup
// step fails, the stack is set and still gets stopped.
afterAll(() => stack?.stop());

const db = new MemoryDbRepository();

describe('a whole check-up against the local stack', () => {
  let repos: Awaited<ReturnType<typeof repositories>>;
  beforeAll(async () => {
    stack = await startStack();
    repos = await repositories(stack);
    // Saving a profile needs a current user for its uid and e-mail, so the account has to exist
    // before the test body runs.
    await repos.authenticationRepository.signUp({
      email: 'checkup@example.com',
      password: 'secret-123',
    });
  });

  it('saves a profile, answers every step and gets the backend’s risk', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const countries = await repos.countryRepository.findAll();
    // The country goes into the box before the profile form is built, because the form reads its
    // state list during construction; stored later, the list would be empty.
    db.values.set(
      DbKeys.country,
      countries.find((country) => country.nameApi === 'Mexico'),
    );

    // Takes the form class out of the bundle so that the rest can be spread into the arguments of
    // both forms.
    const { ProfileFormBloc, ...repositories } = repos;
    const profileForm = new ProfileFormBloc({ ...repositories, dbRepository: db });
    profileForm.name.updateValue('Ana');
    profileForm.age.updateValue('34');
    profileForm.gender.setInitialValue('Male');
    profileForm.zip.updateValue('62000');
    profileForm.stateField.updateValue('Morelos');
    profileForm.town.updateValue('Cuernavaca');
    // Only the start is matched, since the printed profile holds a uid that the accounts emulator
    // assigns.
    expect((await followForm(profileForm).submit()).at(-1)).toMatch(/^FormSuccess\(Profile/);
    // Kept to check at the end that the survey left this same object in the box.
    const stored = db.get(DbKeys.profile) as Profile;

    const form = new SurveyFormBloc({ ...repositories, dbRepository: db });
    const { loaded, submit } = followForm(form);
    // The survey form loads before it can be answered, so its steps are read only after this
    // state.
    expect((await loaded()).at(-1)).toBe('FormLoaded');
    // The pregnancy question is not asked of a man.
    expect(form.stepCount).toBe(5);
    // Looks the fields up in the current state on each call, so fields added after an answer are
    // found. The type argument is an unchecked cast: the caller must name the kind of field really
    // at that place.
    const step = <F>(index: number, at = 0) => form.state.fieldsOf(index)[at] as F;

    const symptoms = step<MultiSelectFieldMachine<string, Question>>(0);
    symptoms.updateValue(['Fiebre', 'Dificultad para respirar']);
    // The question about how long the symptom has lasted is the second field of step 0, and is
    // read only after the form has had a turn to react to the chosen symptoms.
    await turn();
    step<SelectFieldMachine<string, Question>>(0, 1).updateValue('Menos de 2 días');
    // A step before the last succeeds with null and emits no loading state; the risk comes only
    // with the fifth step.
    expect(await submit()).toEqual(['FormSubmitting', 'FormSuccess(null)']);
    step<SelectFieldMachine<string, Question>>(1).updateValue('No');
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');
    step<SelectFieldMachine<string, Question>>(2).updateValue('No');
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');
    step<MultiSelectFieldMachine<string, Question>>(3).updateValue(['Diabetes']);
    expect((await submit()).at(-1)).toBe('FormSuccess(null)');
    // Free text adds nothing to the score, and its square brackets check that such signs get
    // through to the backend.
    step<TextFieldMachine<Question>>(4).updateValue('Algo [muy] cansado');

    // Fever 3, short breath 4 from less than 2 days 1, diabetes 2: a score of 10.
    const risk = new Risk({
      id: 'Risk0000000000000005',
      name: 'Riesgo moderado',
      minRange: 7,
      maxRange: 11,
      message:
        'Tienes algunas señales de riesgo. Aíslate, vigila tus síntomas y llama a tu centro de salud.',
    });
    // The total, 3 + 4 + 1 + 2 = 10, falls within the range 7 to 11 of this risk.
    expect(await submit()).toEqual(['FormSubmitting', `FormSuccess(${risk.toString()})`]);
    expect(db.get(DbKeys.profile)).toBe(stored);
    // The risk is now on the backend's profile, with the name unchanged, while the profile in the
    // box was not replaced.
    const onBackend = await repos.profileRepository.findOne();
    expect([onBackend.idRisk, onBackend.name]).toEqual([risk.id, 'Ana']);
    await Promise.all([form.close(), profileForm.close()]);
  });
});
