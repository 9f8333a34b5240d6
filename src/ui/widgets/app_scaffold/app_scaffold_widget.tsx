import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { Scaffold } from '../../../platform/screen/scaffold';
import { globals, imagePath } from '../global';
import { useTranslate } from '../translate';

/**
 * The defaults are chosen with `??`, so null counts as absent just like undefined; a caller who
 * wants an empty top or bottom band can pass false, which React renders as nothing.
 */
export interface AppScaffoldWidgetProps {
  /** The middle band, centred; empty when absent. */
  child?: ReactNode;
  /** The top band; the app's emblem and name when absent. */
  top?: ReactNode;
  /** The bottom band; the decorative band when absent. */
  bottom?: ReactNode;
}

/**
 * The page frame of the entry screens: from the top, empty space, the top band, the middle band
 * and the bottom band, sharing the height 1 : 4 : 12 : 2.
 */
export function AppScaffoldWidget({ child, top, bottom }: AppScaffoldWidgetProps): ReactNode {
  // The flex numbers add up to 19 shares: a height of 760 pixels gives bands of 40, 160, 480 and
  // 80. `minHeight: 0` lets a band become smaller than its content, without which tall content
  // would push the others out of proportion.
  return (
    <Scaffold>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }} />
        <Box sx={{ flex: 4, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {top ?? <TopChild />}
        </Box>
        <Box
          sx={{
            flex: 12,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'stretch',
          }}
        >
          {child}
        </Box>
        <Box sx={{ flex: 2, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {bottom ?? <BottomChild />}
        </Box>
      </Box>
    </Scaffold>
  );
}

function TopChild(): ReactNode {
  const translate = useTranslate();
  const purple = String(globals.primaryColor);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {/* The emblem is 100 by 100 at most, and smaller where the band leaves less height. */}
      <Box
        component="img"
        src={imagePath('coronavirus.svg')}
        alt=""
        sx={{ flex: '0 1 100px', minHeight: 0, width: 100, objectFit: 'contain', my: 'auto' }}
      />
      <Typography
        component="h1"
        sx={{
          flexShrink: 0,
          fontFamily: 'Avalon',
          fontSize: 28,
          fontWeight: 900,
          color: purple,
          lineHeight: 1.2,
        }}
      >
        {translate('app_name')}
      </Typography>
      <Typography
        sx={{ flexShrink: 0, fontFamily: 'Avalon', fontSize: 16, color: purple, lineHeight: 1.3 }}
      >
        {translate('app_sub_name')}
      </Typography>
    </Box>
  );
}

function BottomChild(): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        overflow: 'visible',
      }}
    >
      <Box
        component="img"
        src={imagePath('coronavirus-bottom.svg')}
        alt=""
        sx={{ width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}
