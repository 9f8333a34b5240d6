import type { ReactNode } from 'react';
import { Box } from '@mui/material';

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

/** The flag of `code`, `width` wide (3 : 2); a neutral grey box of the same size where none exists. */
export function Flag({ code, width }: { code: string; width: number }): ReactNode {
  const height = Math.round((width * 2) / 3);
  const url = flagUrl(code);
  if (url === undefined) {
    return (
      <Box
        aria-hidden
        data-flag="none"
        sx={{ width, height, flexShrink: 0, borderRadius: '2px', bgcolor: 'grey.300' }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      sx={{
        width,
        height,
        flexShrink: 0,
        display: 'block',
        objectFit: 'cover',
        borderRadius: '2px',
      }}
    />
  );
}
