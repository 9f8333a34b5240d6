import type { Country } from '../../models/country';

/** The backend's countries with their risk counts. */
export abstract class CountryRepository {
  /** Every country, in the backend's order. */
  abstract findAll(): Promise<Country[]>;

  abstract findOne(request: { id?: string | undefined }): Promise<Country>;
}
