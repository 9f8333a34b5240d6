import { DbKeys } from '../../../core/db_keys';
import { repositoryLocator } from '../../../core/service_locator';
import { lazyView } from '../../../platform/screen/lazy_view';
import { DbRepository } from '../../../resources/db/db_repository';
import { VersionRepository } from '../../../resources/version/version_repository';

/**
 * The version screen, and the check behind it. The screen's code loads when it is first shown, so
 * that the check, which start-up needs, brings none of the screens' code with it.
 */
export const Version = Object.assign(
  lazyView<object>(() => import('./version_screen'), 'VersionScreen', null),
  {
    /**
     * True exactly when the backend's version text equals the stored one character for
     * character; false when nothing is stored. Fails when the backend's version cannot be had
     * (nobody signed in included).
     */
    async isValidVersion(): Promise<boolean> {
      const installed = repositoryLocator.get(DbRepository).get(DbKeys.version);
      const current = await repositoryLocator.get(VersionRepository).getCurrentVersion();
      return typeof installed === 'string' && current === installed;
    },
  },
);
