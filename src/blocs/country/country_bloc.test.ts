/*
 * Checks the country machine against recording fakes and a memory store, with no network.
 * `machine` wires a bloc, a recorder and the fakes together, and its `load` sends one event and
 * waits for the outcome. The tests then compare three things: the states, the log of repository
 * calls and the order of writes. The clock is faked where the result depends on the calendar day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbKeys } from '../../core/db_keys';
import { StateRecorder } from '../../test_support/machine_test_support';
import { DateTime } from '../../platform/value/date_time';
import { Country } from '../../models/country';
import type { Filter } from '../../models/filter';
import { Profile } from '../../models/profile';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { CountryRepository } from '../../resources/country/country_repository';
import { CovidRepository } from '../../resources/covid/covid_repository';
import { ProfileRepository } from '../../resources/profile/profile_repository';
import { CountryBloc } from './country_bloc';
import { CountryInitialized } from './country_event';
import { CountryLoadInProgress, CountryLoadSuccess, type CountryState } from './country_state';

/**
 * Each number differs from its counterpart in `figures`, so a merged country shows which side
 * every field came from.
 */
const storedCountry = new Country({
  id: 'MX',
  name: 'México',
  nameApi: 'Mexico',
  confirmed: 1,
  total: 2,
  risk: 7,
  riskFree: 8,
  riskLow: 9,
  riskHigh: 10,
});
/**
 * The risk of 0 must not reach the result: the merge has to keep the stored 7.
 */
const figures = new Country({
  nameApi: 'Mexico',
  confirmed: 100,
  recovered: 50,
  total: 200,
  deaths: 50,
  risk: 0,
});
const recent = [new Profile({ town: 'Puebla' }), new Profile({ town: 'León' })];

/**
 * All three fakes write to one `calls` list, which makes the order of requests across repositories
 * visible, not just their number.
 */
class Fakes {
  readonly calls: string[] = [];
  /**
   * A replaceable field, read at the time of each request, so a test can swap the answer after the
   * fakes are built.
   */
  figures: () => Promise<Country> = () => Promise.resolve(figures);
  /**
   * The class is created on the spot and handed the surrounding `Fakes`, because inside its
   * methods `this` is the repository.
   */
  readonly covid = new (class extends CovidRepository {
    constructor(private readonly fakes: Fakes) {
      super();
    }
    override findOne({ nameApi }: { nameApi?: string }): Promise<Country> {
      this.fakes.calls.push(`covid ${nameApi}`);
      return this.fakes.figures();
    }
  })(this);
  readonly countries = new (class extends CountryRepository {
    constructor(private readonly fakes: Fakes) {
      super();
    }
    /**
     * Present to satisfy the base class. It leaves no entry in `calls`.
     */
    override findAll = vi.fn();
    override async findOne({ id }: { id?: string }): Promise<Country> {
      this.fakes.calls.push(`country ${id}`);
      return storedCountry;
    }
  })(this);
  readonly profiles = new (class extends ProfileRepository {
    constructor(private readonly fakes: Fakes) {
      super();
    }
    override findOne = vi.fn();
    override save = vi.fn();
    override async findBy({ filters }: { filters: readonly Filter[] }): Promise<Profile[]> {
      // The filter goes into the log as text, so a test can check field, comparison, value and
      // limit in one string.
      this.fakes.calls.push(`findBy ${filters.map(String).join()}`);
      return recent;
    }
  })(this);
}

