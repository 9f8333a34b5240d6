/*
 * Tests the path from a `Locale` to a loaded text table and its look-ups, with `MemoryAssets`
 * standing in for the application's files. The locale decides which file name is asked for, `load`
 * decodes that file and fills the table, and `translate` reads from it. The cases cover the choice
 * of file, the conversion of values that are no text, failed loads that leave the repository
 * unloaded, and the codes `Locale` normalises or refuses.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/value/format_exception';
import type { AssetStore } from './asset_store';
import { Locale } from './locale';
import { LocalizationRepositoryImpl } from './localization_repository_impl';

/** Files held in memory, with every name asked for. */
class MemoryAssets implements AssetStore {
  readonly reads: string[] = [];

  constructor(private readonly files: Record<string, string>) {}

  async loadString(name: string): Promise<string> {
    // Recorded before the look-up, so a name that has no file is listed as well.
    this.reads.push(name);
    const file = this.files[name];
    if (file === undefined) throw new Error(`Unable to load the asset "${name}"`);
    return file;
  }
}

const TABLES = { 'lang/es.json': '{"k":"es"}', 'lang/en.json': '{"k":"en"}', 'lang/he.json': '{}' };

/**
 * Loads before returning, so a failing load rejects here and the caller never gets the repository.
 * The failure cases therefore build their own.
 */
async function loaded(locale: Locale, files: Record<string, string> = TABLES) {
  const assets = new MemoryAssets(files);
  const repository = new LocalizationRepositoryImpl(locale, assets);
  return { repository, assets, result: await repository.load() };
}

describe('LocalizationRepositoryImpl.load', () => {
  // The country does not affect the name, while the language is used in canonical form: "EN" reads
  // the "en" table and the deprecated "iw" the "he" one.
  it.each([
    [new Locale('es', 'MX'), 'lang/es.json'],
    [new Locale('es', 'ES'), 'lang/es.json'],
    [new Locale('es'), 'lang/es.json'],
    [new Locale('en', 'US'), 'lang/en.json'],
    [new Locale('EN', 'gb'), 'lang/en.json'],
    [new Locale('iw', 'IL'), 'lang/he.json'],
  ])('reads the table of %s from %s, once, and completes with true', async (locale, name) => {
    const { repository, assets, result } = await loaded(locale);
    expect(result).toBe(true);
    // A list of exactly one name proves both the right file and a single read.
    expect(assets.reads).toEqual([name]);
    expect(repository.servedLocale).toBe(locale);
  });

  it('keeps every member, a value that is no text in its ordinary textual form', async () => {
    // `String.raw` keeps the backslash and "n" as two characters, so that JSON sees an escape. In
    // a plain template it would become a real line feed, which JSON forbids inside a string.
    const table = String.raw`{"app_name":12,"real":1.5,"whole_real":30.0,"yes":true,"no":false,
      "nothing":null,"list":[1,"b"],"object":{"k":2},"kept":"  {name}\n ","__proto__":"p","":"e"}`;
    const { repository } = await loaded(new Locale('es'), { 'lang/es.json': table });
    // The expected object writes `['__proto__']` as a computed key because the plain form in a
    // literal addresses the prototype and would create no such member.
    expect(Object.fromEntries(repository.textTable!)).toEqual({
      app_name: '12',
      real: '1.5',
      whole_real: '30.0',
      yes: 'true',
      no: 'false',
      nothing: 'null',
      list: '[1,"b"]',
      object: '{"k":2}',
      kept: '  {name}\n ',
      ['__proto__']: 'p',
      '': 'e',
    });
    expect(repository.translate('__proto__')).toBe('p');
    expect(repository.translate('kept')).toBe('  {name}\n ');
  });

  it.each<[string, string | undefined, (error: unknown) => boolean]>([
    ['a missing file', undefined, (e) => e instanceof Error && /Unable to load/.test(e.message)],
    ['a text that is not JSON', '<html></html>', (e) => e instanceof FormatException],
    ['a truncated table', '{"app_name": "Covid', (e) => e instanceof FormatException],
    ['a JSON array', '["app_name"]', (e) => e instanceof TypeError],
    ['a JSON null', 'null', (e) => e instanceof TypeError],
    ['a JSON text', '"app_name"', (e) => e instanceof TypeError],
  ])('fails on %s and stays unloaded', async (_name, file, isExpected) => {
    // An undefined file means an empty store, which makes `loadString` itself fail.
    const files: Record<string, string> = file === undefined ? {} : { 'lang/en.json': file };
    const repository = new LocalizationRepositoryImpl(new Locale('en'), new MemoryAssets(files));
    await expect(repository.load()).rejects.toSatisfy(isExpected);
    // The table is assigned only after the whole file has been converted, so a failed load leaves
    // no partial table behind.
    expect(repository.textTable).toBeUndefined();
  });
});

describe('LocalizationRepositoryImpl.translate', () => {
  it('gives none before the table has loaded', () => {
    const repository = new LocalizationRepositoryImpl(new Locale('es'), new MemoryAssets(TABLES));
    expect(repository.textTable).toBeUndefined();
    expect(repository.translate('k')).toBeUndefined();
  });

  it.each(['K', 'k ', 'missing', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'gives none for the key %j, which the table lacks',
    async (key) => {
      const { repository } = await loaded(new Locale('es'));
      // Proves that the table is loaded; otherwise the undefined below could merely mean that
      // nothing was read. Names such as "constructor" exist on every plain object, so a look-up on
      // an object instead of a map would find them.
      expect(repository.translate('k')).toBe('es');
      expect(repository.translate(key)).toBeUndefined();
    },
  );
});

describe('Locale', () => {
  // The deprecated codes "in" and "mo" become "id" and "ro", and a country may also be a
  // three-digit region such as "419".
  it.each([
    [['es', 'MX'], 'es_MX'],
    [['ES', 'mx'], 'es_MX'],
    [['en'], 'en'],
    [['in'], 'id'],
    [['mo', 'MD'], 'ro_MD'],
    [['es', '419'], 'es_419'],
  ])('%j is %s', (codes, text) => {
    expect(String(new Locale(...(codes as [string, string?])))).toBe(text);
  });

  // The language becomes part of a file name, so "../x" must not get through. A full tag such as
  // "es-MX" is refused as a language, and an empty country is an error: only undefined means none.
  it.each<[string, string?]>([['../x'], [''], ['e'], ['es-MX'], ['es', 'M/X'], ['es', '']])(
    'refuses %j %j',
    (language, country) => {
      expect(() => new Locale(language, country)).toThrow(RangeError);
    },
  );
});
