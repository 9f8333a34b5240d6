import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** A language with an optional country. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/**
 * The hook through which a localisation scope loads one kind of resource for its locale: it asks
 * `isSupported`, then `load`s once per locale, and on a rebuild with a new hook value reloads only
 * when `shouldReload` says so.
 */
export interface LocalizationsDelegate<T, L extends LocaleLike = LocaleLike> {
  isSupported(locale: L): boolean;
  load(locale: L): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T, L>): boolean;
}

/** What a localisation scope offers the views below it: the loaded resource of each kind. */
export interface LocalizationScope {
  resourceOf(type: abstract new (...args: never[]) => unknown): unknown;
}

/**
 * The device's preferred locale: the browser's first language, with its country when it names
 * one; none when it names nothing readable.
 */
export function deviceLocale(): LocaleLike | undefined {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  if (tag === undefined || tag === '') return undefined;
  try {
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language, countryCode: locale.region };
  } catch {
    return undefined;
  }
}

/**
 * The first supported locale whose language and country both equal the device's; when none
 * does (or the device names none), the first supported locale.
 */
export function resolveLocale<L extends LocaleLike>(
  device: LocaleLike | undefined,
  supported: readonly [L, ...L[]],
): L {
  const match = supported.find(
    (locale) =>
      device !== undefined &&
      locale.languageCode === device.languageCode &&
      locale.countryCode === device.countryCode,
  );
  return match ?? supported[0];
}

const ScopeContext = createContext<LocalizationScope | undefined>(undefined);

/** The nearest localisation scope above the view. */
export function useLocalizationScope(): LocalizationScope | undefined {
  return useContext(ScopeContext);
}

interface Loaded {
  readonly key: string;
  readonly resources: readonly unknown[];
}

/** What each list of hooks has loaded, by locale: a table is read once per run. */
const loadedBy = new WeakMap<readonly unknown[], Map<string, readonly unknown[]>>();

export interface LocalizationsProps<L extends LocaleLike> {
  locale: L;
  delegates: readonly LocalizationsDelegate<unknown, L>[];
  children?: ReactNode;
}

function keyOf(locale: LocaleLike): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

/**
 * Loads the resources of every hook that supports the locale, once per list of hooks and locale;
 * a `Localizations` with the same list and locale then draws its views at once.
 */
export async function loadLocalizations<L extends LocaleLike>(
  locale: L,
  delegates: readonly LocalizationsDelegate<unknown, L>[],
): Promise<readonly unknown[]> {
  const supported = delegates.filter((delegate) => delegate.isSupported(locale));
  const resources = await Promise.all(supported.map((delegate) => delegate.load(locale)));
  let byLocale = loadedBy.get(delegates);
  if (byLocale === undefined) loadedBy.set(delegates, (byLocale = new Map()));
  byLocale.set(keyOf(locale), resources);
  return resources;
}

function alreadyLoaded(delegates: readonly unknown[], locale: LocaleLike): Loaded | undefined {
  const key = keyOf(locale);
  const resources = loadedBy.get(delegates)?.get(key);
  return resources === undefined ? undefined : { key, resources };
}

/**
 * Loads the resources of every hook that supports the locale and offers them to the views below;
 * until they are loaded it draws nothing. Marks the document with the locale's language.
 */
export function Localizations<L extends LocaleLike>({
  locale,
  delegates,
  children,
}: LocalizationsProps<L>): ReactNode {
  const key = keyOf(locale);
  const [loaded, setLoaded] = useState<Loaded | undefined>(() => alreadyLoaded(delegates, locale));

  useEffect(() => {
    let current = true;
    if (alreadyLoaded(delegates, locale) !== undefined) return;
    // A table that fails to load reaches the unhandled-error report; nothing is drawn then.
    void loadLocalizations(locale, delegates).then((resources) => {
      if (current) setLoaded({ key, resources });
    });
    return () => {
      current = false;
    };
    // The hooks are constants; a new locale loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
    document.documentElement.dir = 'ltr';
  }, [locale.languageCode, locale.countryCode]);

  if (loaded === undefined || loaded.key !== key) return null;
  const scope: LocalizationScope = {
    resourceOf: (type) => loaded.resources.find((resource) => resource instanceof type),
  };
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
