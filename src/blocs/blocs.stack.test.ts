/*
 * Drives the authentication, country and country selector machines against a locally started
 * stack, with an in-memory box in place of the device's. Setup starts the stack, wires the
 * repositories to it, signs an account up and saves a profile with one check-up. Each case then
 * builds a machine, sends it events, waits on a recorder for a state and checks what reached the
 * box. Stack, account and box are shared and not reset between cases, so the cases belong in the
 * order written.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStack } from '../../scripts/stack.mjs';
import { DbKeys } from '../core/db_keys';
import { Country } from '../models/country';
import { Profile } from '../models/profile';
import { Question } from '../models/question';
import { Survey } from '../models/survey';
import { DateTime } from '../platform/value/date_time';
import { StateRecorder } from '../test_support/machine_test_support';
import { MemoryDbRepository } from '../test_support/memory_db_repository';
import type { AuthenticationState } from './authentication/authentication_state';
import type { CountryState } from './country/country_state';
import type { CountrySelectorState } from './country_selector/country_selector_state';

type Stack = Awaited<ReturnType<typeof startStack>>;

/**
 * Stays undefined when starting the stack fails, which is why the teardown stops it through an
 * optional call.
 */
let stack: Stack | undefined;
afterAll(() => stack?.stop());

/**
 * Its list of writes keeps growing across the cases, so a case that checks writes looks only at
 * the last ones.
 */
const db = new MemoryDbRepository({ [DbKeys.version]: '1.0.1' });

/**
 * The registry and the machines over the local stack. Settings are read when their module loads,
 * so everything that reaches them is imported once the stack's addresses are set.
 */
async function wire(running: Stack) {
  // Has to come before the first dynamic import below. The static imports of the state modules are
  // type-only, so they load nothing at run time.
  Object.assign(process.env, running.env);
  const { repositoryLocator } = await import('../core/service_locator');
  const { FirebaseAuthServiceClient } =
    await import('../platform/auth/firebase_auth_service_client');
  const { AuthenticationRepository } =
    await import('../resources/authentication/authentication_repository');
  const { AuthenticationRepositoryImpl } =
    await import('../resources/authentication/authentication_repository_impl');
  const { DbRepository } = await import('../resources/db/db_repository');
  const { VersionRepository } = await import('../resources/version/version_repository');
  const { VersionRepositoryImpl } = await import('../resources/version/version_repository_impl');
  const { ProfileRepositoryImpl } = await import('../resources/profile/profile_repository_impl');
  const { CountryRepositoryImpl } = await import('../resources/country/country_repository_impl');
  const { CovidRepositoryImpl } = await import('../resources/covid/covid_repository_impl');
  const { SurveyRepositoryImpl } = await import('../resources/survey/survey_repository_impl');
  // This one instance goes to every repository that takes an authentication repository, so the
  // account signed up through it in the setup is the one they all work with. The process id in the
  // app name keeps parallel runs apart.
  const authenticationRepository = new AuthenticationRepositoryImpl({
    firebaseAuth: FirebaseAuthServiceClient.forApp({
      firebase: { apiKey: 'demo-api-key', projectId: running.projectId },
      authEmulatorUrl: running.authEmulatorUrl,
      appName: `machines-${process.pid}`,
    }),
  });
  repositoryLocator.registerSingleton(AuthenticationRepository, authenticationRepository);
  // The same object that the cases pass as `dbRepository`, so code that asks the registry and code
  // that uses its constructor argument see one box.
  repositoryLocator.registerSingleton(DbRepository, db);
  repositoryLocator.registerSingleton(
    VersionRepository,
    new VersionRepositoryImpl({ authenticationRepository }),
  );
  // Repositories and module exports share one flat object, so a case can both construct
  // `the.CountryBloc` and spread `the` as its named arguments. The box is not in it; each case
  // adds it.
  return {
    authenticationRepository,
    profileRepository: new ProfileRepositoryImpl({ authenticationRepository }),
    countryRepository: new CountryRepositoryImpl({ authenticationRepository }),
    surveyRepository: new SurveyRepositoryImpl({ authenticationRepository }),
    covidRepository: new CovidRepositoryImpl(),
    ...(await import('./authentication/authentication_bloc')),
    ...(await import('./authentication/authentication_event')),
    ...(await import('./country/country_bloc')),
    ...(await import('./country/country_event')),
    ...(await import('./country_selector/country_selector_bloc')),
    ...(await import('./country_selector/country_selector_event')),
  };
}

/**
 * A whole check-up of the questionnaire, dated now: each choice answered with its first option
 * that opens nothing, each free-text question with a word.
 */
function wholeCheckup(survey: Survey): Survey {
  const questions = survey.questions!.filter((q) => q!.subQuestion !== true);
  return new Survey({
    id: survey.id,
    date: DateTime.now(),
    questions: questions.map((q) => {
      const { id, question, type } = q!;
      // Copied before sorting, because sort works in place and would reorder the fetched survey's
      // own list.
      const options = [...q!.answers!].sort((a, b) => a!.order! - b!.order!);
      // An option without a linked question leaves no sub-question to answer, which fits the
      // filter above. With options ordered 1 (linked) and 2 (unlinked), the second is picked. An
      // empty list, or one where every option is linked, falls back to the free-text answer.
      const plain = options.find((option) => option!.idQuestion === undefined);
      return plain === undefined
        ? new Question({ id, question, type, answer: 'Nada' })
        : new Question({ id, question, type, answers: [plain] });
    }),
  });
}

