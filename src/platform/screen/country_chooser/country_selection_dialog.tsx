import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Box, Divider, IconButton, Input, InputAdornment, Paper } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useMaterialLocalizations } from '../build_context';
import { usePageStack, useStackEntry } from '../navigator';
import { searchCountries } from './country_choice';
import { countryLineSx, CountryRowButton, rowHeightFor } from './country_line';
import type { CountryRow } from './country_row';
import { WindowedList, type WindowedItem } from './windowed_list';

const DIVIDER_HEIGHT = 17;
/** One element for every search, so that a search does not draw the divider again. */
const DIVIDER = <Divider sx={{ my: '8px' }} />;

export interface CountrySelectionDialogProps {
  offered: readonly CountryRow[];
  favourites: readonly CountryRow[];
  flagWidth: number;
  listHeight: number;
  /** The dialog's accessible name. */
  label: string | undefined;
  emptySearchText: string;
}

/**
 * The selection dialog, drawn as an entry of the page stack: a close button, a search field, and
 * below them the favourites, a divider and every offered country that the search keeps. A pick
 * closes the dialog with the picked row as its result; the close button, the back key or a tap
 * beside it close it with none.
 */
export function CountrySelectionDialog(props: CountrySelectionDialogProps): ReactNode {
  const { flagWidth, label } = props;
  const stack = usePageStack();
  const entry = useStackEntry();
  const captions = useMaterialLocalizations();
  const pick = useCallback((row: CountryRow) => stack.popEntry(entry, row), [stack, entry]);
  // The rows' look, given once here, where a search draws nothing again.
  const listSx = useMemo(() => countryLineSx(flagWidth, 16), [flagWidth]);
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={label}
      elevation={24}
      sx={{
        width: 'calc(100% - 32px)',
        maxWidth: 480,
        borderRadius: '8px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 0.5, pt: 0.5 }}>
        <IconButton aria-label={captions.closeButtonLabel} onClick={() => stack.popEntry(entry)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={listSx}>
        <SearchableList {...props} searchLabel={captions.searchFieldLabel} onPick={pick} />
      </Box>
    </Paper>
  );
}

/** The search field and the list below it; a search draws only these again. */
function SearchableList({
  offered,
  favourites,
  flagWidth,
  listHeight,
  label,
  emptySearchText,
  searchLabel,
  onPick,
}: CountrySelectionDialogProps & {
  searchLabel: string;
  onPick: (row: CountryRow) => void;
}): ReactNode {
  const [query, setQuery] = useState('');
  const rowHeight = rowHeightFor(flagWidth);
  const places = useMemo(() => new Map(offered.map((row, index) => [row, index])), [offered]);

  const items = useMemo<WindowedItem[]>(() => {
    const rowItem = (row: CountryRow, key: string): WindowedItem => ({
      key,
      height: rowHeight,
      draw: () => <CountryRowButton row={row} flagWidth={flagWidth} onPick={onPick} />,
    });
    const found = searchCountries(offered, query);
    const rest: WindowedItem[] =
      found.length === 0
        ? [
            {
              key: 'none',
              height: rowHeight,
              draw: () => (
                <Box
                  role="status"
                  sx={{ height: '100%', display: 'flex', alignItems: 'center', px: 2 }}
                >
                  {emptySearchText}
                </Box>
              ),
            },
          ]
        : found.map((row) => rowItem(row, `row-${places.get(row)}`));
    return [
      ...favourites.map((row, index) => rowItem(row, `favourite-${index}`)),
      { key: 'divider', height: DIVIDER_HEIGHT, draw: () => DIVIDER },
      ...rest,
    ];
  }, [offered, places, favourites, query, flagWidth, rowHeight, emptySearchText, onPick]);

  return (
    <>
      <SearchField label={searchLabel} onChange={setQuery} />
      <WindowedList items={items} height={listHeight} resetKey={query} label={label} />
    </>
  );
}

/**
 * The search field. It keeps its own text, and stands in no form control, whose filled state
 * would draw the field again as the text empties and fills: a search draws only the list.
 */
const SearchField = memo(function SearchField({
  label,
  onChange,
}: {
  label: string;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Input
        // The dialog is there to search: it opens with the focus in the field.
        autoFocus
        fullWidth
        placeholder={label}
        defaultValue=""
        onChange={(event) => onChange(event.target.value)}
        autoComplete="off"
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon aria-hidden />
          </InputAdornment>
        }
        inputProps={{
          type: 'search',
          'aria-label': label,
          enterKeyHint: 'search',
          spellCheck: false,
        }}
        sx={{ fontSize: 16, py: 0.5 }}
      />
    </Box>
  );
});
