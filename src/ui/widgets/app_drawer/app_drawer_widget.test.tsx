// @vitest-environment jsdom
import { isValidElement, type ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../blocs/authentication/authentication_event';
import { settings } from '../../../core/settings';
import { Profile } from '../../../models/profile';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import type { PageStack } from '../../../platform/screen/page_stack';
import { Scaffold, useScaffold } from '../../../platform/screen/scaffold';
import { renderScreen } from '../../../test_support/screen_harness';
import { AboutUsScreen } from '../../screens/about_us/about_us_screen';
import { ProfileScreen } from '../../screens/profile/profile_screen';
import { SupportScreen } from '../../screens/support/support_screen';
import { openOutsidePage } from '../open_page';
import { AppDrawerWidget } from './app_drawer_widget';

// The mock applies to the widget's import as well as to this file's, so both hold the same stub
// function and the comparison with `ProfileScreen` further down still works by identity.
vi.mock('../../screens/profile/profile_screen', () => ({
  ProfileScreen: () => <p>profile page</p>,
}));
// With a bare mock in place no tap opens an outside page; the terms test gives it a body of its
// own.
vi.mock('../open_page', () => ({ openOutsidePage: vi.fn() }));

/**
 * Shared by all tests, because the stub below writes to it; `beforeEach` empties it in place, so
 * the stub keeps pointing at the same array.
 */
const events: AuthenticationEvent[] = [];
/**
 * The cast lets a two-method object stand for the bloc: `add` records each event instead of acting
 * on it, which is why signing out changes no page here.
 */
const authentication = {
  add: (event: AuthenticationEvent) => events.push(event),
  close: async () => {},
} as unknown as AuthenticationBloc;

/**
 * Has to be rendered inside the `Scaffold`, since `useScaffold` is how it reaches the frame that
 * holds the drawer.
 */
function OpenButton(): ReactNode {
  const scaffold = useScaffold();
  return <button onClick={() => scaffold?.openDrawer()}>open</button>;
}

/** A page whose drawer is the one under test, opened. */
async function openDrawer(profile: Profile): Promise<PageStack> {
  const { stack } = await renderScreen(
    <MachineProvider type={AuthenticationBloc} create={() => authentication}>
      <Scaffold drawer={<AppDrawerWidget profile={profile} />}>
        <OpenButton />
      </Scaffold>
    </MachineProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // Checked here so that every test starts from an open drawer on top of the stack, and a later
  // `['page']` really means that it closed.
  expect(stack.top.kind).toBe('drawer');
  return stack;
}

const ana = new Profile({ uid: 'u1', name: 'Ana', gender: 'Female' });
const tile = (name: string) => screen.getByRole('button', { name });
const kinds = (stack: PageStack) => stack.snapshot.map((entry) => entry.kind);
/**
 * The check narrows the top entry's view to an element, so that its `type` and `props` can be
 * compared without rendering the page.
 */
const topView = (stack: PageStack) => {
  const view = stack.top.view;
  return isValidElement(view) ? view : undefined;
};

beforeEach(() => {
  // `mockReset` drops the recorded calls and also the body set by the terms test, so neither leaks
  // into the next test.
  events.length = 0;
  vi.mocked(openOutsidePage).mockReset();
});
afterEach(cleanup);

describe('AppDrawerWidget', () => {
  // The lower-case "male" row pins down that the comparison is case-sensitive: anything but the
  // exact "Male" gets the woman's picture.
  it.each([
    ['Male', 'man.svg'],
    ['Female', 'woman.svg'],
    ['male', 'woman.svg'],
    [undefined, 'woman.svg'],
  ])('shows for the gender %s the picture %s', async (gender, picture) => {
    await openDrawer(new Profile({ name: 'Ana', gender }));
    const header = screen.getByText('¡ Hola, Ana !').parentElement!;
    expect(header.querySelector('img')!.getAttribute('src')).toBe(`/assets/images/${picture}`);
  });

  it('greets with "¡ ", the greeting, one blank, the name and " !"', async () => {
    await openDrawer(new Profile({ name: 'María José' }));
    // The default normalizer trims the text and collapses runs of blanks, which would hide a
    // doubled blank; the identity function compares the text as rendered.
    expect(screen.getByText('¡ Hola, María José !', { normalizer: (text) => text })).toBeTruthy();
  });

  it('closes itself and changes nothing else from the country tile', async () => {
    const stack = await openDrawer(ana);
    fireEvent.click(tile('Mi país'));
    expect(kinds(stack)).toEqual(['page']);
    expect(events).toEqual([]);
  });

  it.each([
    ['Mi perfil', ProfileScreen],
    ['Apóyanos', SupportScreen],
    ['Acerca de nosotros', AboutUsScreen],
  ])('closes itself, then pushes the page of %s', async (name, page) => {
    const stack = await openDrawer(ana);
    act(() => fireEvent.click(tile(name)));
    // Two entries and no drawer show that the drawer was popped and the new page then pushed onto
    // the page below it.
    expect(kinds(stack)).toEqual(['page', 'page']);
    expect(topView(stack)?.type).toBe(page);
    if (page === ProfileScreen) expect(topView(stack)?.props).toEqual({ profile: ana });
  });

  it('closes itself before opening the terms page, whose failure text has no address', async () => {
    const stack = await openDrawer(ana);
    let entriesWhenOpened: string[] = [];
    // The stack is captured during the call, because looking at it afterwards could not tell
    // whether the drawer closed before or after the page was opened.
    vi.mocked(openOutsidePage).mockImplementation(() => (entriesWhenOpened = kinds(stack)));
    fireEvent.click(tile('Términos y condiciones'));
    expect(entriesWhenOpened).toEqual(['page']);
    expect(openOutsidePage).toHaveBeenCalledExactlyOnceWith(
      settings.termsPageUrl,
      'No se pudo abrir la dirección',
    );
  });

  it('signs out and stays open', async () => {
    const stack = await openDrawer(ana);
    fireEvent.click(tile('Cerrar sesión'));
    expect(events).toEqual([AuthenticationEvent.AuthenticationLoggedOut]);
    expect(stack.top.kind).toBe('drawer');
  });

  it('does nothing from a tile tapped while it is already closing', async () => {
    const stack = await openDrawer(ana);
    // The tile is looked up before the first tap, so the second click goes to that same element
    // even though the drawer's entry has left the stack by then.
    const support = tile('Apóyanos');
    act(() => fireEvent.click(tile('Mi país')));
    act(() => fireEvent.click(support));
    expect(kinds(stack)).toEqual(['page']);
  });
});
