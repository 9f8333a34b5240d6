/*
 * Shows a centred progress ring inside the app's scaffold, with no logic of its own.
 */
import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useMaterialLocalizations } from '../../../platform/screen/build_context';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';

/** What shows while the sign-in state is being worked out. */
export function SplashScreen(): ReactNode {
  // The ring has no text, so its name for screen readers comes from the localized loading caption.
  const captions = useMaterialLocalizations();
  return (
    <AppScaffoldWidget
      child={
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={captions.loadingLabel} />
        </Box>
      }
    />
  );
}
