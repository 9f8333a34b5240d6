// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../blocs/authentication/authentication_event';
import { DbKeys } from '../../../core/db_keys';
import { repositoryLocator } from '../../../core/service_locator';
import { Country } from '../../../models/country';
import { Profile } from '../../../models/profile';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { AuthenticationRepository } from '../../../resources/authentication/authentication_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { FakeAuthentication, FakeProfiles } from '../../../test_support/form_test_support';
import { MemoryDbRepository } from '../../../test_support/memory_db_repository';
import { renderScreen } from '../../../test_support/screen_harness';
import { ProfileScreen } from './profile_screen';

/**
 * One set of fakes serves the whole run, because they are registered as singletons once;
 * beforeEach therefore resets their contents instead of making new ones.
 */
const accounts = new FakeAuthentication();
const profiles = new FakeProfiles();
const db = new MemoryDbRepository();
repositoryLocator.registerSingleton(AuthenticationRepository, accounts);
repositoryLocator.registerSingleton(ProfileRepository, profiles);
repositoryLocator.registerSingleton(DbRepository, db);

const mexico = new Country({ id: 'MX', name: 'México', nameApi: 'Mexico' });
const events: AuthenticationEvent[] = [];
/**
 * Records events in place of the real bloc. Only add and close exist and the cast hides that from
 * the type checker, so code that touches another member fails at run time.
 */
const authentication = {
  add: (event: AuthenticationEvent) => events.push(event),
  close: async () => {},
} as unknown as AuthenticationBloc;

beforeEach(() => {
  // Emptied in place, because the stub above holds on to this same array.
  events.length = 0;
  profiles.saved.length = 0;
  profiles.failure = undefined;
  db.values.clear();
  // The clear above removes the country too, so it is stored again before each test.
  db.values.set(DbKeys.country, mexico);
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});
afterEach(cleanup);

