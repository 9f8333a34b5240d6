import type { Locale } from '../resources/localization/locale';
import { LocalizationRepositoryImpl } from '../resources/localization/localization_repository_impl';

/**
 * The hook through which a localisation scope loads one kind of resource for its locale: it asks
 * `isSupported`, then `load`s once per locale, and on a rebuild with a new hook value reloads only
 * when `shouldReload` says so.
 */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** What a localisation scope offers the views below it: the loaded resource of each kind. */
export interface LocalizationScope {
  resourceOf(type: abstract new (...args: never[]) => unknown): unknown;
}

/** The languages of the supported locales. */
const LANGUAGES: ReadonlySet<string> = new Set(['es', 'en']);

class _CustomLocalizationDelegate implements LocalizationsDelegate<CustomLocalization> {
  /** The country plays no part: Spanish of any country is Spanish. */
  isSupported(locale: Locale): boolean {
    return LANGUAGES.has(locale.languageCode);
  }

  async load(locale: Locale): Promise<CustomLocalization> {
    const localization = new CustomLocalization(new LocalizationRepositoryImpl(locale));
    await localization.load();
    return localization;
  }

  /** A table never changes once loaded, so a new hook value reads nothing again. */
  shouldReload(_old: LocalizationsDelegate<CustomLocalization>): boolean {
    return false;
  }
}

/** The texts of the current language, looked up by key. */
export class CustomLocalization {
  /** The hook that the root view installs first among its localisation hooks. */
  static readonly delegate: LocalizationsDelegate<CustomLocalization> =
    new _CustomLocalizationDelegate();

  readonly textRepository: LocalizationRepositoryImpl;

  constructor(textRepository: LocalizationRepositoryImpl) {
    this.textRepository = textRepository;
  }

  /** The table held by the nearest localisation scope, or none when that scope holds none. */
  static of(context: LocalizationScope | undefined): CustomLocalization | undefined {
    const found = context?.resourceOf(CustomLocalization);
    return found instanceof CustomLocalization ? found : undefined;
  }

  /** The text under the key, or none when the table has no such key. */
  translate(key: string): string | undefined {
    return this.textRepository.translate(key);
  }

  load(): Promise<boolean> {
    return this.textRepository.load();
  }
}
