/*
 * Runs the localisation hook against the language files in `public/lang`, through a recording
 * asset store put in place of the root one. The tests cover which locales are accepted, which file
 * a load reads, how a failed read surfaces, and how a loaded table is found again through a scope.
 * The root store is shared by the whole module, so it is put back after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  rootAssetStore,
  setRootAssetStore,
  type AssetStore,
} from '../resources/localization/asset_store';
import { FileAssetStore } from '../resources/localization/file_asset_store';
import { Locale } from '../resources/localization/locale';
import type { LocalizationScope } from '../platform/screen/localizations';
import { CustomLocalization } from './custom_localization';

const delegate = CustomLocalization.delegate;
/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const table = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(`public/lang/${language}.json`, 'utf8'));

/**
 * Taken while the module loads, before a test can replace the store.
 */
const original = rootAssetStore();
afterEach(() => setRootAssetStore(original));

/** The shipped files, with every name asked for. */
function shippedAssets(): { reads: string[] } {
  const files = new FileAssetStore('public');
  const reads: string[] = [];
  const store: AssetStore = {
    // The name is noted before the read, so a read that fails is recorded as well.
    loadString: (name) => {
      reads.push(name);
      return files.loadString(name);
    },
  };
  setRootAssetStore(store);
  return { reads };
}

describe('the localisation hook', () => {
  it.each([
    [new Locale('es', 'MX'), true],
    [new Locale('es', 'ES'), true],
    [new Locale('es'), true],
    [new Locale('en', 'US'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('fr', 'FR'), false],
    [new Locale('pt', 'BR'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    [new Locale('es', 'MX'), 'es'],
    [new Locale('en', 'US'), 'en'],
  ])('loads the table of %s from the shipped %s file', async (locale, language) => {
    const { reads } = shippedAssets();
    const localization = await delegate.load(locale);
    // Comparing the whole list also proves that one load reads one file: `es_MX` asks for
    // `lang/es.json` and nothing else.
    expect(reads).toEqual([`lang/${language}.json`]);
    expect(localization).toBeInstanceOf(CustomLocalization);
    // `toBe` demands the very `Locale` object passed in, not just an equal one.
    expect(localization.textRepository.servedLocale).toBe(locale);
    expect(localization.translate('app_sub_name')).toBe(table(language)['app_sub_name']);
    expect(localization.translate('no_such_key')).toBeUndefined();
  });

  it('passes a failed load on unchanged', async () => {
    // The missing folder makes the read fail with Node's ENOENT; finding that code on the
    // rejection shows that the error was not swallowed on its way through `load`.
    setRootAssetStore(new FileAssetStore('no-such-folder'));
    await expect(delegate.load(new Locale('es', 'MX'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('never asks for a reload, whatever the old hook', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload({ ...delegate, isSupported: () => false })).toBe(false);
  });
});

describe('CustomLocalization.of', () => {
  it('gives the table that the nearest scope holds, or none', async () => {
    // Called only to install the store that the load below reads from; the list of reads is not
    // needed here.
    shippedAssets();
    const localization = await delegate.load(new Locale('es', 'MX'));
    const holding: LocalizationScope = {
      resourceOf: (type) => (type === CustomLocalization ? localization : undefined),
    };
    const empty: LocalizationScope = { resourceOf: () => undefined };
    expect(CustomLocalization.of(holding)).toBe(localization);
    expect(CustomLocalization.of(empty)).toBeUndefined();
    expect(CustomLocalization.of(undefined)).toBeUndefined();
  });
});