function machine(db: MemoryDbRepository, fakes = new Fakes()) {
  const bloc = new CountryBloc({
    profileRepository: fakes.profiles,
    covidRepository: fakes.covid,
    countryRepository: fakes.countries,
    dbRepository: db,
  });
  const recorder = new StateRecorder<CountryState>(bloc);
  const load = async (): Promise<CountryState> => {
    const from = recorder.states.length;
    bloc.add(new CountryInitialized());
    // The event's loading state lands at index `from`, so the search starts one later. On the
    // first load CountryInitial is at 0, `from` is 1, loading is at 1 and the outcome is found at
    // 2; on a second load the outcome is at 4.
    return recorder.next((state) => !(state instanceof CountryLoadInProgress), from + 1);
  };
  return { bloc, recorder, fakes, load };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CountryBloc', () => {
  it('refreshes at the first load, storing country, check-ups and time in that order', async () => {
    // Only Date is faked. Real timers keep running, so nothing that waits on them gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 4 is May, while `DateTime.local` below takes 5 for the same
    // month.
    vi.setSystemTime(new Date(2023, 4, 1, 12, 30));
    const db = new MemoryDbRepository({ country: storedCountry });
    const { load, recorder, fakes } = machine(db);
    // The expected merge: id, name and the four risk counts from the stored country, and 100, 50,
    // 200 and 50 from the received figures.
    const refreshed = new Country({
      id: 'MX',
      name: 'México',
      nameApi: 'Mexico',
      confirmed: 100,
      recovered: 50,
      risk: 7,
      riskFree: 8,
      riskHigh: 10,
      riskLow: 9,
      total: 200,
      deaths: 50,
    });
    expect(await load()).toStrictEqual(
      new CountryLoadSuccess({ country: refreshed, profiles: recent }),
    );
    expect(recorder.texts.slice(0, 2)).toEqual(['CountryInitial', 'CountryLoadInProgress']);
    expect(recorder.texts[2]).toBe(
      `CountryLoadSuccess { country: ${refreshed.toString()}, profiles: [${recent.join(', ')}] }`,
    );
    // There is no `country` entry because the country was already stored and needed no lookup.
    expect(fakes.calls).toEqual(['covid Mexico', 'findBy Filter(idCountry, ==, MX, , 5)']);
    expect(db.writes).toEqual(['put country', 'put profiles', 'put lastUpdate']);
    expect(
      (db.get(DbKeys.last_update) as DateTime).equals(DateTime.local(2023, 5, 1, 12, 30)),
    ).toBe(true);

    // The same day: from the box, no request, and through loading again.
    expect(await load()).toStrictEqual(
      new CountryLoadSuccess({ country: refreshed, profiles: recent }),
    );
    expect(recorder.states.map((s) => s.typeName)).toEqual([
      'CountryInitial',
      'CountryLoadInProgress',
      'CountryLoadSuccess',
      'CountryLoadInProgress',
      'CountryLoadSuccess',
    ]);
    // Still the two calls of the first load, so the second added none.
    expect(fakes.calls).toHaveLength(2);
  });

  // Each row gives a title, the stored time, the current time and whether a refresh is due. Two
  // minutes across midnight call for one, while 23 hours and 59 minutes within a single day do
  // not.
  it.each([
    [
      'yesterday 23:59 against 00:01',
      DateTime.local(2023, 4, 30, 23, 59),
      new Date(2023, 4, 1, 0, 1),
      true,
    ],
    [
      'the same day of another year',
      DateTime.local(2022, 5, 1, 12),
      new Date(2023, 4, 1, 12),
      true,
    ],
    ['earlier today', DateTime.local(2023, 5, 1, 0, 0), new Date(2023, 4, 1, 23, 59), false],
    [
      'later today (clock set back)',
      DateTime.local(2023, 5, 1, 22),
      new Date(2023, 4, 1, 8),
      false,
    ],
  ])('refreshes once a day: %s', async (_, last, now, refreshes) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const db = new MemoryDbRepository({ country: storedCountry, lastUpdate: last });
    const { load, fakes } = machine(db);
    const state = await load();
    expect(state).toBeInstanceOf(CountryLoadSuccess);
    // The country is stored in every row, so any logged call can only come from a refresh.
    expect(fakes.calls.length > 0).toBe(refreshes);
    if (!refreshes) {
      // No check-ups were stored, and the missing entry is answered with an empty list.
      expect(state).toStrictEqual(new CountryLoadSuccess({ country: storedCountry, profiles: [] }));
    }
  });

  it("fetches the stored profile's country when none is stored", async () => {
    // With today's time stored, the load stops after finding the country and asks for no figures.
    // The empty list of writes shows that the fetched country is not stored on this path.
    const db = new MemoryDbRepository({
      profile: new Profile({ idCountry: 'MX' }),
      lastUpdate: DateTime.now(),
    });
    const { load, fakes } = machine(db);
    expect(await load()).toStrictEqual(
      new CountryLoadSuccess({ country: storedCountry, profiles: [] }),
    );
    expect(fakes.calls).toEqual(['country MX']);
    expect(db.writes).toEqual([]);
  });

  // The rows fail at different steps: finding the country, downloading the figures and reading the
  // stored time. All three come before the first write, so the box must stay untouched.
  it.each([
    ['nothing stored', {}, undefined],
    ['a failed download', { country: storedCountry }, () => Promise.reject(new Error('offline'))],
    [
      'a stored time that is no date-time',
      { country: storedCountry, lastUpdate: 'today' },
      undefined,
    ],
  ])('fails with %s, leaving the box as it was', async (_, entries, download) => {
    const db = new MemoryDbRepository(entries);
    const fakes = new Fakes();
    if (download) fakes.figures = download;
    const { load, recorder } = machine(db, fakes);
    await load();
    expect(recorder.texts).toEqual([
      'CountryInitial',
      'CountryLoadInProgress',
      'CountryLoadFailure',
    ]);
    expect(db.writes).toEqual([]);
  });

  it('keeps the earlier stores when a later one fails', async () => {
    const db = new MemoryDbRepository({ country: storedCountry });
    // Bound before the spy replaces the method; calling `db.put` inside the replacement would call
    // the replacement again.
    const put = db.put.bind(db);
    vi.spyOn(db, 'put').mockImplementation(async (key, value) => {
      if (key === DbKeys.last_update) throw new Error('disk full');
      return put(key, value);
    });
    const { load, recorder } = machine(db);
    await load();
    expect(recorder.texts.at(-1)).toBe('CountryLoadFailure');
    expect(db.get(DbKeys.profiles)).toBe(recent);
    // With no time stored, the next load counts as due and refreshes again.
    expect(db.get(DbKeys.last_update)).toBeUndefined();
  });
});
