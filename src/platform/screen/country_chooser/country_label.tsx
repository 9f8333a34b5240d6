import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { CountryRow } from './country_row';
import { Flag } from './flag';

/** A row of the selection list: the flag's height and room above and below it. */
export function rowHeightFor(flagWidth: number): number {
  return Math.round((flagWidth * 2) / 3) + 16;
}

/** A country as the chooser shows it: its flag, then its name alone, cut with an ellipsis. */
export function CountryLabel({
  row,
  flagWidth,
  fontSize,
}: {
  row: CountryRow;
  flagWidth: number;
  fontSize: number;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0, width: '100%' }}>
      <Flag code={row.code} width={flagWidth} />
      <Box
        component="span"
        dir="auto"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'left',
          fontSize,
          color: 'text.primary',
        }}
      >
        {row.name}
      </Box>
    </Box>
  );
}
