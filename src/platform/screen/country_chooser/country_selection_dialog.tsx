import { useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useMaterialLocalizations } from '../build_context';
import { usePageStack, useStackEntry } from '../navigator';
import { searchCountries } from './country_choice';
import type { CountryRow } from './country_row';
import { CountryLabel, rowHeightFor } from './country_label';
import { WindowedList, type WindowedItem } from './windowed_list';

const DIVIDER_HEIGHT = 17;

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
export function CountrySelectionDialog({
  offered,
  favourites,
  flagWidth,
  listHeight,
  label,
  emptySearchText,
}: CountrySelectionDialogProps): ReactNode {
  const stack = usePageStack();
  const entry = useStackEntry();
  const captions = useMaterialLocalizations();
  const [query, setQuery] = useState('');
  const rowHeight = rowHeightFor(flagWidth);

  const items = useMemo<WindowedItem[]>(() => {
    const pick = (row: CountryRow) => stack.popEntry(entry, row);
    const rowItem = (row: CountryRow, key: string): WindowedItem => ({
      key,
      height: rowHeight,
      draw: () => (
        <ButtonBase
          onClick={() => pick(row)}
          sx={{
            width: '100%',
            height: '100%',
            justifyContent: 'flex-start',
            px: 2,
            fontFamily: 'inherit',
          }}
        >
          <CountryLabel row={row} flagWidth={flagWidth} fontSize={16} />
        </ButtonBase>
      ),
    });
    const found = searchCountries(offered, query);
    return [
      ...favourites.map((row, index) => rowItem(row, `favourite-${index}-${row.code}`)),
      {
        key: 'divider',
        height: DIVIDER_HEIGHT,
        draw: () => <Divider sx={{ my: '8px' }} />,
      },
      ...(found.length === 0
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
        : found.map((row) => rowItem(row, `${offered.indexOf(row)}-${row.code}`))),
    ];
  }, [offered, favourites, query, flagWidth, rowHeight, emptySearchText, stack, entry]);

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
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          placeholder={captions.searchFieldLabel}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
            htmlInput: {
              type: 'search',
              'aria-label': captions.searchFieldLabel,
              enterKeyHint: 'search',
              spellCheck: false,
            },
          }}
        />
      </Box>
      <WindowedList items={items} height={listHeight} resetKey={query} label={label} />
    </Paper>
  );
}
