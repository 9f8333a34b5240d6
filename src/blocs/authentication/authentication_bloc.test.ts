/*
 * Runs the real authentication machine against fake repositories and an in-memory box, then
 * compares the recorded states, printed lines, repository calls and box writes. A test sets the
 * answers in the shared world object, fills the box, starts a machine and sends it events one at a
 * time. The fakes look their answers up in world when they are called and log most calls there.
 * Starting a machine empties the call log but leaves the answers as the previous test set them, so
 * each test has to set the ones its events depend on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { repositoryLocator } from '../../core/service_locator';
import { DbKeys } from '../../core/db_keys';
import { EventStateMachine } from '../../platform/machine/event_state_machine';
import { StateRecorder } from '../../test_support/machine_test_support';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import { Survey } from '../../models/survey';
import { DbRepository } from '../../resources/db/db_repository';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { VersionRepository } from '../../resources/version/version_repository';
import { AuthenticationRepository } from '../../resources/authentication/authentication_repository';
import { ProfileRepository } from '../../resources/profile/profile_repository';
import { BaseBlocDelegate } from '../base_bloc_delegate';
import { AuthenticationBloc } from './authentication_bloc';
import { AuthenticationEvent } from './authentication_event';
import { AuthenticationLoadInProgress, type AuthenticationState } from './authentication_state';

const stored = new Profile({ uid: 'u1', name: 'Ana', idCountry: 'MX' });

/** What the fakes answer; each test sets what it needs. */
const world = {
  db: new MemoryDbRepository(),
  // A function rather than a ready promise, so that a rejection is created only when the machine
  // asks and is there to catch it.
  backendVersion: (): Promise<string> => Promise.resolve('1.0.1'),
  signedIn: true,
  fetched: (): Promise<Profile> => Promise.resolve(stored),
  calls: [] as string[],
};

/**
 * The machine's constructor takes no version repository; the version check finds this fake through
 * the locator.
 */
class FakeVersions extends VersionRepository {
  override getCurrentVersion(): Promise<string> {
    world.calls.push('getCurrentVersion');
    return world.backendVersion();
  }
}

/**
 * The machine itself calls only isSignedIn, getCurrentUser and signOut; the vi.fn() members just
 * return undefined.
 */
class FakeAccounts extends AuthenticationRepository {
  override signIn = vi.fn();
  override signUp = vi.fn();
  override forgotPassword = vi.fn();
  override async signOut(): Promise<void> {
    world.calls.push('signOut');
  }
  override async isSignedIn(): Promise<boolean> {
    world.calls.push('isSignedIn');
    return world.signedIn;
  }
  /**
   * Leaves no entry in world.calls, which is why the sign-in tests expect findOne calls alone.
   */
  override async getCurrentUser(): Promise<User> {
    if (!world.signedIn) throw new Error('nobody is signed in');
    return new User({ uid: 'u1', email: 'ana@example.com' });
  }
  override getCurrentToken = vi.fn();
}

class FakeProfiles extends ProfileRepository {
  override findOne({ uid }: { uid?: string } = {}): Promise<Profile> {
    // The uid goes into the log so that a test can tell that the id of the current user reached
    // the fetch.
    world.calls.push(`findOne ${uid}`);
    return world.fetched();
  }
  override save = vi.fn();
  override findBy = vi.fn();
}

// Registered once for the whole run. The locator hands out the same box that the tests pass to the
// machine, so the version check and the machine read the same entries.
beforeAll(() => {
  repositoryLocator.registerLazySingleton(DbRepository, () => world.db);
  repositoryLocator.registerSingleton(VersionRepository, new FakeVersions());
});

afterEach(() => {
  // The observer is static and would otherwise go on receiving events from machines started later.
  EventStateMachine.observer = undefined;
});

/** The one box of the run (the registry keeps its first instance), refilled for each test. */
function box(entries: Record<string, unknown> = {}): MemoryDbRepository {
  const db = world.db;
  db.values.clear();
  for (const [key, value] of Object.entries(entries)) db.values.set(key, value);
  // Emptied after the refill, so writes holds only what the machine does. Setting the length keeps
  // the same array object.
  db.writes.length = 0;
  // One test makes the box fail; without this reset the failure would carry over to the tests
  // after it.
  db.failure = undefined;
  return db;
}

