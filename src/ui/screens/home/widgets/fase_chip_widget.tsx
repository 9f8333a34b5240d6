/*
 * Draws one chip with a decorative home icon and a translated label; it takes no props, so the
 * text depends on the translation alone.
 */
import type { ReactNode } from 'react';
import { Chip } from '@mui/material';
import { red, yellow } from '@mui/material/colors';
import HomeIcon from '@mui/icons-material/Home';
import { useTranslate } from '../../../widgets/translate';

/** The phase the country is in, on a raised pale yellow chip. */
export function FaseChipWidget(): ReactNode {
  const translate = useTranslate();
  // Automatic height and normal white space let a long label wrap and grow the chip; the doubled
  // && outranks the chip's own icon colour.
  return (
    <Chip
      icon={<HomeIcon aria-hidden sx={{ '&&': { color: red[500] } }} />}
      label={translate('home_chip_label_fase')}
      sx={{
        height: 'auto',
        minHeight: 36,
        py: 0.5,
        bgcolor: yellow[100],
        boxShadow: 3,
        '& .MuiChip-label': {
          fontSize: 18,
          fontWeight: 600,
          color: 'rgba(0, 0, 0, 0.87)',
          whiteSpace: 'normal',
        },
      }}
    />
  );
}
