import type { ReactNode } from 'react';
import { Box, List, ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ContactMailIcon from '@mui/icons-material/ContactMail';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import RedoIcon from '@mui/icons-material/Redo';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../blocs/authentication/authentication_event';
import { settings } from '../../../core/settings';
import type { Profile } from '../../../models/profile';
import { useMachine } from '../../../platform/machine/machine_provider';
import { lineClamp } from '../../../platform/screen/line_clamp';
import { usePageStack, useStackEntry } from '../../../platform/screen/navigator';
import { AboutUsScreen } from '../../screens/about_us/about_us_screen';
import { ProfileScreen } from '../../screens/profile/profile_screen';
import { SupportScreen } from '../../screens/support/support_screen';
import { globals, imagePath } from '../global';
import { openOutsidePage } from '../open_page';
import { useTranslate } from '../translate';

type Icon = typeof AccountCircleIcon;

/** The picture of the header: the man for exactly "Male", the woman otherwise. */
export function drawerPicture(gender: string | undefined): string {
  // The match is exact and case-sensitive, so "male" and undefined both give "woman.svg".
  return gender === 'Male' ? 'man.svg' : 'woman.svg';
}

/** The header's greeting: "¡ ", the greeting text, a blank, the name and " !". */
export function drawerGreeting(greeting: string | undefined, name: string | undefined): string {
  // Missing parts become empty texts while the fixed blanks stay: "Hola" and "Ana" give "¡ Hola,
  // Ana !" only if the greeting brings its own comma, and with both missing three blanks stand
  // between the marks.
  return `¡ ${greeting ?? ''} ${name ?? ''} !`;
}

/**
 * The home screen's side drawer: the greeting under the user's picture, then the tiles for the
 * profile, the country, the support and about pages, the terms page and signing out.
 */
export function AppDrawerWidget({ profile }: { profile: Profile | undefined }): ReactNode {
  const stack = usePageStack();
  // Taps pass this entry to `drawerOf` to find the drawer that belongs to this page.
  const page = useStackEntry();
  const authentication = useMachine(AuthenticationBloc);
  const translate = useTranslate();

  /**
   * Closes the drawer (its open entry is the top of the stack), then runs `then`. A tap on a
   * drawer that is already closing does nothing: the top entry is then another one.
   */
  const closeThen =
    (then: () => void = () => {}) =>
    (): void => {
      // Looked up at each tap rather than while rendering, so the check sees the stack as it
      // stands at that moment. Both a missing drawer and one covered by another entry end the tap
      // here.
      const drawer = stack.drawerOf(page);
      if (drawer === undefined || stack.top !== drawer) return;
      // The pop has to come before `then`: after a push the top entry would be the new page, and
      // the pop would remove that instead of the drawer.
      stack.pop();
      then();
    };

  // The array's order is the order on screen. Each `key` serves both as React's list key and as
  // the translation key of the label, so it must stay unique.
  const tiles: readonly { icon: Icon; key: string; onTap: () => void }[] = [
    {
      icon: AccountCircleIcon,
      key: 'drawer_profile',
      onTap: closeThen(() => void stack.push(<ProfileScreen profile={profile} />)),
    },
    { icon: LocationOnIcon, key: 'drawer_country', onTap: closeThen() },
    {
      icon: MonetizationOnIcon,
      key: 'drawer_support',
      onTap: closeThen(() => void stack.push(<SupportScreen />)),
    },
    {
      icon: ContactMailIcon,
      key: 'drawer_about_us',
      onTap: closeThen(() => void stack.push(<AboutUsScreen />)),
    },
    {
      icon: AssignmentIcon,
      key: 'drawer_legal',
      onTap: closeThen(() =>
        openOutsidePage(settings.termsPageUrl, translate('about_us_team_url_error') ?? ''),
      ),
    },
    {
      icon: RedoIcon,
      key: 'drawer_sign_out',
      // The drawer stays open: the root view replaces the whole page.
      onTap: () => authentication.add(AuthenticationEvent.AuthenticationLoggedOut),
    },
  ];

  // The width is 304 pixels unless 85% of the viewport is less: a 320-pixel viewport gives 272, a
  // 360-pixel one would allow 306 and so keeps 304.
  return (
    <Box component="nav" sx={{ width: 304, maxWidth: '85vw' }}>
      <List disablePadding>
        <AppDrawerHeader profile={profile} />
        {tiles.map(({ icon, key, onTap }) => (
          <AppDrawerListTile key={key} icon={icon} label={translate(key)} onTap={onTap} />
        ))}
      </List>
    </Box>
  );
}

const GREETING_LINE = 24;
/** What the header's 160 pixels leave the picture beside its padding and one line of greeting. */
const PICTURE_HEIGHT = 160 - 16 - 8 - 8 - GREETING_LINE;

function AppDrawerHeader({ profile }: { profile: Profile | undefined }): ReactNode {
  const translate = useTranslate();
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        // The header's 160 pixels grow by a line when the greeting takes a second one.
        minHeight: 'calc(160px + env(safe-area-inset-top, 0px))',
        boxSizing: 'border-box',
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        px: 2,
        pb: 1,
        mb: 1,
        bgcolor: String(globals.primaryColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        component="img"
        src={imagePath(drawerPicture(profile?.gender))}
        alt=""
        sx={{ height: PICTURE_HEIGHT, flexShrink: 0, width: '100%', objectFit: 'contain' }}
      />
      <Typography
        component="p"
        sx={{
          color: String(globals.secondaryColor),
          fontSize: 16,
          fontWeight: 600,
          lineHeight: `${GREETING_LINE}px`,
          ...lineClamp(2),
          overflowWrap: 'anywhere',
        }}
      >
        {drawerGreeting(translate('drawer_header_greeting'), profile?.name)}
      </Typography>
    </Box>
  );
}

/**
 * `icon` is renamed to `TileIcon` because JSX reads a lower-case tag as an HTML element. An
 * undefined label leaves a row with its icons that can still be tapped.
 */
function AppDrawerListTile({
  icon: TileIcon,
  label,
  onTap,
}: {
  icon: Icon;
  label: string | undefined;
  onTap: () => void;
}): ReactNode {
  // The colour is a `HexColor` object, so it is turned into its CSS text before going into the
  // styles.
  const purple = String(globals.primaryColor);
  return (
    <ListItem disablePadding sx={{ borderBottom: `1px solid ${purple}` }}>
      <ListItemButton onClick={onTap} sx={{ height: 60, px: 2 }}>
        <ListItemIcon sx={{ color: purple, minWidth: 40 }}>
          <TileIcon aria-hidden />
        </ListItemIcon>
        <Typography component="span" sx={{ flex: 1, color: '#000', fontSize: 16 }}>
          {label}
        </Typography>
        <KeyboardArrowRightIcon aria-hidden sx={{ color: purple }} />
      </ListItemButton>
    </ListItem>
  );
}
