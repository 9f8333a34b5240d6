/*
 * Shows two buttons of equal size, one below the other, that push the sign-in or the sign-up page
 * onto the page stack. Both pages come from dynamic imports wrapped once at module level, so a
 * render does not create new component types. The same two objects are pushed on a tap and
 * exported in `welcomePages`, so loading ahead through that list concerns the very pages the
 * buttons open.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useBuildContext } from '../../../platform/screen/build_context';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { AppRaisedRoundedButtonWidget } from '../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import { useTranslate } from '../../widgets/translate';
import { lazyView } from '../../../platform/screen/lazy_view';
import { PlainPage } from '../../widgets/plain_page';

const SignInScreen = lazyView(
  () => import('../sign_in/sign_in_screen'),
  'SignInScreen',
  <PlainPage />,
);
const SignUpScreen = lazyView(
  () => import('../sign_up/sign_up_screen'),
  'SignUpScreen',
  <PlainPage />,
);

/** The pages the welcome screen leads to, for loading ahead. */
export const welcomePages = [SignInScreen, SignUpScreen];

/** Fixed width of the welcome buttons. */
const BUTTON_WIDTH = 256;

/** The first screen of somebody not signed in: sign in, or create an account. */
export function WelcomeScreen(): ReactNode {
  const { stack } = useBuildContext();
  const { height } = useScreenSize();
  const translate = useTranslate();
  // A sixth of two fifths is a fifteenth of the screen height: 900 gives 360, then 60. Both
  // buttons and the gap between them use it, so together they take a fifth of the height, here
  // 180.
  const sixth = ((height / 5) * 2) / 6;
  return (
    <AppScaffoldWidget
      child={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AppRaisedRoundedButtonWidget
            text={translate('wellcome_button_sign_in')}
            onPressed={() => void stack.push(<SignInScreen />)}
            height={sixth}
            width={BUTTON_WIDTH}
          />
          <Box sx={{ height: sixth, flexShrink: 0 }} />
          <AppRaisedRoundedButtonWidget
            text={translate('wellcome_button_sign_up')}
            onPressed={() => void stack.push(<SignUpScreen />)}
            height={sixth}
            width={BUTTON_WIDTH}
          />
        </Box>
      }
    />
  );
}
