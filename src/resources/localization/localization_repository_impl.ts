import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../platform/json/json';
import { Double } from '../../platform/value/double';
import { rootAssetStore, type AssetStore } from './asset_store';
import type { Locale } from './locale';
import { LocalizationRepository } from './localization_repository';

/**
 * The table of "lang/<language code>.json": one flat JSON object of key to text. The country code
 * plays no part, so Spanish of Mexico and Spanish of Spain read the same table.
 */
export class LocalizationRepositoryImpl extends LocalizationRepository {
  readonly servedLocale: Locale;
  /** None until `load` has completed, then the whole table. */
  textTable: ReadonlyMap<string, string> | undefined = undefined;
  private readonly assets: AssetStore;

  constructor(locale: Locale, assets: AssetStore = rootAssetStore()) {
    super();
    this.servedLocale = locale;
    this.assets = assets;
  }

  /** Fails, unhandled, on a missing file, a text that is not JSON, or JSON that is no object. */
  override async load(): Promise<boolean> {
    const text = await this.assets.loadString(`lang/${this.servedLocale.languageCode}.json`);
    const json = decodeJson(text);
    if (!isJsonObject(json)) {
      throw new TypeError(
        `A text table must be a JSON object, not ${encodeJson(json).slice(0, 40)}`,
      );
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) table.set(key, textOf(value));
    this.textTable = table;
    return true;
  }

  override translate(key: string): string | undefined {
    return this.textTable?.get(key);
  }
}

/** A value that is no JSON string stands in the table in its ordinary textual form. */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof Double) return value.toString();
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return encodeJson(value);
}
