// @vitest-environment jsdom
import { isValidElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { CountryBloc } from '../../../blocs/country/country_bloc';
import { DbKeys } from '../../../core/db_keys';
import { repositoryLocator } from '../../../core/service_locator';
import { Country } from '../../../models/country';
import { Profile } from '../../../models/profile';
import { EventStateMachine } from '../../../platform/machine/event_state_machine';
import { MachineObserver, type ObservedMachine } from '../../../platform/machine/machine_observer';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { CountryRepository } from '../../../resources/country/country_repository';
import { CovidRepository } from '../../../resources/covid/covid_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { MemoryDbRepository } from '../../../test_support/memory_db_repository';
import { renderScreen } from '../../../test_support/screen_harness';
import { SurveyScreen } from '../survey/survey_screen';
import { HomeScreen } from './home_screen';

// The mock also replaces the `SurveyScreen` imported by this test, so the later check of the
// pushed view's type compares against the same function the home screen uses.
vi.mock('../survey/survey_screen', () => ({ SurveyScreen: () => <p>check-up page</p> }));
vi.mock('../profile/profile_screen', () => ({ ProfileScreen: () => <p>profile page</p> }));

/**
 * Only the one method the tests steer is present, which is why the registration below has to cast
 * through `unknown`.
 */
const covid = { findOne: vi.fn<CovidRepository['findOne']>() };
const profiles = { findBy: vi.fn<ProfileRepository['findBy']>() };
const box = new MemoryDbRepository();
repositoryLocator.registerSingleton(CovidRepository, covid as unknown as CovidRepository);
repositoryLocator.registerSingleton(ProfileRepository, profiles as unknown as ProfileRepository);
// The home screen looks this repository up when it makes its machine, so something must be
// registered. The object is empty, so calling a method on it would throw.
repositoryLocator.registerSingleton(CountryRepository, {} as CountryRepository);
repositoryLocator.registerSingleton(DbRepository, box);

/** The events the country machines are sent. */
const countryEvents: string[] = [];
/**
 * The observer is set for all machines, so events of others are filtered out here. They are kept
 * as text, which lets a test compare them with plain names such as "CountryInitialized".
 */
class CountryEventLog extends MachineObserver {
  override onEvent(machine: ObservedMachine, event: unknown): void {
    if (machine instanceof CountryBloc) countryEvents.push(String(event));
  }
}

const user = new Profile({ uid: 'u1', name: 'Ana', idCountry: 'MX', gender: 'Female' });
const mexico = new Country({ id: 'MX', name: 'México', nameApi: 'Mexico' });
/**
 * What the figures service answers: it has no id and no local name, so the code "MX" seen on the
 * page cannot come from it.
 */
const figures = new Country({
  nameApi: 'Mexico',
  total: 1234,
  confirmed: 10,
  recovered: 20,
  deaths: 3,
});

/**
 * Assigning the sizes alone notifies nobody; the event is what tells listeners, and `act` applies
 * the resulting renders before the test goes on.
 */
function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

/**
 * The authentication machine is an object with nothing but `close`, enough to be provided and
 * disposed of. A test that sent it an event would need a fuller one.
 */
function openHome() {
  return renderScreen(
    <MachineProvider type={AuthenticationBloc} create={() => ({ close: async () => {} }) as never}>
      <HomeScreen profile={user} />
    </MachineProvider>,
  );
}

const figuresShown = () => screen.findByRole('group', { name: 'Casos totales' });
/**
 * Pads to two places, so 7 becomes "07" and 12 stays "12".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

beforeEach(() => {
  resize(390, 844);
  box.values.clear();
  // The load takes the country from the box: its `nameApi`, "Mexico", is what the figures are
  // asked for. It must be there before the screen is rendered.
  box.values.set(DbKeys.country, mexico);
  box.values.set(DbKeys.profile, user);
  // The reset drops a rejection set by an earlier test, and the default answer is then given
  // again.
  covid.findOne.mockReset().mockResolvedValue(figures);
  profiles.findBy.mockReset().mockResolvedValue([]);
  countryEvents.length = 0;
  // The observer is a static field shared by all machines, so it is set before rendering and taken
  // away after each test.
  EventStateMachine.observer = new CountryEventLog();
});
afterEach(() => {
  cleanup();
  EventStateMachine.observer = undefined;
});

describe('HomeScreen', () => {
  it('shows the progress indicator first, then the figures, today’s date and the country code', async () => {
    await openHome();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The text content joins label and number without a space, and the total 1234 is shown with a
    // thousands comma.
    expect((await figuresShown()).textContent).toBe('Casos totales1,234');
    const today = new Date();
    // `getMonth` counts from 0, so January gives 0 + 1 and is written "01".
    const date = `${twoDigits(today.getDate())}/${twoDigits(today.getMonth() + 1)}/${today.getFullYear()}`;
    expect(screen.getByText(`Última actualización: ${date}`)).toBeTruthy();
    expect(screen.getByText('MX')).toBeTruthy();
    expect(screen.getByText('Todavía no hay evaluaciones registradas en tu país.')).toBeTruthy();
    expect(covid.findOne).toHaveBeenCalledWith({ nameApi: 'Mexico' });
  });

  it('says something went wrong, with the failure snack bar, when the figures cannot be had', async () => {
    covid.findOne.mockRejectedValue(new Error('offline'));
    await openHome();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'No pudimos cargar las cifras de tu país.',
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('asks for the figures again at each rebuild; the second load of the day comes from the box', async () => {
    await openHome();
    await figuresShown();
    expect(countryEvents).toEqual(['CountryInitialized']);
    // The new height renders the body again, and its effect, which has no dependency list, sends
    // the event at each commit.
    resize(390, 700);
    await waitFor(() => expect(countryEvents).toHaveLength(2));
    await figuresShown();
    // Two events but one request: the first load left its result in the box, and the second used
    // it.
    expect(covid.findOne).toHaveBeenCalledTimes(1);
  });

  it('refuses the back key with the drawer closed and open', async () => {
    const { stack } = await openHome();
    await figuresShown();
    // The answer `true` means the request was dealt with, not that a page went: the guard refuses
    // it, and the depth stays 0.
    await act(async () => expect(await stack.maybePop()).toBe(true));
    expect(stack.depth).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    // The open drawer is an entry on the stack itself, so a back request would reach it first; it
    // must still be on top afterwards.
    expect(stack.top.kind).toBe('drawer');
    await act(async () => expect(await stack.maybePop()).toBe(true));
    expect(stack.top.kind).toBe('drawer');
    expect(screen.getByText('¡ Hola, Ana !')).toBeTruthy();
  });

  it('pushes the check-up page from the floating button, above the home screen', async () => {
    const { stack } = await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar evaluación' }));
    expect(stack.depth).toBe(1);
    const view = stack.top.view;
    // `isValidElement` narrows the view to a React element, without which its `type` could not be
    // read.
    expect(isValidElement(view) && view.type).toBe(SurveyScreen);
    expect(await screen.findByText('check-up page')).toBeTruthy();
  });
});
