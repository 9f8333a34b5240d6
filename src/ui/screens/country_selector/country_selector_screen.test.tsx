// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbKeys } from '../../../core/db_keys';
import { repositoryLocator } from '../../../core/service_locator';
import { Country } from '../../../models/country';
import { Profile } from '../../../models/profile';
import { CountryRepository } from '../../../resources/country/country_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { MemoryDbRepository } from '../../../test_support/memory_db_repository';
import { renderScreen } from '../../../test_support/screen_harness';
import { CountrySelectorScreen } from './country_selector_screen';

// The profile page has its own tests; here it only shows whom it was opened for.
vi.mock('../profile/profile_screen', () => ({
  ProfileScreen: ({ profile }: { profile: Profile | undefined }) => (
    <p>profile page of {profile?.uid}</p>
  ),
}));

const mexico = new Country({ id: 'MX', name: 'México', nameApi: 'Mexico', risk: 87 });
const spain = new Country({ id: 'ES', name: 'España', nameApi: 'Spain' });
const peru = new Country({ id: 'PE', name: 'Perú', nameApi: 'Peru' });

/**
 * Each load takes the next entry of `lists`, and once the queue is empty it gets all three
 * countries. A test that queues one bad list therefore sees a good one on the reload.
 */
class Countries extends CountryRepository {
  /**
   * Functions rather than promises, so that a rejection comes into being only when the screen asks
   * for the list.
   */
  lists: (() => Promise<Country[]>)[] = [];
  calls = 0;
  override findAll(): Promise<Country[]> {
    this.calls++;
    return (this.lists.shift() ?? (() => Promise.resolve([mexico, spain, peru])))();
  }
  override findOne = vi.fn();
}

const countries = new Countries();
const db = new MemoryDbRepository();
// Registered once for the whole file, which is why beforeEach empties these same two objects
// instead of making new ones.
repositoryLocator.registerSingleton(CountryRepository, countries);
repositoryLocator.registerSingleton(DbRepository, db);

const profile = new Profile({ uid: 'uid-7' });

beforeEach(() => {
  countries.lists = [];
  countries.calls = 0;
  db.values.clear();
  db.writes.length = 0;
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});
afterEach(cleanup);

/**
 * Waits for a button with a country's name, which means that both the texts and the list have
 * loaded. Several names are accepted because a list without México shows another country first.
 */
async function openSelector() {
  const harness = await renderScreen(<CountrySelectorScreen profile={profile} />);
  await screen.findByRole('button', { name: /México|Chile|España|Perú/ });
  return harness;
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));

describe('CountrySelectorScreen', () => {
  it('sends "MX" when the chooser was not touched, then opens the profile page', async () => {
    const { stack } = await openSelector();
    expect(screen.getByRole('heading', { name: 'Selecciona tu país' })).toBeTruthy();
    confirm();
    expect(await screen.findByText('Guardando tu país…')).toBeTruthy();
    expect(await screen.findByText('profile page of uid-7')).toBeTruthy();
    // The depth counts the pages above the selector, which stays underneath, so 1 means just the
    // profile page.
    expect(stack.depth).toBe(1);
    // The in-memory box keeps references, so toBe proves that the very object from the loaded list
    // was stored.
    expect(db.get(DbKeys.country)).toBe(mexico);
  });

  it('opens one profile page for a double tap on the button', async () => {
    const { stack } = await openSelector();
    confirm();
    confirm();
    // Both taps are saved, so the single page doesn't come from dropping the second tap. Waiting
    // for both writes, and then one more event-loop turn, gives a second page its chance to appear
    // before the depth is checked.
    await waitFor(() => expect(db.writes).toEqual(['put country', 'put country']));
    await screen.findByText('profile page of uid-7');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(stack.depth).toBe(1);
  });

  it('sends "ES" after España is picked through the search', async () => {
    await openSelector();
    fireEvent.click(screen.getByRole('button', { name: 'México' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('searchbox'), { target: { value: 'esp' } });
    // After the search more than one button is named España, and index 1 takes the second. The
    // async act lets the work that follows the click finish, so the choice is in place before the
    // button is pressed.
    await act(async () =>
      fireEvent.click(within(dialog).getAllByRole('button', { name: 'España' })[1]!),
    );
    confirm();
    await screen.findByText('profile page of uid-7');
    expect(db.get(DbKeys.country)).toBe(spain);
  });

  it('a list without "MX": still sends "MX", fails, and loads the countries again', async () => {
    // Only the first load gets this list. The second finds the queue empty and receives all three
    // countries, so México can appear at the end.
    countries.lists = [() => Promise.resolve([spain, peru])];
    await openSelector();
    expect(screen.getByRole('button', { name: 'España' })).toBeTruthy();
    confirm();
    expect(
      await screen.findByText('No pudimos guardar tu país. Inténtalo de nuevo.'),
    ).toBeTruthy();
    await waitFor(() => expect(countries.calls).toBe(2));
    expect(await screen.findByRole('button', { name: 'México' })).toBeTruthy();
    // The box records a put even when it fails, so an empty list shows that no write was
    // attempted.
    expect(db.writes).toEqual([]);
  });

  it('says so when the countries cannot be loaded', async () => {
    countries.lists = [() => Promise.reject(new Error('offline'))];
    await renderScreen(<CountrySelectorScreen profile={profile} />);
    expect(await screen.findByText('No pudimos cargar la lista de países.')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, so it can assert that the button is
    // absent.
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
  });

  it('loads again after a back from the profile page, with "MX" chosen afresh', async () => {
    const { stack } = await openSelector();
    fireEvent.click(screen.getByRole('button', { name: 'México' }));
    await act(async () =>
      fireEvent.click(
        within(await screen.findByRole('dialog')).getAllByRole('button', { name: 'Perú' })[0]!,
      ),
    );
    confirm();
    await screen.findByText('profile page of uid-7');
    // Goes back one page as a user would and waits for the pop to finish; `void` drops its result,
    // leaving act nothing to return.
    await act(async () => void (await stack.maybePop()));
    // One load on opening and one on the return.
    await waitFor(() => expect(countries.calls).toBe(2));
    // Perú was chosen before, so a button showing México proves that the choice was reset along
    // with the list.
    expect(await screen.findByRole('button', { name: 'México' })).toBeTruthy();
  });

  it('does not load again when the profile page goes after a save', async () => {
    const { stack } = await openSelector();
    confirm();
    await screen.findByText('profile page of uid-7');
    // Takes the profile page away with popUntilFirst instead of maybePop, and here the selector
    // must keep its list.
    act(() => stack.popUntilFirst());
    // A load that should not happen can't be waited for, so one event-loop turn gives it time to
    // start before the count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(countries.calls).toBe(1);
  });
});
