/*
 * Handles two events that depend on each other: loading fetches the countries and keeps them, and
 * choosing looks an id up in that kept list and writes the country to the store. A choice made
 * before a successful load therefore fails. Both paths report progress first and turn their errors
 * into states.
 */
import { EventStateMachine } from '../../platform/machine/event_state_machine';
import { DbKeys } from '../../core/db_keys';
import type { Country } from '../../models/country';
import type { CountryRepository } from '../../resources/country/country_repository';
import type { DbRepository } from '../../resources/db/db_repository';
import {
  CountrySelectorInitialized,
  CountrySelectorSelected,
  type CountrySelectorEvent,
} from './country_selector_event';
import {
  CountrySelectorInitial,
  CountrySelectorLoadFailure,
  CountrySelectorLoadInProgress,
  CountrySelectorLoadSuccess,
  CountrySelectorSelectFailure,
  CountrySelectorSelectInProgress,
  CountrySelectorSelectSuccess,
  type CountrySelectorState,
} from './country_selector_state';

/** Loads the backend's countries and stores the one the user confirms under "country". */
export class CountrySelectorBloc extends EventStateMachine<
  CountrySelectorEvent,
  CountrySelectorState
> {
  readonly countryRepository: CountryRepository;
  readonly dbRepository: DbRepository;
  /** The last successfully loaded list; a selection is looked up in it. */
  countries: readonly (Country | undefined)[] | undefined;

  constructor({
    countryRepository,
    dbRepository,
  }: {
    countryRepository: CountryRepository;
    dbRepository: DbRepository;
  }) {
    super(new CountrySelectorInitial());
    this.countryRepository = countryRepository;
    this.dbRepository = dbRepository;
  }

  protected override async *mapEventToState(
    event: CountrySelectorEvent,
  ): AsyncGenerator<CountrySelectorState> {
    if (event instanceof CountrySelectorInitialized) {
      yield* this._mapCountrySelectorInitializedToState();
    } else if (event instanceof CountrySelectorSelected) {
      yield* this._mapCountrySelectorSelectedToState(event.country);
    }
  }

  private async *_mapCountrySelectorInitializedToState(): AsyncGenerator<CountrySelectorState> {
    yield new CountrySelectorLoadInProgress();
    let next: CountrySelectorState;
    try {
      const countries = await this.countryRepository.findAll();
      // Set only after the request has succeeded, so a failed reload leaves the earlier list
      // usable.
      this.countries = countries;
      // Ids keep their positions, duplicates included; a missing country or id becomes undefined.
      next = new CountrySelectorLoadSuccess({ countries: countries.map((country) => country?.id) });
    } catch {
      next = new CountrySelectorLoadFailure();
    }
    // Stands outside the `try`, so the `catch` covers nothing but the loading.
    yield next;
  }

  private async *_mapCountrySelectorSelectedToState(
    id: string,
  ): AsyncGenerator<CountrySelectorState> {
    yield new CountrySelectorSelectInProgress();
    let country: Country | undefined;
    try {
      // Matches exactly, so `mx` does not find `MX`, and the first of several equal ids wins.
      // Before any load the list is undefined and so is the result.
      country = this.countries?.find((candidate) => candidate?.id === id);
      if (country === undefined) throw new Error(`No country with the id ${id}`);
      await this.dbRepository.put(DbKeys.country, country);
    } catch {
      // Needed when the write fails: the country has been found by then and would otherwise be
      // reported as stored.
      country = undefined;
    }
    if (country !== undefined) {
      yield new CountrySelectorSelectSuccess({ country });
    } else {
      yield new CountrySelectorSelectFailure();
      // Returns to the start after a refusal. The loaded list is kept, so another choice works
      // without a new load.
      yield new CountrySelectorInitial();
    }
  }
}