/**
 * Builds a machine on the given box with a fresh call log. The recorder is attached before any
 * event is sent, so its list begins with AuthenticationInitial.
 */
function start(db: MemoryDbRepository): {
  bloc: AuthenticationBloc;
  recorder: StateRecorder<AuthenticationState>;
  lines: string[];
} {
  world.calls = [];
  const lines: string[] = [];
  // Everything the delegate prints lands in this run's own array; a later start points the spy at
  // a new one.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  EventStateMachine.observer = new BaseBlocDelegate();
  const bloc = new AuthenticationBloc({
    authenticationRepository: new FakeAccounts(),
    profileRepository: new FakeProfiles(),
    dbRepository: db,
  });
  return { bloc, recorder: new StateRecorder(bloc), lines };
}

/** Sends the events and waits until each has ended in a resting state. */
async function send(
  run: { bloc: AuthenticationBloc; recorder: StateRecorder<AuthenticationState> },
  ...events: AuthenticationEvent[]
): Promise<string[]> {
  for (const event of events) {
    // Counted before the event is added. For a first event only the initial state is recorded, so
    // from is 1, loading takes index 1 and the resting state index 2, which is from + 1. Looking
    // from the beginning would stop at AuthenticationInitial, which is not a loading state either.
    const from = run.recorder.states.length;
    run.bloc.add(event);
    await run.recorder.next((state) => !(state instanceof AuthenticationLoadInProgress), from + 1);
  }
  return run.recorder.texts;
}

describe('AuthenticationBloc start-up', () => {
  it('prints the event and both transitions, and nothing for a caught failure', async () => {
    // The version request rejects inside the start-up handler, which catches it. That leaves three
    // printed lines, one for the event and two for the transitions, and isSignedIn is not reached.
    world.backendVersion = () => Promise.reject(new Error('no token: nobody signed in'));
    const run = start(box({ version: '1.0.1' }));
    expect(await send(run, AuthenticationEvent.AuthenticationAppStarted)).toEqual([
      'AuthenticationInitial',
      'AuthenticationLoadInProgress',
      'AuthenticationFailure',
    ]);
    expect(run.lines).toEqual([
      'AuthenticationEvent.AuthenticationAppStarted',
      'Transition { currentState: AuthenticationInitial, event: AuthenticationEvent.AuthenticationAppStarted, nextState: AuthenticationLoadInProgress }',
      'Transition { currentState: AuthenticationLoadInProgress, event: AuthenticationEvent.AuthenticationAppStarted, nextState: AuthenticationFailure }',
    ]);
    expect(world.calls).toEqual(['getCurrentVersion']);
  });

  // Each row gives the backend's version, the box entries, the last state and the calls made. A
  // version mismatch ends the handler before isSignedIn. The text must match exactly, so '1.0.1\n'
  // counts as outdated against '1.0.1'. A missing profile still gives success, with null, while a
  // stored value of another type ends in failure.
  it.each([
    [
      'an outdated version',
      '1.0.2',
      { version: '1.0.1', profile: stored },
      'AuthenticationVersionFailure',
      ['getCurrentVersion'],
    ],
    [
      'a version with a line break',
      '1.0.1\n',
      { version: '1.0.1' },
      'AuthenticationVersionFailure',
      ['getCurrentVersion'],
    ],
    ['no stored version', '1.0.1', {}, 'AuthenticationVersionFailure', ['getCurrentVersion']],
    [
      'a stored profile',
      '1.0.1',
      { version: '1.0.1', profile: stored },
      `AuthenticationSuccess { profile: ${stored.toString()} }`,
      ['getCurrentVersion', 'isSignedIn'],
    ],
    [
      'no stored profile',
      '1.0.1',
      { version: '1.0.1' },
      'AuthenticationSuccess { profile: null }',
      ['getCurrentVersion', 'isSignedIn'],
    ],
    [
      'a stored value that is no profile',
      '1.0.1',
      { version: '1.0.1', profile: 'Ana' },
      'AuthenticationFailure',
      ['getCurrentVersion', 'isSignedIn'],
    ],
  ])('with %s', async (_, backend, entries, last, calls) => {
    world.backendVersion = () => Promise.resolve(backend);
    world.signedIn = true;
    const run = start(box(entries));
    expect(await send(run, AuthenticationEvent.AuthenticationAppStarted)).toEqual([
      'AuthenticationInitial',
      'AuthenticationLoadInProgress',
      last,
    ]);
    expect(world.calls).toEqual(calls);
  });

  it('fails when nobody is signed in though the version is current', async () => {
    world.backendVersion = () => Promise.resolve('1.0.1');
    world.signedIn = false;
    // The box still holds a profile, which shows that a stored profile alone does not count as
    // being signed in.
    const run = start(box({ version: '1.0.1', profile: stored }));
    expect((await send(run, AuthenticationEvent.AuthenticationAppStarted)).at(-1)).toBe(
      'AuthenticationFailure',
    );
  });
});

