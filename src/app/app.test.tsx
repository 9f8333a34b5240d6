// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationLoadInProgress,
  AuthenticationSuccess,
  AuthenticationVersionFailure,
  type AuthenticationState,
} from '../blocs/authentication/authentication_state';
import { DbKeys } from '../core/db_keys';
import { repositoryLocator } from '../core/service_locator';
import { Profile } from '../models/profile';
import { DbRepository } from '../resources/db/db_repository';
import { MemoryDbRepository } from '../test_support/memory_db_repository';
import { SplashScreen } from '../ui/screens/splash/splash_screen';
import { Version } from '../ui/screens/version/version';
import { WelcomeScreen } from '../ui/screens/welcome/welcome_screen';
import { appLocale, CountrySelectorScreen, HomeScreen, homePageFor } from './app';

/**
 * All rows share this box. It is registered before any test runs because homePageFor, on a
 * signed-in state, looks the stored profile up through the locator.
 */
const box = new MemoryDbRepository();
repositoryLocator.registerSingleton(DbRepository, box);

/**
 * This profile has no name, so the rows that expect HomeScreen show that the choice follows the
 * stored profile and not the one in the state.
 */
const signedIn = new AuthenticationSuccess({ profile: new Profile({ uid: 'u1' }) });

describe('the first page', () => {
  it.each<[string, AuthenticationState, Profile | undefined, unknown]>([
    ['version failure', new AuthenticationVersionFailure(), undefined, Version],
    ['signed in, nothing stored', signedIn, undefined, CountrySelectorScreen],
    [
      'signed in, stored without a name',
      signedIn,
      new Profile({ uid: 'u1' }),
      CountrySelectorScreen,
    ],
    [
      'signed in, stored with the name ""',
      signedIn,
      new Profile({ uid: 'u1', name: '' }),
      HomeScreen,
    ],
    [
      'signed in, stored with a name',
      signedIn,
      new Profile({ uid: 'u1', name: 'Ana' }),
      HomeScreen,
    ],
    ['nobody signed in', new AuthenticationFailure(), undefined, WelcomeScreen],
    ['before start-up', new AuthenticationInitial(), undefined, SplashScreen],
    ['while an event is handled', new AuthenticationLoadInProgress(), undefined, SplashScreen],
  ])('%s', (_case, state, stored, page) => {
    // A row without a stored profile deletes the key, so what an earlier row left in the shared
    // box cannot decide its page.
    if (stored === undefined) box.values.delete(DbKeys.profile);
    else box.values.set(DbKeys.profile, stored);
    // The element is only inspected, not drawn, so its type can be compared with the page
    // component directly.
    const element = homePageFor(state) as { type: unknown; props: { profile?: Profile } };
    expect(element.type).toBe(page);
    // The page receives the state's own profile object, even in the rows where a different one is
    // stored.
    if (state instanceof AuthenticationSuccess) expect(element.props.profile).toBe(state.profile);
  });
});

describe('appLocale', () => {
  // Language and country must both match: en-GB and es-ES share a language with a supported
  // locale, yet fall back to es_MX.
  it.each([
    ['es', 'MX', 'es_MX'],
    ['en', 'US', 'en_US'],
    ['en', 'GB', 'es_MX'],
    ['es', 'ES', 'es_MX'],
    ['fr', undefined, 'es_MX'],
  ])('%s-%s gives %s', (languageCode, countryCode, expected) => {
    expect(String(appLocale({ languageCode, countryCode }))).toBe(expected);
  });
});
