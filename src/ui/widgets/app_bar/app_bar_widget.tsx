import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import PublicIcon from '@mui/icons-material/Public';
import type { Profile } from '../../../models/profile';
import { useMaterialLocalizations } from '../../../platform/screen/build_context';
import { OneLine } from '../../../platform/screen/one_line';
import { useScaffold } from '../../../platform/screen/scaffold';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { imagePath } from '../global';
import { useTranslate } from '../translate';

/** How large a bar asks to be; an infinite width takes what the page offers. */
export interface PreferredSize {
  readonly width: number;
  readonly height: number;
}

export interface AppBarWidgetProps {
  preferredSize: PreferredSize;
  child: ReactNode;
}

/** A bar of a preferred size; drawing it draws its child. */
export function AppBarWidget({ child }: AppBarWidgetProps): ReactNode {
  return child;
}

export interface AppBarInternalWidgetProps {
  /** The bar's preferred size: its row is that high. */
  size: PreferredSize;
  /** The signed-in user's profile, whose country the bar names. */
  profile: Profile | undefined;
}

/**
 * The home screen's bar: white, its lower corners rounded, clear of the status bar; the menu
 * button, the app's name over its tagline, and the user's country code with a globe.
 */
export function AppBarInternalWidget({ size, profile }: AppBarInternalWidgetProps): ReactNode {
  const { width: w } = useScreenSize();
  const scaffold = useScaffold();
  const captions = useMaterialLocalizations();
  const translate = useTranslate();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
        bgcolor: '#fff',
        borderBottomLeftRadius: 40,
        borderBottomRightRadius: 40,
        boxShadow: '0 2px 8px rgba(46, 28, 102, 0.16)',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ height: size.height, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: w / 6, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            aria-label={captions.openAppDrawerTooltip}
            onClick={() => scaffold?.openDrawer()}
            sx={{ p: 0 }}
          >
            <Box
              component="img"
              src={imagePath('btn-menu.svg')}
              alt=""
              sx={{ width: w / 8, height: w / 8, display: 'block' }}
            />
          </IconButton>
        </Box>
        <Box
          sx={{
            width: (3.5 * w) / 6,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            minWidth: 0,
          }}
        >
          <Typography
            component="h1"
            noWrap
            sx={{ fontFamily: 'Avalon', fontSize: 24, fontWeight: 900, lineHeight: 1.15 }}
          >
            {translate('app_name')}
          </Typography>
          <Typography component="div" sx={{ width: '100%' }}>
            <OneLine>{translate('app_sub_name')}</OneLine>
          </Typography>
        </Box>
        <Box
          sx={{
            width: (1.5 * w) / 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '2px',
          }}
        >
          <Typography component="span" sx={{ fontSize: 20, fontWeight: 900 }}>
            {profile?.idCountry}
          </Typography>
          <PublicIcon aria-hidden sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </Box>
  );
}
