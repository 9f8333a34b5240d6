import { repositoryLocator } from '../../../core/service_locator';
import { DbKeys } from '../../../core/db_keys';
import { DbRepository } from '../../../resources/db/db_repository';
import { VersionRepository } from '../../../resources/version/version_repository';

/** The version screen, and the check behind it: is the installed version still the current one? */
export class Version {
  /**
   * True exactly when the backend's version text equals the stored one character for character;
   * false when nothing is stored. Fails when the backend's version cannot be had (nobody signed
   * in included).
   */
  static async isValidVersion(): Promise<boolean> {
    const installed = repositoryLocator.get(DbRepository).get(DbKeys.version);
    const current = await repositoryLocator.get(VersionRepository).getCurrentVersion();
    return typeof installed === 'string' && current === installed;
  }
}
