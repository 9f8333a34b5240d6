import { ServiceLocator } from '../platform/locator/service_locator';
import { CovidRepository } from '../resources/covid/covid_repository';
import { CovidRepositoryImpl } from '../resources/covid/covid_repository_impl';
import { DbRepository } from '../resources/db/db_repository';
import { HiveRepositoryImpl } from '../resources/db/hive_repository_impl';
import { DbKeys } from './db_keys';

/** The process-wide registry of repositories, looked up by interface. */
export const repositoryLocator = new ServiceLocator();

/** Registers every repository, in order, without waiting on anything in between. */
export async function setUpLocators(): Promise<void> {
  // The repositories join here as they are built.
  repositoryLocator.registerSingleton(CovidRepository, new CovidRepositoryImpl());
  repositoryLocator.registerLazySingleton(
    DbRepository,
    () => new HiveRepositoryImpl({ boxName: DbKeys.covid_db }),
  );
}
