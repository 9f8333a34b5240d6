import { memo, type ReactNode } from 'react';
import type { Theme } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import type { CountryRow } from './country_row';
import { Flag, flagHeight } from './flag';

/** A row of the selection list: the flag's height and room above and below it. */
export function rowHeightFor(flagWidth: number): number {
  return flagHeight(flagWidth) + 16;
}

/**
 * The look of the country lines inside an element, given once there rather than on every line:
 * the flag `flagWidth` wide, then the name cut with an ellipsis; and the list's row buttons.
 */
export function countryLineSx(flagWidth: number, fontSize: number): SystemStyleObject<Theme> {
  return {
    fontSize,
    '& .country-line': {
      display: 'flex',
      alignItems: 'center',
      gap: '16px',
      width: '100%',
      minWidth: 0,
    },
    '& .country-flag': {
      display: 'block',
      flexShrink: 0,
      width: flagWidth,
      height: flagHeight(flagWidth),
      objectFit: 'cover',
      borderRadius: '2px',
    },
    '& .country-flag[data-flag="none"]': { bgcolor: 'grey.300' },
    '& .country-name': {
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      textAlign: 'left',
      color: 'text.primary',
    },
    '& .country-row': {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      height: '100%',
      px: 2,
      m: 0,
      border: 0,
      bgcolor: 'transparent',
      font: 'inherit',
      color: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '&:hover': { bgcolor: 'action.hover' },
      '&:active': { bgcolor: 'action.selected' },
      '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
    },
  };
}

/** A country as the chooser shows it: its flag, then its name alone. */
export function CountryLine({ row, flagWidth }: { row: CountryRow; flagWidth: number }): ReactNode {
  return (
    <span className="country-line">
      <Flag code={row.code} width={flagWidth} />
      <span className="country-name" dir="auto">
        {row.name}
      </span>
    </span>
  );
}

/** A row of the selection list: a button that picks its country. Drawn again only when it changes. */
export const CountryRowButton = memo(function CountryRowButton({
  row,
  flagWidth,
  onPick,
}: {
  row: CountryRow;
  flagWidth: number;
  onPick: (row: CountryRow) => void;
}): ReactNode {
  return (
    <button type="button" className="country-row" onClick={() => onPick(row)}>
      <CountryLine row={row} flagWidth={flagWidth} />
    </button>
  );
});
