import type { LocalizationScope, LocalizationsDelegate } from '../platform/screen/localizations';
import type { Locale } from '../resources/localization/locale';
import { LocalizationRepositoryImpl } from '../resources/localization/localization_repository_impl';

/** The languages of the supported locales. */
const LANGUAGES: ReadonlySet<string> = new Set(['es', 'en']);

class _CustomLocalizationDelegate implements LocalizationsDelegate<CustomLocalization, Locale> {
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
  shouldReload(_old: LocalizationsDelegate<CustomLocalization, Locale>): boolean {
    return false;
  }
}

/** The texts of the current language, looked up by key. */
export class CustomLocalization {
  /** The hook that the root view installs first among its localisation hooks. */
  static readonly delegate: LocalizationsDelegate<CustomLocalization, Locale> =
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