describe('the machines over the local stack', () => {
  let the: Awaited<ReturnType<typeof wire>>;
  beforeAll(async () => {
    // Assigned before the wiring starts, so the teardown can stop the stack even if a later setup
    // step throws.
    stack = await startStack();
    the = await wire(stack);
    await the.authenticationRepository.signUp({
      email: 'machines@example.com',
      password: 'secret-123',
    });
    // The backend knows this user's profile and one check-up from an earlier save.
    const [survey] = await the.surveyRepository.findAll();
    await the.profileRepository.save({
      profile: new Profile({
        name: 'Ana',
        age: 34,
        idCountry: 'MX',
        country: 'México',
        gender: 'Female',
        town: 'Puebla',
        surveys: [wholeCheckup(survey!)],
      }),
    });
  });

  it('starts signed in, then signs in and stores the fetched profile', async () => {
    const bloc = new the.AuthenticationBloc({ ...the, dbRepository: db });
    const recorder = new StateRecorder<AuthenticationState>(bloc);
    bloc.add(the.AuthenticationEvent.AuthenticationAppStarted);
    bloc.add(the.AuthenticationEvent.AuthenticationLoggedIn);
    // The search starts at index 3 because the success without a profile, at index 2, would match
    // too. Both events are queued at once, so this waits for the success that follows the sign-in.
    await recorder.next((state) => state.typeName === 'AuthenticationSuccess', 3);
    expect(recorder.texts.slice(0, 3)).toEqual([
      'AuthenticationInitial',
      'AuthenticationLoadInProgress',
      'AuthenticationSuccess { profile: null }',
    ]);
    const stored = db.get(DbKeys.profile);
    expect(stored).toBeInstanceOf(Profile);
    expect([(stored as Profile).name, (stored as Profile).idCountry]).toEqual(['Ana', 'MX']);
    expect(recorder.texts.at(-1)).toBe(`AuthenticationSuccess { profile: ${String(stored)} }`);
    await bloc.close();
  });

  it('loads the figures from the real time series once, then from the box', async () => {
    // The spy only records: calls still go through to the real fetch. It is set before the event
    // is sent so that the first request is counted.
    const fetches = vi.spyOn(globalThis, 'fetch');
    const bloc = new the.CountryBloc({ ...the, dbRepository: db });
    const recorder = new StateRecorder<CountryState>(bloc);
    bloc.add(new the.CountryInitialized());
    const first = await recorder.next((state) => state.typeName === 'CountryLoadSuccess');
    // Keeps just the last path segment of each address, without host or query, so the list checks
    // which resources are fetched and in what order.
    const requested = fetches.mock.calls.map(([url]) =>
      new URL(String(url)).pathname.split('/').pop(),
    );
    expect(requested).toEqual([
      'MX',
      'time_series_covid19_confirmed_global.csv',
      'time_series_covid19_recovered_global.csv',
      'time_series_covid19_deaths_global.csv',
      'searches',
    ]);
    expect(db.writes.slice(-3)).toEqual(['put country', 'put profiles', 'put lastUpdate']);
    const country = db.get(DbKeys.country) as Country;
    // The snapshot's last day for Mexico, under the backend's id, name and risk counts.
    expect([country.id, country.name, country.nameApi, country.total, country.deaths]).toEqual([
      'MX',
      'México',
      'Mexico',
      2412810,
      223507,
    ]);
    // The town comes back while uid and name are expected to be undefined: these profiles do not
    // tell whose they are.
    const profiles = db.get(DbKeys.profiles) as Profile[];
    expect(profiles.map((profile) => [profile.town, profile.uid, profile.name])).toEqual([
      ['Puebla', undefined, undefined],
    ]);

    const calls = fetches.mock.calls.length;
    // Taken before the second event, so the wait below cannot be met by the success already
    // recorded. The new state must equal the first one, with the fetch count unchanged.
    const from = recorder.states.length;
    bloc.add(new the.CountryInitialized());
    expect(
      await recorder.next((state) => state.typeName === 'CountryLoadSuccess', from),
    ).toStrictEqual(first);
    expect(fetches.mock.calls.length).toBe(calls);
    await bloc.close();
  });

  it('offers the backend countries and stores the chosen one', async () => {
    const bloc = new the.CountrySelectorBloc({ ...the, dbRepository: db });
    const recorder = new StateRecorder<CountrySelectorState>(bloc);
    bloc.add(new the.CountrySelectorInitialized());
    bloc.add(new the.CountrySelectorSelected({ country: 'AR' }));
    await recorder.next((state) => state.typeName === 'CountrySelectorSelectSuccess');
    // Index 2 is the third recorded state, the loaded list that precedes the selection. The word
    // boundaries make AR match as a whole word and not as part of a longer one.
    expect(recorder.states[2]?.toString()).toMatch(
      /^CountrySelectorLoadSuccess \{ countries \[.*\bAR\b.*\] \}$/,
    );
    // The previous case left Mexico under this same key, so finding AR shows that the selection
    // replaced the record.
    const chosen = db.get(DbKeys.country) as Country;
    expect([chosen.id, chosen.nameApi]).toEqual(['AR', 'Argentina']);
    await bloc.close();
  });
});
