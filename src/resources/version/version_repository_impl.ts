/*
 * Fetches the application's version through the shared backend request function, handing it the
 * account repository given at construction. The promise is returned as it is, so a timeout or a
 * decoding error reaches the caller unchanged.
 */
import { ApiUrl } from '../../core/api_url';
import type { AuthenticationRepository } from '../authentication/authentication_repository';
import { requestBackend } from '../backend/backend_request';
import { VersionRepository } from './version_repository';

export class VersionRepositoryImpl extends VersionRepository {
  readonly authenticationRepository: AuthenticationRepository;

  constructor({
    authenticationRepository,
  }: {
    authenticationRepository: AuthenticationRepository;
  }) {
    super();
    this.authenticationRepository = authenticationRepository;
  }

  /** The body of an accepted reply, neither parsed nor trimmed. */
  override getCurrentVersion(): Promise<string> {
    return requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.versions,
    });
  }
}
