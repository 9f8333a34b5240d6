/*
 * Fills the real registry once and checks how its parts are joined. The account repository must
 * hold a deferred client that yields the Firebase one, and four backend repositories must be of
 * the expected classes and share that same account repository. The checks compare identity, since
 * an equal but separate instance would break the sharing.
 */
import { expect, it } from 'vitest';
import { DeferredAuthServiceClient } from '../platform/auth/deferred_auth_service_client';
import { FirebaseAuthServiceClient } from '../platform/auth/firebase_auth_service_client';
import type { ServiceType } from '../platform/locator/service_locator';
import { AuthenticationRepository } from '../resources/authentication/authentication_repository';
import { AuthenticationRepositoryImpl } from '../resources/authentication/authentication_repository_impl';
import { CountryRepository } from '../resources/country/country_repository';
import { CountryRepositoryImpl } from '../resources/country/country_repository_impl';
import { ProfileRepository } from '../resources/profile/profile_repository';
import { ProfileRepositoryImpl } from '../resources/profile/profile_repository_impl';
import { SurveyRepository } from '../resources/survey/survey_repository';
import { SurveyRepositoryImpl } from '../resources/survey/survey_repository_impl';
import { VersionRepository } from '../resources/version/version_repository';
import { VersionRepositoryImpl } from '../resources/version/version_repository_impl';
import { repositoryLocator, setUpLocators } from './service_locator';

it('registers the account service and the backend repositories over that one instance', async () => {
  await setUpLocators();
  const auth = repositoryLocator.get(AuthenticationRepository);
  expect(auth).toBeInstanceOf(AuthenticationRepositoryImpl);
  const client = (auth as AuthenticationRepositoryImpl).firebaseAuth;
  expect(client).toBeInstanceOf(DeferredAuthServiceClient);
  // Asking for the client runs the loader given in `setUpLocators`, so this also exercises the
  // dynamic import and the creation from the settings.
  expect(await (client as DeferredAuthServiceClient).client()).toBeInstanceOf(
    FirebaseAuthServiceClient,
  );
  // Each interface used for the look-up, next to the class expected behind it; a new repository
  // that holds the account service belongs in this list.
  const backend: [ServiceType<object>, ServiceType<{ authenticationRepository: unknown }>][] = [
    [ProfileRepository, ProfileRepositoryImpl],
    [CountryRepository, CountryRepositoryImpl],
    [SurveyRepository, SurveyRepositoryImpl],
    [VersionRepository, VersionRepositoryImpl],
  ];
  for (const [type, impl] of backend) {
    const repository = repositoryLocator.get(type) as { authenticationRepository: unknown };
    expect(repository).toBeInstanceOf(impl);
    // These are registered lazily: the first look-up builds the instance, and the second has to
    // return that one and not build another.
    expect(repositoryLocator.get(type)).toBe(repository);
    expect(repository.authenticationRepository).toBe(auth);
  }
  // Building the four repositories must not have replaced the account repository they were given.
  expect(repositoryLocator.get(AuthenticationRepository)).toBe(auth);
});