/** The profile page pushed over a first page, as the selector and the drawer push it. */
async function openProfile(profile?: Profile) {
  // With only this first page the stack's depth is 0; pushing the profile page makes it 1. The
  // tests below read the depth to tell whether the page has closed.
  const harness = await renderScreen(<span>first page</span>);
  // void drops what push returns, so act sees a callback that returns nothing and stays
  // synchronous.
  act(
    () =>
      void harness.stack.push(
        <MachineProvider type={AuthenticationBloc} create={() => authentication}>
          <ProfileScreen profile={profile} />
        </MachineProvider>,
      ),
  );
  await screen.findByRole('button', { name: 'Guardar' });
  return harness;
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so typing by single characters has to be spelled
 * out as a series of growing texts.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

/** Fills every field; `gender: null` leaves the gender unpicked. */
async function fillProfile({ gender = 'Mujer' }: { gender?: string | null } = {}) {
  type('Nombre', 'Ana');
  type('Edad', '34');
  if (gender !== null) fireEvent.click(screen.getByRole('radio', { name: gender }));
  type('Código postal', '44100');
  // The Material UI select opens on mouse down, not on click, and its options can be found only
  // once it is open.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Estado o provincia' }));
  fireEvent.click(screen.getByRole('option', { name: 'Jalisco' }));
  type('Ciudad o municipio', 'Guadalajara');
}

describe('ProfileScreen', () => {
  // Undefined and the empty string both count as having no name, so a profile with just a uid gets
  // no bar.
  it.each([
    ['no profile', undefined, false],
    ['a profile without a name', new Profile({ uid: 'u' }), false],
    ['a profile with an empty name', new Profile({ uid: 'u', name: '' }), false],
    ['a named profile', new Profile({ uid: 'u', name: 'Ana' }), true],
  ])('has an app bar with a back button only for a named profile: %s', async (_, profile, bar) => {
    const { stack } = await openProfile(profile);
    expect(screen.queryByRole('heading', { name: 'Mi perfil' }) !== null).toBe(bar);
    const back = screen.queryByRole('button', { name: 'Atrás' });
    expect(back !== null).toBe(bar);
    if (back !== null) {
      await act(async () => fireEvent.click(back));
      expect(stack.depth).toBe(0);
    }
  });

  // Each step is the full text of the field after an edit. "2a" must lose its letter whether it
  // arrives midway or inside "2a5", and both rows end at "25".
  it.each([
    ['typed a character at a time', ['2', '2a', '25']],
    ['pasted at once', ['2a5']],
  ])('keeps only the digits of the age %s', async (_, steps) => {
    await openProfile();
    for (const text of steps) type('Edad', text);
    expect(field('Edad').value).toBe('25');
    // The postal code is the contrast: letters, the space and the hyphen all stay.
    type('Código postal', 'CP 44-100');
    expect(field('Código postal').value).toBe('CP 44-100');
  });

  // The stored values are the English words and the radios carry Spanish captions. The match is
  // case-sensitive, so "male" checks neither radio.
  it.each([
    ['Male', 'Hombre'],
    ['Female', 'Mujer'],
    ['male', undefined],
  ])('shows the gender field holding "%s" as the choice %s', async (gender, chosen) => {
    await openProfile(new Profile({ uid: 'u', gender }));
    const checked = screen
      .getAllByRole('radio')
      .filter((radio) => (radio as HTMLInputElement).checked);
    expect(checked.map((radio) => radio.closest('label')!.textContent)).toEqual(
      chosen === undefined ? [] : [chosen],
    );
    // The field itself is never shown.
    expect(screen.queryByRole('textbox', { name: 'Sexo' })).toBeNull();
  });

  it('saves: the loading bar, AuthenticationLoggedIn, and back to the first page', async () => {
    const { stack } = await openProfile(new Profile({ uid: 'uid-1' }));
    await fillProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The loading text has to be awaited before the depth, since the page closes once the save is
    // done.
    expect(await screen.findByText('Guardando tu perfil…')).toBeTruthy();
    await waitFor(() => expect(stack.depth).toBe(0));
    // Comparing the whole list also proves that the event was sent exactly once.
    expect(events).toEqual([AuthenticationEvent.AuthenticationLoggedIn]);
    const saved = profiles.saved[0]!;
    // The form's values are converted on the way: the text "34" is saved as the number 34 and the
    // choice "Mujer" as "Female".
    expect([saved.name, saved.age, saved.gender, saved.zip, saved.state, saved.town]).toEqual([
      'Ana',
      34,
      'Female',
      '44100',
      'Jalisco',
      'Guadalajara',
    ]);
  });

  it.each([
    ['the backend fails', 'No pudimos guardar tu perfil. Inténtalo de nuevo.', 'Mujer'],
    ['no gender is picked', 'Indica si eres hombre o mujer.', null],
  ])('shows the translated failure when %s and keeps the fields', async (_, text, gender) => {
    // Set for both rows, so the second also shows that an unpicked gender is reported in place of
    // the backend's error.
    profiles.failure = new Error('offline');
    const { stack } = await openProfile();
    await fillProfile({ gender });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    const bar = await screen.findByRole('alert');
    // Searched inside the alert, so the same text elsewhere on the page would not satisfy the
    // test.
    expect(within(bar).getByText(text)).toBeTruthy();
    expect([field('Nombre').value, field('Edad').value, field('Ciudad o municipio').value]).toEqual(
      ['Ana', '34', 'Guadalajara'],
    );
    // A failed save sends no login event and leaves the page open, at depth 1.
    expect(events).toEqual([]);
    expect(stack.depth).toBe(1);
  });

  it('shows the validator texts under invalid fields and no snack bar', async () => {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Saving the untouched form gives five texts: this one three times, one for the select and one
    // for the age.
    expect(await screen.findAllByText('This field is required.')).toHaveLength(3);
    expect(screen.getByText('Please select an option')).toBeTruthy();
    expect(screen.getByText('La edad no es valida.')).toBeTruthy();
    // The gender is unpicked here as well, but its message would come in an alert, and none shows
    // while fields are invalid.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
