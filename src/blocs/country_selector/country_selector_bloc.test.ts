/*
 * Drives the country selector machine with prepared answers and a memory store. `machine` queues
 * the answers, and its `send` adds one event, waits until the machine rests and returns the texts
 * of the states that event produced. The tests cover loading, choosing, refused choices and
 * failing stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { DbKeys } from '../../core/db_keys';
import { EventStateMachine } from '../../platform/machine/event_state_machine';
import { StateRecorder } from '../../test_support/machine_test_support';
import { Country } from '../../models/country';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { CountryRepository } from '../../resources/country/country_repository';
import { BaseBlocDelegate } from '../base_bloc_delegate';
import { CountrySelectorBloc } from './country_selector_bloc';
import { CountrySelectorInitialized, CountrySelectorSelected } from './country_selector_event';
import {
  CountrySelectorInitial,
  CountrySelectorLoadFailure,
  CountrySelectorLoadSuccess,
  CountrySelectorSelectSuccess,
  type CountrySelectorState,
} from './country_selector_state';

const mexico = new Country({ id: 'MX', name: 'México', nameApi: 'Mexico', risk: 4 });
/**
 * Shares its id with `mexico`, which lets a test show that the first match wins.
 */
const otherMexico = new Country({ id: 'MX', name: 'Mexico (second)' });
const spain = new Country({ id: 'ES', name: 'España' });

class Countries extends CountryRepository {
  answers: (() => Promise<Country[]>)[] = [];
  override findAll(): Promise<Country[]> {
    // Each load uses up one answer. Once the queue is empty the call rejects, so a load nobody
    // prepared shows up as a failure state.
    const answer = this.answers.shift();
    return answer ? answer() : Promise.reject(new Error('no answer'));
  }
  override findOne = vi.fn();
}

function machine(...answers: (() => Promise<Country[]>)[]) {
  const countries = new Countries();
  countries.answers = answers;
  const db = new MemoryDbRepository();
  const bloc = new CountrySelectorBloc({ countryRepository: countries, dbRepository: db });
  const recorder = new StateRecorder<CountrySelectorState>(bloc);
  // The states in which handling an event can end. CountrySelectorSelectFailure is left out
  // because the initial state still follows it, and stopping there would cut the returned list
  // short.
  const rested = (state: CountrySelectorState): boolean =>
    state instanceof CountrySelectorLoadSuccess ||
    state instanceof CountrySelectorLoadFailure ||
    state instanceof CountrySelectorSelectSuccess ||
    state instanceof CountrySelectorInitial;
  const send = async (
    event: CountrySelectorInitialized | CountrySelectorSelected,
  ): Promise<string[]> => {
    const from = recorder.states.length;
    bloc.add(event);
    // Index `from` holds the in-progress state of this event, so the search begins after it.
    await recorder.next(rested, from + 1);
    return recorder.texts.slice(from);
  };
  return { db, send };
}

/**
 * Returns a function, so the promise is made when the machine asks and not when the test is set
 * up.
 */
const list =
  (...countries: Country[]) =>
  () =>
    Promise.resolve(countries);

describe('CountrySelectorBloc', () => {
  it('loads the ids in order and stores the first country of the chosen id', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    // The observer is static and so shared by all machines; the `finally` block clears it to keep
    // it out of the other tests.
    EventStateMachine.observer = new BaseBlocDelegate();
    try {
      // The last country has no id. It stays in the list and prints as the empty place after the
      // final comma.
      const { db, send } = machine(list(mexico, spain, otherMexico, new Country()));
      expect(await send(new CountrySelectorInitialized())).toEqual([
        'CountrySelectorLoadInProgress',
        'CountrySelectorLoadSuccess { countries [MX, ES, MX, ] }',
      ]);
      expect(await send(new CountrySelectorSelected({ country: 'MX' }))).toEqual([
        'CountrySelectorSelectInProgress',
        `CountrySelectorSelectSuccess { country: ${mexico.toString()} }`,
      ]);
      // `toBe` asks for the same object, which rules out the second country with the id MX.
      expect(db.get(DbKeys.country)).toBe(mexico);
      expect(lines).toContain('CountrySelectorSelected { country: MX}');
    } finally {
      EventStateMachine.observer = undefined;
    }
  });

  // The array plays two parts: when empty, the load is skipped and MX is chosen; otherwise the
  // list is loaded first and its entry is the id to choose. The list would contain MX, so the
  // first row fails only because nothing was loaded.
  it.each([
    ['before any load', []],
    ['with an id the list lacks', ['ES']],
    ['with an id in another case', ['mx']],
  ])('refuses a selection %s and stores nothing', async (_, loadFirst) => {
    const { db, send } = machine(list(mexico));
    if (loadFirst.length > 0) await send(new CountrySelectorInitialized());
    expect(await send(new CountrySelectorSelected({ country: loadFirst[0] ?? 'MX' }))).toEqual([
      'CountrySelectorSelectInProgress',
      'CountrySelectorSelectFailure',
      'CountrySelectorInitial',
    ]);
    expect(db.writes).toEqual([]);
  });

  it('keeps the earlier list when a later load fails', async () => {
    // The second answer rejects, yet Spain from the first must still be selectable afterwards.
    const { db, send } = machine(list(spain), () => Promise.reject(new Error('offline')));
    await send(new CountrySelectorInitialized());
    expect(await send(new CountrySelectorInitialized())).toEqual([
      'CountrySelectorLoadInProgress',
      'CountrySelectorLoadFailure',
    ]);
    expect((await send(new CountrySelectorSelected({ country: 'ES' }))).at(-1)).toBe(
      `CountrySelectorSelectSuccess { country: ${spain.toString()} }`,
    );
    expect(db.get(DbKeys.country)).toBe(spain);
  });

  it('fails a selection whose store fails', async () => {
    const { db, send } = machine(list(spain));
    await send(new CountrySelectorInitialized());
    // Set after the load, so that the lookup succeeds and just the write fails. The `slice(1)`
    // below drops the in-progress state.
    db.failure = new Error('disk full');
    expect((await send(new CountrySelectorSelected({ country: 'ES' }))).slice(1)).toEqual([
      'CountrySelectorSelectFailure',
      'CountrySelectorInitial',
    ]);
  });
});