describe('AuthenticationBloc sign-in and sign-out', () => {
  it('stores the fetched profile, passing through loading even when it is equal', async () => {
    world.signedIn = true;
    // Differs from stored only in its surveys, which the printed form leaves out, so the expected
    // text below can be built from stored.
    const fetched = stored.copyWith({ surveys: [new Survey({ id: 's1' })] });
    world.fetched = () => Promise.resolve(fetched);
    const db = box({ version: '1.0.1' });
    const run = start(db);
    const success = `AuthenticationSuccess { profile: ${stored.toString()} }`;
    expect(
      await send(
        run,
        AuthenticationEvent.AuthenticationLoggedIn,
        AuthenticationEvent.AuthenticationLoggedIn,
      ),
    ).toEqual([
      'AuthenticationInitial',
      'AuthenticationLoadInProgress',
      success,
      'AuthenticationLoadInProgress',
      success,
    ]);
    // Compares identity, since the printed states could not tell the fetched profile from the
    // stored one.
    expect(db.get(DbKeys.profile)).toBe(fetched);
    expect(world.calls).toEqual(['findOne u1', 'findOne u1']);
  });

  it('keeps the stored profile when the fetch fails', async () => {
    world.signedIn = true;
    world.fetched = () => Promise.reject(new Error('backend down'));
    const db = box({ profile: stored });
    const run = start(db);
    expect(await send(run, AuthenticationEvent.AuthenticationLoggedIn)).toEqual([
      'AuthenticationInitial',
      'AuthenticationLoadInProgress',
      'AuthenticationFailure',
    ]);
    expect(db.get(DbKeys.profile)).toBe(stored);
    // The fetch comes before the write, so a rejected fetch leaves the box untouched.
    expect(db.writes).toEqual([]);
  });

  it('clears everything but the version, in order, then signs out', async () => {
    const db = box({
      version: '1.0.1',
      profile: stored,
      country: 'c',
      profiles: [],
      lastUpdate: 'l',
    });
    const run = start(db);
    expect((await send(run, AuthenticationEvent.AuthenticationLoggedOut)).at(-1)).toBe(
      'AuthenticationFailure',
    );
    // The log pins the order of the deletions as well as the keys, and the version is not among
    // them.
    expect(db.writes).toEqual([
      'delete profile',
      'delete country',
      'delete profiles',
      'delete lastUpdate',
    ]);
    expect([...db.values.keys()]).toEqual(['version']);
    expect(world.calls).toEqual(['signOut']);
  });

  it('ends a failed sign-out in failure with the deletions made so far', async () => {
    const db = box({ version: '1.0.1', profile: stored });
    // Set after box(), which clears any failure. The first delete is logged and fails, so the loop
    // ends there and signOut is not called.
    db.failure = new Error('disk full');
    const run = start(db);
    expect((await send(run, AuthenticationEvent.AuthenticationLoggedOut)).at(-1)).toBe(
      'AuthenticationFailure',
    );
    expect(db.writes).toEqual(['delete profile']);
    expect(world.calls).toEqual([]);
  });
});
