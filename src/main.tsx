import { StrictMode } from 'react';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import './platform/screen/fonts.css';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from './blocs/authentication/authentication_event';
import { BaseBlocDelegate } from './blocs/base_bloc_delegate';
import { APP_VERSION } from './core/app_version';
import { DbKeys } from './core/db_keys';
import { repositoryLocator, setUpLocators } from './core/service_locator';
import { recordAdapters } from './models/record_adapters';
import { boxStore } from './platform/box/box_store';
import { OpfsBoxFiles } from './platform/box/opfs_box_files';
import { EventStateMachine } from './platform/machine/event_state_machine';
import { MachineProvider } from './platform/machine/machine_provider';
import { AuthenticationRepository } from './resources/authentication/authentication_repository';
import { DbRepository } from './resources/db/db_repository';
import { ProfileRepository } from './resources/profile/profile_repository';

/** The application's documents folder, inside the Origin Private File System. */
const DOCUMENTS_FOLDER = 'documents';

/**
 * Portrait only, upright or upside down. On the phone the native projects set exactly that
 * (Android `sensorPortrait`, iOS portrait and upside down), where the orientation plugin's
 * "portrait" would lock upright only; in a browser, "portrait" allows both, and where there is
 * nothing to lock (a desktop browser) the request completes without effect.
 */
async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    const unavailable =
      error instanceof CapacitorException && error.code === ExceptionCode.Unavailable;
    if (unavailable) return;
    throw error;
  }
}

/** Brings the app from nothing to its first frame; a failed waited step stops it there. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  await lockPortrait();

  await boxStore.init(DOCUMENTS_FOLDER, new OpfsBoxFiles());
  // The views' code (React's renderer, MUI, the screens) and the accounts service's code load
  // while the box's worker reads its file; the page's own splash shows meanwhile.
  const views = loadViews();
  views.catch(() => {}); // awaited below, where a failure stops the start
  void import('./platform/auth/firebase_auth_service_client');
  // Opening the box decodes every stored record, so every adapter must be registered first:
  // Country 0, Profile 1, Survey 2, Question 3, Answer 4.
  for (const adapter of recordAdapters()) boxStore.registerAdapter(adapter);
  const box = await boxStore.openBox(DbKeys.covid_db);

  // Not waited for: memory changes at once, and a failed write reaches the unhandled-error report.
  void box.delete(DbKeys.last_update);
  void box.put(DbKeys.version, APP_VERSION);

  EventStateMachine.observer = new BaseBlocDelegate();

  await setUpLocators();

  const { createRoot, App } = await views;
  const root = createRoot(container);
  // The machine is made at the first look-up below the provider: the root view's first build.
  root.render(
    <StrictMode>
      <MachineProvider type={AuthenticationBloc} create={createAuthenticationBloc}>
        <App />
      </MachineProvider>
    </StrictMode>,
  );
}

/** The renderer and the root view, with a head start for the texts the first page shows. */
async function loadViews() {
  const [client, app] = await Promise.all([import('react-dom/client'), import('./app/app')]);
  app.startLoadingTexts();
  return { createRoot: client.createRoot, App: app.App };
}

/** The one authentication machine of the run, started at once. */
export function createAuthenticationBloc(): AuthenticationBloc {
  const bloc = new AuthenticationBloc({
    authenticationRepository: repositoryLocator.get(AuthenticationRepository),
    profileRepository: repositoryLocator.get(ProfileRepository),
    dbRepository: repositoryLocator.get(DbRepository),
  });
  bloc.add(AuthenticationEvent.AuthenticationAppStarted);
  return bloc;
}

/** The one run of the start-up sequence in this page. */
export const started: Promise<void> = main();
