import { useEffect, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { settings } from '../../../core/settings';
import { AlertDialog } from '../../../platform/screen/alert_dialog';
import { useBuildContext, type BuildContext } from '../../../platform/screen/build_context';
import { RefuseBack } from '../../../platform/screen/navigator';
import { OneLine } from '../../../platform/screen/one_line';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import { openPage } from '../../widgets/open_page';
import { useTranslate } from '../../widgets/translate';
import { CustomLocalization } from '../../../core/custom_localization';

/**
 * The screen that holds the app when its version is no longer the current one: an empty page
 * frame under a dialog that nothing closes, whose button opens the download page.
 */
export function VersionScreen(): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    // Once the frame is drawn.
    const timer = setTimeout(() => _showDialog(context), 0);
    return () => clearTimeout(timer);
    // The dialog opens once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <AppScaffoldWidget />;
}

function _showDialog(context: BuildContext): void {
  void context.stack.showDialog(
    <RefuseBack>
      <VersionDialog />
    </RefuseBack>,
    { barrierDismissible: false },
  );
}

/** Opens the download page; when it cannot, fails with the error text and the address. */
async function _buildUrl(context: BuildContext): Promise<void> {
  const text = CustomLocalization.of(context)?.translate('about_us_team_url_error');
  await openPage(settings.downloadPageUrl, `${text} ${settings.downloadPageUrl}`);
}

function VersionDialog(): ReactNode {
  const context = useBuildContext();
  const translate = useTranslate();
  return (
    <AlertDialog
      radius={10}
      title={
        <OneLine component="span" sx={{ typography: 'subtitle2', textAlign: 'center' }}>
          {translate('version_title')}
          <Box component="span" sx={{ display: 'inline-block', width: 5 }} />
          <SystemUpdateIcon aria-hidden sx={{ verticalAlign: 'middle' }} />
        </OneLine>
      }
      content={<Typography sx={{ fontSize: 18 }}>{translate('version_content')}</Typography>}
      actions={
        <Button
          variant="contained"
          onClick={() => void _buildUrl(context)}
          sx={{ fontSize: 16, textTransform: 'none' }}
        >
          {translate('version_ok')}
        </Button>
      }
    />
  );
}
