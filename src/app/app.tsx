import { useEffect, useMemo, type ReactNode } from 'react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import {
  AuthenticationFailure,
  AuthenticationSuccess,
  AuthenticationVersionFailure,
  type AuthenticationState,
} from '../blocs/authentication/authentication_state';
import { CustomLocalization } from '../core/custom_localization';
import { DbKeys } from '../core/db_keys';
import { repositoryLocator } from '../core/service_locator';
import { Profile } from '../models/profile';
import { MachineBuilder } from '../platform/machine/machine_builder';
import { useMachine } from '../platform/machine/machine_provider';
import { isControl } from '../platform/screen/focus';
import {
  deviceLocale,
  loadLocalizations,
  Localizations,
  resolveLocale,
  type LocalizationsDelegate,
} from '../platform/screen/localizations';
import {
  materialLocalizationsDelegate,
  materialLocalizationsFor,
} from '../platform/screen/material_localizations';
import { lazyView, preloadWhenIdle } from '../platform/screen/lazy_view';
import { Navigator } from '../platform/screen/navigator';
import { DbRepository } from '../resources/db/db_repository';
import { Locale } from '../resources/localization/locale';
import { SplashScreen } from '../ui/screens/splash/splash_screen';
import { Version } from '../ui/screens/version/version';
import { WelcomeScreen, welcomePages } from '../ui/screens/welcome/welcome_screen';
import { Unfocus } from '../ui/widgets/unfocus';
import { appTheme } from './theme';

/** Spanish of Mexico first, then English of the United States. */
export const supportedLocales: readonly [Locale, Locale] = [
  new Locale('es', 'MX'),
  new Locale('en', 'US'),
];

/** The device's locale when both its language and country are supported, else Spanish of Mexico. */
export function appLocale(device = deviceLocale()): Locale {
  return resolveLocale(device, supportedLocales);
}

/** The first pages that are not needed for the first frame load while the splash shows. */
export const CountrySelectorScreen = lazyView<{ profile: Profile | undefined }>(
  () => import('../ui/screens/country_selector/country_selector_screen'),
  'CountrySelectorScreen',
  <SplashScreen />,
);
export const HomeScreen = lazyView<{ profile: Profile | undefined }>(
  () => import('../ui/screens/home/home_screen'),
  'HomeScreen',
  <SplashScreen />,
);

const delegates = [
  CustomLocalization.delegate,
  materialLocalizationsDelegate,
] as readonly LocalizationsDelegate<unknown, Locale>[];

/**
 * Starts loading the texts of the device's language, so that they are there when the root view
 * first draws. Only a head start: should it fail, the root view's own load tries again and
 * reports it.
 */
export function startLoadingTexts(): void {
  loadLocalizations(appLocale(), delegates).catch(() => {});
}

/**
 * True when the stored profile has no name (none stored counts as none); an empty name is a name.
 */
export function isFirstTime(): boolean {
  return storedProfile()?.name === undefined;
}

function storedProfile(): Profile | undefined {
  const stored = repositoryLocator.get(DbRepository).get(DbKeys.profile);
  return stored instanceof Profile ? stored : undefined;
}

/** Takes away the page's own splash once the app has drawn its first page. */
function DropBootSplash(): ReactNode {
  useEffect(() => document.getElementById('boot-splash')?.remove(), []);
  return null;
}

/** The first page for an authentication state. */
export function homePageFor(state: AuthenticationState): ReactNode {
  if (state instanceof AuthenticationVersionFailure) return <Version />;
  if (state instanceof AuthenticationSuccess) {
    return isFirstTime() ? (
      <CountrySelectorScreen profile={state.profile} />
    ) : (
      <HomeScreen profile={state.profile} />
    );
  }
  if (state instanceof AuthenticationFailure) return <WelcomeScreen />;
  return <SplashScreen />;
}

/**
 * The root view: the theme, the locale and its texts, and the page stack whose first page follows
 * the one authentication machine. A tap that no control takes drops the keyboard focus.
 */
export function App({ locale = appLocale() }: { locale?: Locale }): ReactNode {
  const authentication = useMachine(AuthenticationBloc);
  const theme = useMemo(() => appTheme(materialLocalizationsFor(locale).mui), [locale]);
  useEffect(() => {
    // Somebody was signed in: the page that follows the splash starts loading now (a head start:
    // a load that fails here is tried again, and reported, when the page is drawn).
    if (storedProfile() !== undefined) {
      (isFirstTime() ? CountrySelectorScreen : HomeScreen).preload().catch(() => {});
    }
    preloadWhenIdle([HomeScreen, CountrySelectorScreen, ...welcomePages]);
  }, []);
  return (
    <Box
      sx={{ height: '100%' }}
      onPointerDown={(event) => {
        if (!isControl(event.target)) new Unfocus();
      }}
    >
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Localizations locale={locale} delegates={delegates}>
          <Navigator home={<MachineBuilder machine={authentication} builder={homePageFor} />} />
          <DropBootSplash />
        </Localizations>
      </ThemeProvider>
    </Box>
  );
}
