import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** An empty page in the theme's background, shown for the moment a page's code takes to load. */
export function PlainPage(): ReactNode {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />;
}
