// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../blocs/authentication/authentication_event';
import { repositoryLocator } from '../../../core/service_locator';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import {
  AuthenticationRepository,
  type Credentials,
} from '../../../resources/authentication/authentication_repository';
import { renderScreen } from '../../../test_support/screen_harness';
import { SignInScreen } from './sign_in_screen';

const accounts = {
  signIn: vi.fn<(credentials?: Credentials) => Promise<void>>(),
};
// Registered once, when the module loads, so each test resolves this same object; a test changes
// what signing in does through the mock, not by registering again.
repositoryLocator.registerSingleton(
  AuthenticationRepository,
  accounts as unknown as AuthenticationRepository,
);

/**
 * The fake machine below closes over this array, so it is emptied in place between tests and never
 * replaced.
 */
const events: AuthenticationEvent[] = [];
const authentication = {
  add: (event: AuthenticationEvent) => events.push(event),
  close: async () => {},
} as unknown as AuthenticationBloc;

/**
 * Assigning the window's sizes fires no event by itself, so the resize event is dispatched by hand
 * for code that listens to it.
 */
function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Resolves with the sign-in page pushed over the first one. The promise from push is discarded, so
 * act does not wait on it. The first page is not counted in the stack's depth: it is 1 while the
 * sign-in page is open and 0 once that page has popped.
 */
async function openSignIn() {
  const harness = await renderScreen(
    <MachineProvider type={AuthenticationBloc} create={() => authentication}>
      <span>first page</span>
    </MachineProvider>,
  );
  // Pushed pages sit below the first page's provider in the app; here they get their own.
  act(
    () =>
      void harness.stack.push(
        <MachineProvider type={AuthenticationBloc} create={() => authentication}>
          <SignInScreen />
        </MachineProvider>,
      ),
  );
  return harness;
}

/**
 * These are functions so that each use queries the current document; an element kept from an
 * earlier render could be stale.
 */
const email = () => screen.getByLabelText('Correo electrónico');
const password = () => screen.getByLabelText('Contraseña', { selector: 'input' });
const button = () => screen.getByRole('button', { name: 'Iniciar sesión' });

// The recorder and the mock are shared by the whole module, so leftovers would break the call
// counts and event lists checked below. The size is set before rendering, which also undoes the
// 360 x 640 case.
beforeEach(() => {
  events.length = 0;
  accounts.signIn.mockReset();
  resize(390, 844);
});
// Without unmounting, the next test's single-match queries would also find the previous page's
// elements and throw.
afterEach(cleanup);

describe('SignInScreen', () => {
  it('sends nothing for empty fields and shows the required-field text under both', async () => {
    await openSignIn();
    fireEvent.click(button());
    await waitFor(() => expect(screen.getAllByText('This field is required.')).toHaveLength(2));
    expect(accounts.signIn).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows and hides the typed password with the eye button', async () => {
    await openSignIn();
    fireEvent.change(password(), { target: { value: 'secret-123' } });
    expect(password().getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password().getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(password().getAttribute('type')).toBe('password');
  });

  it('signs in: the loading bar, one AuthenticationLoggedIn, and the page popped', async () => {
    // Replaced by the promise's own resolve once signIn is called. Until then sign-in stays
    // pending, which holds the loading text on screen long enough to be found.
    let finish: () => void = () => {};
    accounts.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { stack } = await openSignIn();
    fireEvent.change(email(), { target: { value: 'ana@example.com' } });
    fireEvent.change(password(), { target: { value: 'secret-123' } });
    fireEvent.click(button());
    expect(await screen.findByText('Iniciando sesión…')).toBeTruthy();
    act(() => finish());
    await waitFor(() => expect(stack.depth).toBe(0));
    expect(events).toEqual([AuthenticationEvent.AuthenticationLoggedIn]);
    expect(accounts.signIn).toHaveBeenCalledWith({
      email: 'ana@example.com',
      password: 'secret-123',
    });
  });

  it('signs in on Enter in the password field, the last one; Enter in the e-mail sends nothing', async () => {
    accounts.signIn.mockResolvedValue();
    await openSignIn();
    fireEvent.change(email(), { target: { value: 'ana@example.com' } });
    fireEvent.change(password(), { target: { value: 'secret-123' } });
    fireEvent.keyDown(email(), { key: 'Enter' });
    // Lets pending promise callbacks run first; otherwise the check that nothing was sent could
    // pass merely by coming too early.
    await act(async () => {});
    expect(accounts.signIn).not.toHaveBeenCalled();
    fireEvent.keyDown(password(), { key: 'Enter' });
    await waitFor(() => expect(accounts.signIn).toHaveBeenCalledTimes(1));
  });

  it('shows the translated failure and takes a new submission', async () => {
    accounts.signIn.mockRejectedValue(new Error('wrong password'));
    const { stack } = await openSignIn();
    fireEvent.change(email(), { target: { value: 'ana@example.com' } });
    fireEvent.change(password(), { target: { value: 'secret-123' } });
    fireEvent.click(button());
    expect(
      await screen.findByText('No pudimos iniciar tu sesión. Revisa tus datos.'),
    ).toBeTruthy();
    fireEvent.click(button());
    await waitFor(() => expect(accounts.signIn).toHaveBeenCalledTimes(2));
    // Depth 1 means that the page stayed open after both failures, and the empty list that no
    // login was announced.
    expect(stack.depth).toBe(1);
    expect(events).toEqual([]);
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('sizes its button for a %i x %i screen', async (width, height) => {
    resize(width, height);
    await openSignIn();
    const box = button().querySelector('span')!;
    const style = getComputedStyle(box);
    // At 390 x 844 the expected width is 390 - 65 = 325 and the height 168.8 * 2 / 6, about 56.27;
    // at 360 x 640 they are 300 and about 42.67. jsdom does no layout, so these are the styled
    // values, not measured ones.
    expect(parseFloat(style.width)).toBeCloseTo(width - width / 6, 5);
    expect(parseFloat(style.height)).toBeCloseTo(((height / 5) * 2) / 6, 5);
  });
});
