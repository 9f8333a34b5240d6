import type { Filter } from '../../models/filter';
import type { Profile } from '../../models/profile';
import type { Risk } from '../../models/risk';

/** The users' profiles on the backend. */
export abstract class ProfileRepository {
  /** The profile of whoever is signed in; the backend knows the user from the credential. */
  abstract findOne(request?: { uid?: string | undefined }): Promise<Profile>;

  /** Stores the profile and completes with the risk the backend assigns to it. */
  abstract save(request: { profile: Profile }): Promise<Risk>;

  /** The profiles that match the filters, in the backend's order. */
  abstract findBy(request: { filters: readonly Filter[] }): Promise<Profile[]>;
}
