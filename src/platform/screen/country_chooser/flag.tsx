import type { ReactNode } from 'react';

/**
 * The flag pictures (3 : 2), each its own file fetched when first drawn: kept out of the script,
 * where all of them together would weigh more than a megabyte.
 */
const FLAG_URLS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The address of a country's flag picture, or none for a code without one. */
export function flagUrl(code: string): string | undefined {
  return FLAG_URLS[code];
}

/** A flag's height for its width. */
export function flagHeight(width: number): number {
  return Math.round((width * 2) / 3);
}

/**
 * The flag of `code`, `width` wide (3 : 2); a neutral box of the same size where none exists.
 * Plain elements styled by the list around them (`countryLineSx`): a long list draws many.
 */
export function Flag({ code, width }: { code: string; width: number }): ReactNode {
  const url = flagUrl(code);
  if (url === undefined) {
    return <span className="country-flag" data-flag="none" aria-hidden />;
  }
  return (
    <img
      className="country-flag"
      src={url}
      alt=""
      width={width}
      height={flagHeight(width)}
      decoding="async"
      draggable={false}
    />
  );
}
