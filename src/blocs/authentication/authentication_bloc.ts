/*
 * Turns each authentication event into two states, first loading and then the result of one of
 * three private handlers. The handlers catch failed repository calls themselves and return a state
 * instead of throwing. They are tied together by the stored profile: sign-in writes it, start-up
 * reads it back and sign-out deletes it.
 */
import { EventStateMachine } from '../../platform/machine/event_state_machine';
import { DbKeys } from '../../core/db_keys';
import { Profile } from '../../models/profile';
import type { AuthenticationRepository } from '../../resources/authentication/authentication_repository';
import type { ProfileRepository } from '../../resources/profile/profile_repository';
import type { DbRepository } from '../../resources/db/db_repository';
import { Version } from '../../ui/screens/version/version';
import { storedRecord } from '../stored_record';
import { AuthenticationEvent } from './authentication_event';
import {
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationLoadInProgress,
  type AuthenticationState,
  AuthenticationSuccess,
  AuthenticationVersionFailure,
} from './authentication_state';

/**
 * The sign-in state for the whole run: decides at start-up between outdated, signed in and
 * nobody, fetches and stores the profile after a sign-in, clears the stored data on sign-out.
 * Every handler ends in a resting state, failures included.
 */
export class AuthenticationBloc extends EventStateMachine<
  AuthenticationEvent,
  AuthenticationState
> {
  readonly authenticationRepository: AuthenticationRepository;
  readonly profileRepository: ProfileRepository;
  readonly dbRepository: DbRepository;

  constructor({
    authenticationRepository,
    profileRepository,
    dbRepository,
  }: {
    authenticationRepository: AuthenticationRepository;
    profileRepository: ProfileRepository;
    dbRepository: DbRepository;
  }) {
    super(new AuthenticationInitial());
    this.authenticationRepository = authenticationRepository;
    this.profileRepository = profileRepository;
    this.dbRepository = dbRepository;
  }

  protected override async *mapEventToState(
    event: AuthenticationEvent,
  ): AsyncGenerator<AuthenticationState> {
    // Separates two equal results: a second sign-in with the same profile still shows as success,
    // loading, success.
    yield new AuthenticationLoadInProgress();
    // Each event needs a case here. Without one the machine would stay in the loading state, for
    // which the app shows the splash.
    switch (event) {
      case AuthenticationEvent.AuthenticationAppStarted:
        yield await this._mapAuthenticationAppStartedToState();
        break;
      case AuthenticationEvent.AuthenticationLoggedIn:
        yield await this._mapAuthenticationLoggedInToState();
        break;
      case AuthenticationEvent.AuthenticationLoggedOut:
        yield await this._mapAuthenticationLoggedOutToState();
        break;
    }
  }

  private async _mapAuthenticationAppStartedToState(): Promise<AuthenticationState> {
    try {
      // The version is checked first, so an outdated app gets the version state whether or not
      // somebody is signed in.
      if (!(await Version.isValidVersion())) return new AuthenticationVersionFailure();
      if (!(await this.authenticationRepository.isSignedIn())) return new AuthenticationFailure();
      return new AuthenticationSuccess({
        profile: storedRecord(this.dbRepository, DbKeys.profile, Profile),
      });
    } catch {
      // Also reached when the version check itself rejects, or when the stored value is not a
      // Profile. A profile that is merely absent still gives success.
      return new AuthenticationFailure();
    }
  }

  private async _mapAuthenticationLoggedInToState(): Promise<AuthenticationState> {
    try {
      const user = await this.authenticationRepository.getCurrentUser();
      const profile = await this.profileRepository.findOne({ uid: user.uid });
      // Must finish before success is returned, because the app picks the first page by reading
      // the stored profile's name, not the one in the state. If the write fails, the sign-in ends
      // in failure although the fetch worked.
      await this.dbRepository.put(DbKeys.profile, profile);
      return new AuthenticationSuccess({ profile });
    } catch {
      return new AuthenticationFailure();
    }
  }

  private async _mapAuthenticationLoggedOutToState(): Promise<AuthenticationState> {
    try {
      // The version key is left out on purpose of the next start-up, where a missing version
      // counts as outdated. The keys go one at a time, and signOut runs only after the last delete
      // has succeeded.
      for (const key of [DbKeys.profile, DbKeys.country, DbKeys.profiles, DbKeys.last_update]) {
        await this.dbRepository.delete(key);
      }
      await this.authenticationRepository.signOut();
    } catch {
      // Signed out or not, the screens go back to the welcome screen.
    }
    return new AuthenticationFailure();
  }
}
