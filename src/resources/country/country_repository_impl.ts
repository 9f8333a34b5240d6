import { ApiUrl } from '../../core/api_url';
import { Country } from '../../models/country';
import type { AuthenticationRepository } from '../authentication/authentication_repository';
import { readRecord, readRecords, requestBackend } from '../backend/backend_request';
import { CountryRepository } from './country_repository';

/**
 * The id as exactly one path segment of the country's address. Every character that could end the
 * segment or start a query is percent-encoded (a plain id is unchanged), and the ids that would
 * address another resource instead ("", "." and "..", which URL parsers resolve even when encoded)
 * are refused, as is none.
 */
export function countryPathSegment(id: string | undefined): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new RangeError(`Not a country id: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}

export class CountryRepositoryImpl extends CountryRepository {
  readonly authenticationRepository: AuthenticationRepository;

  constructor({
    authenticationRepository,
  }: {
    authenticationRepository: AuthenticationRepository;
  }) {
    super();
    this.authenticationRepository = authenticationRepository;
  }

  override async findAll(): Promise<Country[]> {
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.countries,
    });
    return readRecords(reply, Country.fromJson);
  }

  override async findOne({ id }: { id?: string | undefined }): Promise<Country> {
    const segment = countryPathSegment(id);
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.countries,
      segment,
    });
    return readRecord(reply, Country.fromJson);
  }
}
