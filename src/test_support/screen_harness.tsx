import type { ReactNode } from 'react';
import { join } from 'node:path';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act, render, type RenderResult } from '@testing-library/react';
import { appTheme } from '../app/theme';
import { CustomLocalization } from '../core/custom_localization';
import {
  loadLocalizations,
  Localizations,
  type LocalizationsDelegate,
} from '../platform/screen/localizations';
import {
  materialLocalizationsDelegate,
  materialLocalizationsFor,
} from '../platform/screen/material_localizations';
import { Navigator } from '../platform/screen/navigator';
import { PageStack } from '../platform/screen/page_stack';
import { setRootAssetStore } from '../resources/localization/asset_store';
import { FileAssetStore } from '../resources/localization/file_asset_store';
import { Locale } from '../resources/localization/locale';

/** The app's own files, read from the public folder (tests run from the project's root). */
setRootAssetStore(new FileAssetStore(join(process.cwd(), 'public')));

const delegates = [
  CustomLocalization.delegate,
  materialLocalizationsDelegate,
] as readonly LocalizationsDelegate<unknown, Locale>[];

export const spanish = new Locale('es', 'MX');
export const english = new Locale('en', 'US');

export interface ScreenHarness extends RenderResult {
  readonly stack: PageStack;
}

/**
 * Draws `home` as the first page of a page stack, with the app's theme and the texts of `locale`
 * (Spanish unless told), and waits until the texts have loaded. The back key is not bound.
 */
export async function renderScreen(
  home: ReactNode,
  { locale = spanish, stack = new PageStack() }: { locale?: Locale; stack?: PageStack } = {},
): Promise<ScreenHarness> {
  // Loaded first, so that the first render already has the texts and all of it runs in the test's
  // act scope.
  await loadLocalizations(locale, delegates);
  const result = render(
    <ThemeProvider theme={appTheme(materialLocalizationsFor(locale).mui)}>
      <CssBaseline />
      <Localizations locale={locale} delegates={delegates}>
        <Navigator home={home} stack={stack} bindBack={false} />
      </Localizations>
    </ThemeProvider>,
  );
  return { ...result, stack };
}

/** Lets the zero-length deferrals of the form machines and the views run. */
export async function settle(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
