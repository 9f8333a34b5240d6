/*
 * Wires the app's repositories together in one registry, keyed by interface, so that callers need
 * not know the implementing classes. The account and figures repositories are built at
 * registration, the others by a factory at their first look-up. The factories of the backend
 * repositories fetch the account repository from the same registry, which is how they come to
 * share one instance. `setUpLocators` has to run before the first look-up.
 */
import { DeferredAuthServiceClient } from '../platform/auth/deferred_auth_service_client';
import { ServiceLocator } from '../platform/locator/service_locator';
import { AuthenticationRepository } from '../resources/authentication/authentication_repository';
import { AuthenticationRepositoryImpl } from '../resources/authentication/authentication_repository_impl';
import { CountryRepository } from '../resources/country/country_repository';
import { CountryRepositoryImpl } from '../resources/country/country_repository_impl';
import { CovidRepository } from '../resources/covid/covid_repository';
import { CovidRepositoryImpl } from '../resources/covid/covid_repository_impl';
import { DbRepository } from '../resources/db/db_repository';
import { HiveRepositoryImpl } from '../resources/db/hive_repository_impl';
import { ProfileRepository } from '../resources/profile/profile_repository';
import { ProfileRepositoryImpl } from '../resources/profile/profile_repository_impl';
import { SurveyRepository } from '../resources/survey/survey_repository';
import { SurveyRepositoryImpl } from '../resources/survey/survey_repository_impl';
import { VersionRepository } from '../resources/version/version_repository';
import { VersionRepositoryImpl } from '../resources/version/version_repository_impl';
import { DbKeys } from './db_keys';
import { settings } from './settings';

/** The process-wide registry of repositories, looked up by interface. */
export const repositoryLocator = new ServiceLocator();

/** Registers every repository, in order, without waiting on anything in between. */
export async function setUpLocators(): Promise<void> {
  repositoryLocator.registerSingleton(
    AuthenticationRepository,
    new AuthenticationRepositoryImpl({
      // The accounts service's code loads while the splash shows.
      firebaseAuth: new DeferredAuthServiceClient(async () => {
        // Imported here and not at the top, so that registering does not pull in the Firebase
        // client's module. `main` starts the same import earlier, and the module system then
        // serves both from one load.
        const { FirebaseAuthServiceClient } =
          await import('../platform/auth/firebase_auth_service_client');
        return FirebaseAuthServiceClient.forApp({
          firebase: settings.firebase,
          authEmulatorUrl: settings.authEmulatorUrl,
        });
      }),
    }),
  );
  // Built at once and without the account repository, unlike the backend repositories below.
  repositoryLocator.registerSingleton(CovidRepository, new CovidRepositoryImpl());
  // The name must be that of the box `main` opens. `main` opens it before it calls
  // `setUpLocators`, so the box is already open by the time a look-up builds this repository.
  repositoryLocator.registerLazySingleton(
    DbRepository,
    () => new HiveRepositoryImpl({ boxName: DbKeys.covid_db }),
  );
  // The backend repositories all hold the one registered account service.
  const withAuthentication = () => ({
    authenticationRepository: repositoryLocator.get(AuthenticationRepository),
  });
  // `withAuthentication` is called inside the factory, so the account repository is looked up when
  // this repository is first requested, not while the registry is being filled. The same holds for
  // the three registrations that follow.
  repositoryLocator.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(withAuthentication()),
  );
  repositoryLocator.registerLazySingleton(
    CountryRepository,
    () => new CountryRepositoryImpl(withAuthentication()),
  );
  repositoryLocator.registerLazySingleton(
    SurveyRepository,
    () => new SurveyRepositoryImpl(withAuthentication()),
  );
  repositoryLocator.registerLazySingleton(
    VersionRepository,
    () => new VersionRepositoryImpl(withAuthentication()),
  );
}
