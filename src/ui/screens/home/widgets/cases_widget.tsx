/*
 * Draws a country's name above a wrapping row of badges, one for each entry of a fixed table. An
 * entry pairs a caption key and a dot colour with a function that reads its figure from the
 * country, so the table alone decides which figures appear and in what order. The component
 * translates the key and hands the figure on as it is; a missing one stays undefined until the
 * badge formats it as a dash.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { green, orange, red } from '@mui/material/colors';
import type { Country } from '../../../../models/country';
import { useTranslate } from '../../../widgets/translate';
import { CaseBadgeWidget } from './case_badge_widget';
import { MISSING } from './us_formats';

/** The four figures in their order, each with its caption key and the dot colour of its kind. */
const FIGURES: readonly {
  /**
   * Also used as the React key of the badge, so it must be unique within the table.
   */
  readonly key: string;
  readonly color: string;
  readonly count: (country: Country) => number | undefined;
}[] = [
  { key: 'home_label_total_cases', color: red[500], count: (country) => country.total },
  { key: 'home_label_active_cases', color: orange[500], count: (country) => country.confirmed },
  { key: 'home_label_recovered', color: green[500], count: (country) => country.recovered },
  { key: 'home_label_deaths', color: '#000000', count: (country) => country.deaths },
];

/** The country's name over its four case figures, two to a row. */
export function CasesWidget({ country }: { country: Country }): ReactNode {
  const translate = useTranslate();
  // A badge is w/2 - w/12 wide: on a 390 pixel screen two take 325 plus the 12 pixel gap, 337 in
  // all, and a third no longer fits, which gives the two-by-two layout.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography
        component="h2"
        sx={{
          fontSize: 18,
          fontWeight: 600,
          color: '#fff',
          textAlign: 'center',
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
        }}
      >
        {country.name ?? MISSING}
      </Typography>
      <Box
        sx={{
          mt: 1,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        {FIGURES.map(({ key, color, count }) => (
          <CaseBadgeWidget key={key} color={color} label={translate(key)} count={count(country)} />
        ))}
      </Box>
    </Box>
  );
}
