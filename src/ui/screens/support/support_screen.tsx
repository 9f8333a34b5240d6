/*
 * Draws the donation page as one scrolling column: an introduction, the way to the donation page,
 * then the wallet's QR picture and address. The addresses come from settings and the texts from
 * translate. The parts share no state; each reads what it needs through hooks, and the pictures
 * and the wallet button scale with the screen. Opening a page and copying the address are left to
 * helpers, and a completed copy is confirmed in a snack bar.
 */
import type { ReactNode } from 'react';
import { Box, Button, Link, Typography } from '@mui/material';
import { deepPurple } from '@mui/material/colors';
import { settings } from '../../../core/settings';
import { useBuildContext } from '../../../platform/screen/build_context';
import { copyToClipboard } from '../../../platform/screen/clipboard';
import { Scaffold } from '../../../platform/screen/scaffold';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { PageAppBar } from '../../widgets/app_bar/page_app_bar';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../widgets/app_snack_bar/app_sback_bar_widget';
import { imagePath } from '../../widgets/global';
import { openOutsidePage } from '../../widgets/open_page';
import { useTranslate } from '../../widgets/translate';

/** The space before each block of the page and after the last. */
const GAP = 24;

/** Asks for donations: the donation page, and the wallet address with its QR picture. */
export function SupportScreen(): ReactNode {
  const translate = useTranslate();
  return (
    <Scaffold appBar={<PageAppBar title={translate('support_app_bar')} />}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 560,
            mx: 'auto',
            px: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: `${GAP}px`,
            py: `${GAP}px`,
          }}
        >
          <SupportText title={translate('support_title')} text={translate('support_description')} />
          <SupportBuyCoffee />
          <SupportText text={translate('support_label_other_option')} />
          <SupportQrBtc />
          <SupportWalletBtc />
        </Box>
      </Box>
    </Scaffold>
  );
}

/** A paragraph, under a title line when it has a title. */
function SupportText({ title, text }: { title?: string | undefined; text: string | undefined }) {
  // Only undefined leaves the title out, so a caller without one simply omits it, as the "other
  // option" paragraph does.
  return (
    <Box>
      {title !== undefined && (
        <Typography component="h2" variant="subtitle2" sx={{ mb: 1 }}>
          {title}
        </Typography>
      )}
      <Typography sx={{ color: '#000', fontSize: 18, lineHeight: 1.45 }}>{text}</Typography>
    </Box>
  );
}

/** Opens the donation page; nothing shows when it cannot be opened. */
function useOpenDonationPage(): () => void {
  // Being a hook, this must be called while rendering; the function it returns is what a click
  // runs. The address is added to the error text, so the message names the page that failed to
  // open.
  const translate = useTranslate();
  const url = settings.donationPageUrl;
  return () => openOutsidePage(url, `${translate('about_us_team_url_error')} ${url}`);
}

/**
 * Offers one action twice, as a picture button and as a text link, both with the same name and
 * handler. The picture's alt is empty because the button around it already carries the label.
 */
function SupportBuyCoffee(): ReactNode {
  // Sets the picture's square to half the screen width, 195 px on a 390 px screen.
  const { width } = useScreenSize();
  const translate = useTranslate();
  const openDonationPage = useOpenDonationPage();
  const label = translate('support_label_buy_coffe');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Button aria-label={label} onClick={openDonationPage} sx={{ p: 0, borderRadius: 2 }}>
        <Box
          component="img"
          src={imagePath('i-buymeacoffee.svg')}
          alt=""
          sx={{ width: width / 2, height: width / 2, display: 'block' }}
        />
      </Button>
      <Link
        component="button"
        type="button"
        underline="hover"
        onClick={openDonationPage}
        sx={{ mt: 1, color: 'primary.main', fontSize: 20, fontWeight: 600 }}
      >
        {label}
      </Link>
    </Box>
  );
}

/**
 * Keeps a band two thirds of the screen width high, 260 px on a 390 px screen, whatever the
 * picture's own size. The picture is shrunk to fit inside without distortion and centred.
 */
function SupportQrBtc(): ReactNode {
  const { width } = useScreenSize();
  return (
    <Box
      sx={{
        height: (width * 2) / 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The address it holds stands in text on the button below. */}
      <Box
        component="img"
        src={imagePath('qr-btc.png')}
        alt=""
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
      />
    </Box>
  );
}

/** The wallet address on a button that copies it and says so each time. */
function SupportWalletBtc(): ReactNode {
  // The context is taken here, during rendering, because a hook cannot be called later in the
  // click handler.
  const context = useBuildContext();
  const translate = useTranslate();
  const { height } = useScreenSize();
  const address = settings.donationWalletAddress;
  // The bar is shown from then, so it appears after the copy has completed rather than at the tap.
  // Each tap makes its own handler and bar, which lets a repeated copy be confirmed again.
  const copy = (): void => {
    // A failed copy shows nothing; its error reaches the unhandled-error report.
    void copyToClipboard(address).then(() =>
      new AppSnackBarHandler(context).showSnackBar(
        AppSnackBarWidget.success(translate('support_snackbar_copy_address')),
      ),
    );
  };
  // The button fills a tenth of the screen height, 84.4 px of 844. Upper-casing, the default for
  // MUI buttons, is turned off so the address reads exactly as it is copied, and "anywhere" lets a
  // long unbroken address wrap inside the button.
  return (
    <Box sx={{ height: height / 10 }}>
      <Button
        onClick={copy}
        fullWidth
        sx={{
          height: '100%',
          borderRadius: '50px',
          bgcolor: deepPurple[50],
          color: 'primary.main',
          textTransform: 'none',
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 0.2,
          overflowWrap: 'anywhere',
          '&:hover': { bgcolor: deepPurple[100] },
        }}
      >
        {address}
      </Button>
    </Box>
  );
}
