// The support screen's QR picture of the donation wallet, made from the address the app is built
// with, so that the picture and the address shown beside it never disagree. Served by the dev server
// and emitted into the build; there is no copy of it under public/.
import QRCode from 'qrcode';
import type { Plugin } from 'vite';
import { settings } from '../src/core/settings.ts';

export const WALLET_QR_FILE = 'assets/images/qr-btc.png';

/** One byte segment: the symbol holds exactly the address text, nothing split or re-encoded. */
export function walletQrSegments(address: string): QRCode.QRCodeSegment[] {
  return [{ mode: 'byte', data: new TextEncoder().encode(address) }];
}

export async function walletQrPng(address: string): Promise<Buffer> {
  if (address === '')
    throw new Error('DONATION_WALLET_ADDRESS is empty: the wallet QR picture needs one.');
  return QRCode.toBuffer(walletQrSegments(address), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 480,
    color: { dark: '#2E1C66', light: '#FFFFFF' },
  });
}

export function walletQrPlugin(): Plugin {
  let address = settings.donationWalletAddress;
  let picture: Promise<Buffer> | undefined;
  const png = () => (picture ??= walletQrPng(address));
  return {
    name: 'wallet-qr',
    configResolved(config) {
      // The value the app itself is compiled with: the variable from the environment or an .env
      // file (the settings' names are the env prefixes), else the settings' default.
      const configured: unknown = config.env.DONATION_WALLET_ADDRESS;
      if (typeof configured === 'string') address = configured;
    },
    configureServer(server) {
      server.middlewares.use(`/${WALLET_QR_FILE}`, (_request, response, next) => {
        png().then((bytes) => {
          response.setHeader('Content-Type', 'image/png');
          response.setHeader('Cache-Control', 'no-cache');
          response.end(bytes);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: WALLET_QR_FILE, source: await png() });
    },
  };
}
