/*
 * Turns the three profile operations into backend requests and the replies into models. Each
 * method hands `requestBackend` the authentication repository, a resource and, for saving and
 * searching, a JSON body, then passes the reply to a reader with the model's `fromJson`. Nothing
 * is cached or caught here, so a failure reaches the caller.
 */
import { ApiUrl } from '../../core/api_url';
import { encodeJson } from '../../platform/json/json';
import type { Filter } from '../../models/filter';
import { Profile } from '../../models/profile';
import { Risk } from '../../models/risk';
import type { AuthenticationRepository } from '../authentication/authentication_repository';
import { readRecord, readRecords, requestBackend } from '../backend/backend_request';
import { ProfileRepository } from './profile_repository';

export class ProfileRepositoryImpl extends ProfileRepository {
  readonly authenticationRepository: AuthenticationRepository;

  constructor({
    authenticationRepository,
  }: {
    authenticationRepository: AuthenticationRepository;
  }) {
    super();
    this.authenticationRepository = authenticationRepository;
  }

  /** The uid is not sent: the same request serves every caller. */
  override async findOne(_request: { uid?: string | undefined } = {}): Promise<Profile> {
    // No body is given, and the request goes out as a GET; `save` uses the same resource with a
    // body, which makes it a POST.
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.profiles,
    });
    return readRecord(reply, Profile.fromJson);
  }

  /**
   * The reply is a risk and not the stored profile, so it is read with `Risk.fromJson`.
   */
  override async save({ profile }: { profile: Profile }): Promise<Risk> {
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.profiles,
      body: `{"profile":${encodeJson(profile.toJson())}}`,
    });
    return readRecord(reply, Risk.fromJson);
  }

  /**
   * One filter gives `{"filters":[{...}]}` and an empty list gives `{"filters":[]}`, which is
   * still sent.
   */
  override async findBy({ filters }: { filters: readonly Filter[] }): Promise<Profile[]> {
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.searches,
      body: `{"filters":${encodeJson(filters.map((filter) => filter.toJson()))}}`,
    });
    return readRecords(reply, Profile.fromJson);
  }
}
