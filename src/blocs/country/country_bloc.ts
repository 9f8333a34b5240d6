/*
 * Turns one event into a loading state followed by a success or a failure. The load first finds
 * the current country, then decides by the stored time whether the box is enough or the figures
 * must be fetched. A refresh merges the received figures into the current country, looks up the
 * check-ups and writes everything back, with the time last. The store is the only state shared
 * between loads, and errors from any step end in the failure state.
 */
import { EventStateMachine } from '../../platform/machine/event_state_machine';
import { DateTime } from '../../platform/value/date_time';
import { DbKeys } from '../../core/db_keys';
import { Country } from '../../models/country';
import { Filter } from '../../models/filter';
import { Profile } from '../../models/profile';
import type { CountryRepository } from '../../resources/country/country_repository';
import type { CovidRepository } from '../../resources/covid/covid_repository';
import type { DbRepository } from '../../resources/db/db_repository';
import type { ProfileRepository } from '../../resources/profile/profile_repository';
import { storedRecord } from '../stored_record';
import { CountryInitialized, type CountryEvent } from './country_event';
import {
  CountryInitial,
  CountryLoadFailure,
  CountryLoadInProgress,
  CountryLoadSuccess,
  type CountryState,
} from './country_state';

/** How many of the country's latest check-ups the home screen shows. */
const RECENT_PROFILES = 5;

/**
 * The home screen's figures: the stored (or fetched) country, refreshed from the public time
 * series at most once per local calendar day, with the country's latest check-ups.
 */
export class CountryBloc extends EventStateMachine<CountryEvent, CountryState> {
  readonly profileRepository: ProfileRepository;
  readonly covidRepository: CovidRepository;
  readonly countryRepository: CountryRepository;
  readonly dbRepository: DbRepository;

  constructor({
    profileRepository,
    covidRepository,
    countryRepository,
    dbRepository,
  }: {
    profileRepository: ProfileRepository;
    covidRepository: CovidRepository;
    countryRepository: CountryRepository;
    dbRepository: DbRepository;
  }) {
    super(new CountryInitial());
    this.profileRepository = profileRepository;
    this.covidRepository = covidRepository;
    this.countryRepository = countryRepository;
    this.dbRepository = dbRepository;
  }

  protected override async *mapEventToState(event: CountryEvent): AsyncGenerator<CountryState> {
    if (event instanceof CountryInitialized) yield* this._mapCountryInitializedToState();
  }

  private async *_mapCountryInitializedToState(): AsyncGenerator<CountryState> {
    // Yielded before the work starts, so listeners see loading even when the answer comes from the
    // box.
    yield new CountryLoadInProgress();
    // `load` turns its errors into a state, so a loading state is followed by exactly one outcome.
    yield await this.load();
  }

  private async load(): Promise<CountryState> {
    try {
      // Comes before the day check because both paths need the country, which means a missing
      // country fails the load even on a day already refreshed.
      const current = await this._findCurrentCountry();
      if (this._runToday()) {
        const stored = this.dbRepository.get(DbKeys.profiles);
        // A missing list counts as empty, while a stored value of the wrong type throws and ends
        // in the failure state.
        return new CountryLoadSuccess({ country: current, profiles: profileList(stored ?? []) });
      }
      const received = await this.covidRepository.findOne({ nameApi: current.nameApi });
      const country = this._updateCurrentCountry(current, received);
      const profiles = await this.profileRepository.findBy({
        filters: this._createFilters(country),
      });
      // Nothing is written until both requests have succeeded. The time goes last: if an earlier
      // write fails, the day is not marked as done and the next load tries again.
      await this.dbRepository.put(DbKeys.country, country);
      await this.dbRepository.put(DbKeys.profiles, profiles);
      await this.dbRepository.put(DbKeys.last_update, DateTime.now());
      return new CountryLoadSuccess({ country, profiles });
    } catch {
      return new CountryLoadFailure();
    }
  }

  /** The stored country, else the backend's country of the stored profile. */
  private async _findCurrentCountry(): Promise<Country> {
    const stored = storedRecord(this.dbRepository, DbKeys.country, Country);
    if (stored !== undefined) return stored;
    const profile = storedRecord(this.dbRepository, DbKeys.profile, Profile);
    if (profile === undefined) throw new Error('Neither a country nor a profile is stored.');
    // The fetched country is only returned here; it reaches the store when a refresh follows.
    return this.countryRepository.findOne({ id: profile.idCountry });
  }

  /** True when the figures were refreshed today, by the local calendar. */
  private _runToday(): boolean {
    const stored = this.dbRepository.get(DbKeys.last_update);
    // Without a stored time the figures count as never refreshed, so the first load goes to the
    // network.
    if (stored === undefined) return false;
    if (!(stored instanceof DateTime)) {
      throw new TypeError(`The stored "${DbKeys.last_update}" is not a date-time`);
    }
    const last = stored;
    const now = DateTime.now();
    // Compares calendar parts, not elapsed time: 23:59 and 00:01 the next day differ, 00:00 and
    // 23:59 of one day do not. The year is needed to tell 1 May 2022 from 1 May 2023.
    return last.year === now.year && last.month === now.month && last.day === now.day;
  }

  /** The received figures under the current country's id, name and risk counts. */
  private _updateCurrentCountry(current: Country, received: Country): Country {
    // Fields not listed here, such as `nameApi` and the case counts, keep the received values.
    return received.copyWith({
      id: current.id,
      name: current.name,
      risk: current.risk,
      riskFree: current.riskFree,
      riskLow: current.riskLow,
      riskHigh: current.riskHigh,
    });
  }

  /**
   * Expects the merged country, whose id comes from the current one; the received figures need not
   * carry an id.
   */
  private _createFilters(country: Country): Filter[] {
    return [
      new Filter({
        name: 'idCountry',
        comparator: '==',
        value: country.id,
        limit: RECENT_PROFILES,
      }),
    ];
  }
}

/**
 * Checks every item because the store returns untyped values. Undefined items are allowed, and an
 * empty list passes.
 */
function profileList(value: unknown): (Profile | undefined)[] {
  if (
    Array.isArray(value) &&
    value.every((item) => item === undefined || item instanceof Profile)
  ) {
    return value as (Profile | undefined)[];
  }
  throw new TypeError(`The stored "${DbKeys.profiles}" is not a list of profiles`);
}
