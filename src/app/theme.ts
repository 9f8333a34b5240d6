import { createTheme, type Theme } from '@mui/material';
import type { Localization } from '@mui/material/locale';
import { bodyTextColor, globals } from '../ui/widgets/global';

const bodyText = `#${(bodyTextColor & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The app's light theme: "Futura" wherever a style names no family, the purple as primary,
 * button and accent colour, lavender as background; `subtitle2` in dark grey, 20, bold,
 * "FuturaStd-Heavy"; `body2`, the style of plain text, in the text purple.
 */
export function appTheme(captions: Localization): Theme {
  const primary = String(globals.primaryColor);
  const secondary = String(globals.secondaryColor);
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: primary },
        secondary: { main: primary },
        // The toolkit's red is too light on the lavender page for small error texts.
        error: { main: '#c62828' },
        background: { default: secondary, paper: '#fff' },
        text: { primary: 'rgba(0, 0, 0, 0.87)' },
      },
      typography: {
        fontFamily: '"Futura", "Helvetica Neue", Arial, sans-serif',
        subtitle2: {
          color: String(globals.subTitile),
          fontSize: 20,
          fontWeight: 700,
          fontFamily: '"FuturaStd-Heavy", "Futura", sans-serif',
        },
        body2: { color: bodyText, fontSize: 14 },
      },
      components: {
        MuiTypography: { defaultProps: { variant: 'body2' } },
        MuiTextField: { defaultProps: { variant: 'standard' } },
        MuiCssBaseline: {
          styleOverrides: {
            body: { color: bodyText, fontSize: 14, overscrollBehavior: 'none' },
            'html, body, #root': { height: '100%' },
          },
        },
      },
    },
    captions,
  );
}
