import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { usePageStack } from '../navigator';
import type { StackEntry } from '../page_stack';
import { favouriteCountries, initialCountry, offeredCountries } from './country_choice';
import { countryLineSx, CountryLine } from './country_line';
import type { CountryRow } from './country_row';
import { CountrySelectionDialog } from './country_selection_dialog';
import { countryTable } from './country_table';
import { flagHeight } from './flag';

/** The chooser's own text for a search that finds nothing. */
export const NO_COUNTRY_FOUND = 'No country found';

const NONE: readonly string[] = [];

export interface CountryChooserProps {
  /**
   * The countries to offer, each named by its code, its dialling code or its name (compared in
   * upper case); an empty list offers the whole table.
   */
  countryFilter?: readonly (string | undefined)[];
  /** The code of the country shown at first; the first offered one when it is not offered. */
  initialSelection: string;
  /** Listed first in the selection dialog, as far as they are offered. */
  favorite?: readonly string[];
  /** The order of the offered countries; the table's order unless given. */
  compare?: (a: CountryRow, b: CountryRow) => number;
  /** The flags' width in logical pixels (they are 3 : 2). */
  flagWidth: number;
  /** The height of the selection dialog's list. */
  listHeight: number;
  /** The selection dialog's accessible name. */
  dialogLabel?: string;
  /** Told each country the user picks. */
  onChanged?: (country: CountryRow) => void;
}

/**
 * A button showing the chosen country (its flag and its name) that opens a searchable list of the
 * offered countries, favourites first. A country that nothing offers leaves the button empty and
 * unable to open.
 */
export function CountryChooser({
  countryFilter = NONE,
  initialSelection,
  favorite = NONE,
  compare,
  flagWidth,
  listHeight,
  dialogLabel,
  onChanged,
}: CountryChooserProps): ReactNode {
  const stack = usePageStack();
  const offered = useMemo(
    () => offeredCountries(countryTable, countryFilter, compare),
    [countryFilter, compare],
  );
  const favourites = useMemo(() => favouriteCountries(offered, favorite), [offered, favorite]);
  const [picked, setPicked] = useState<CountryRow | undefined>(undefined);
  const shown = picked ?? initialCountry(offered, initialSelection);

  // A chooser that goes away with its dialog open takes the dialog with it.
  const dialog = useRef<StackEntry | undefined>(undefined);
  useEffect(
    () => () => {
      if (dialog.current !== undefined) stack.popEntry(dialog.current);
    },
    [stack],
  );

  const open = async (): Promise<void> => {
    if (dialog.current !== undefined) return;
    const result = stack.showDialog<CountryRow>(
      <CountrySelectionDialog
        offered={offered}
        favourites={favourites}
        flagWidth={flagWidth}
        listHeight={listHeight}
        label={dialogLabel}
        emptySearchText={NO_COUNTRY_FOUND}
      />,
    );
    dialog.current = stack.top;
    const row = await result;
    dialog.current = undefined;
    if (row === undefined) return;
    setPicked(row);
    onChanged?.(row);
  };

  return (
    <ButtonBase
      disabled={shown === undefined}
      aria-haspopup="dialog"
      onClick={() => void open()}
      sx={[
        {
          width: '100%',
          justifyContent: 'flex-start',
          py: 1,
          px: 1,
          borderRadius: '4px',
          fontFamily: 'inherit',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
        },
        countryLineSx(flagWidth, 18),
      ]}
    >
      {shown === undefined ? (
        <Box sx={{ height: flagHeight(flagWidth) }} />
      ) : (
        <CountryLine row={shown} flagWidth={flagWidth} />
      )}
    </ButtonBase>
  );
}
