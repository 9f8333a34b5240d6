/**
 * The country chooser as the selector screen draws it, offering its whole table, and beside it the
 * baseline: a button that draws (and takes away) a plain list of the table's 247 names in a box as
 * high as the chooser's list.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, ThemeProvider } from '@mui/material';
import '../../src/platform/screen/fonts.css';
import { appTheme } from '../../src/app/theme';
import { byNameCodeUnits } from '../../src/platform/screen/country_chooser/country_choice';
import { CountryChooser } from '../../src/platform/screen/country_chooser/country_chooser';
import { countryTable } from '../../src/platform/screen/country_chooser/country_table';
import { Localizations, type LocalizationsDelegate } from '../../src/platform/screen/localizations';
import {
  materialLocalizationsDelegate,
  materialLocalizationsFor,
} from '../../src/platform/screen/material_localizations';
import { Navigator } from '../../src/platform/screen/navigator';
import { useScreenSize } from '../../src/platform/screen/screen_size';
import { Locale } from '../../src/resources/localization/locale';

/**
 * Loading this module renders the bench page at once: one root holds the theme, the localizations
 * and a navigator whose home is the page with the chooser and the baseline button. This one locale
 * feeds both the theme's component texts and the localizations around the navigator, so changing
 * it here keeps the two in step.
 */
const locale = new Locale('es', 'MX');
const delegates = [materialLocalizationsDelegate] as readonly LocalizationsDelegate<
  unknown,
  Locale
>[];

/**
 * Every row of the table is mounted at once and the fixed height only makes the list scroll, so
 * showing it costs the full table. The index can serve as the key because the rows are neither
 * filtered nor reordered here.
 */
function PlainList({ height }: { height: number }): ReactNode {
  return (
    <ul id="plain-list" style={{ height, overflowY: 'auto', margin: 0, padding: 0 }}>
      {countryTable.map((row, index) => (
        <li key={index} style={{ listStyle: 'none', padding: '8px 16px' }}>
          {row.name}
        </li>
      ))}
    </ul>
  );
}

/**
 * Sizes follow the screen: at 390 x 844 the box is 390 - 39 = 351 wide, the flag width is 390 /
 * 844 * 200 = 92.4, cut to 92, and both lists get 0.7 * 844 = 590.8.
 */
function FirstPage(): ReactNode {
  const { width: w, height: h } = useScreenSize();
  // Starts hidden; hiding unmounts the list, so each showing builds its rows afresh.
  const [plain, setPlain] = useState(false);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      <Box
        sx={{
          width: w - w / 10,
          bgcolor: '#fff',
          border: '1px solid #bdbdbd',
          borderRadius: '8px',
        }}
      >
        <CountryChooser
          initialSelection="MX"
          favorite={['MX', 'ES']}
          compare={byNameCodeUnits}
          flagWidth={Math.trunc((w / h) * 200)}
          listHeight={0.7 * h}
          dialogLabel="Selecciona tu país"
        />
      </Box>
      <Button id="plain-toggle" variant="outlined" onClick={() => setPlain((shown) => !shown)}>
        plain list
      </Button>
      {plain && <PlainList height={0.7 * h} />}
    </Box>
  );
}

// The element with id root must exist before this runs, since createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme(materialLocalizationsFor(locale).mui)}>
    <CssBaseline />
    <Localizations locale={locale} delegates={delegates}>
      <Navigator home={<FirstPage />} bindBack={false} />
    </Localizations>
  </ThemeProvider>,
);
