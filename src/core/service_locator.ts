import { ServiceLocator } from '../platform/locator/service_locator';

/** The process-wide registry of repositories, looked up by interface. */
export const repositoryLocator = new ServiceLocator();

/** Registers every repository, in order, without waiting on anything in between. */
export async function setUpLocators(): Promise<void> {
  // The repositories join here as they are built.
}
