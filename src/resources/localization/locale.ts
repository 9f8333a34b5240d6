import { Value } from '../../platform/value/value';

const LANGUAGE = /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/;
const COUNTRY = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * A language with an optional country, as the screens resolve the device's settings to one of the
 * supported locales. The codes are kept in their canonical form: a deprecated language code is
 * replaced by its current one ("iw" reads "he"), and a code that is no language code is refused,
 * so that a locale can name nothing but a language's table.
 */
export class Locale extends Value {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    super();
    if (!LANGUAGE.test(languageCode)) {
      throw new RangeError(`Not a language code: ${JSON.stringify(languageCode)}`);
    }
    if (countryCode !== undefined && !COUNTRY.test(countryCode)) {
      throw new RangeError(`Not a country code: ${JSON.stringify(countryCode)}`);
    }
    const canonical = new Intl.Locale(
      countryCode === undefined ? languageCode : `${languageCode}-${countryCode}`,
    );
    // "und" (undetermined) has no language of its own in the canonical form.
    this.languageCode = canonical.language || languageCode.toLowerCase();
    this.countryCode = countryCode === undefined ? undefined : canonical.region;
  }

  override get typeName(): string {
    return 'Locale';
  }

  override get props(): readonly unknown[] {
    return [this.languageCode, this.countryCode];
  }

  /** "es_MX", or "es" without a country. */
  override toString(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}
