/*
 * Checks the wallet picture on two levels. The symbol's segments are decoded back to text to prove
 * what they hold, and a real Vite build and dev server run on a throwaway root to prove that the
 * same bytes come out of both.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { build, createServer } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTING_NAMES, settings } from '../src/core/settings.ts';
import {
  WALLET_QR_FILE,
  walletQrPlugin,
  walletQrPng,
  walletQrSegments,
} from './wallet_qr_plugin.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const OTHER_ADDRESS = '3AnotherTestAddressXXXXXXXXXXXXXXX';

/**
 * Joins the segments back into the text a scanner would read. The fatal decoder throws on
 * malformed UTF-8 instead of putting in replacement characters.
 */
function symbolText(address: string): string {
  const { segments } = QRCode.create(walletQrSegments(address), { errorCorrectionLevel: 'M' });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return segments
    .map((segment) =>
      typeof segment.data === 'string' ? segment.data : decoder.decode(segment.data),
    )
    .join('');
}

describe('wallet QR picture', () => {
  it('encodes exactly the address the app shows, as a PNG', async () => {
    expect(symbolText(settings.donationWalletAddress)).toBe(settings.donationWalletAddress);
    const png = await walletQrPng(settings.donationWalletAddress);
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  describe('through Vite', () => {
    let root: string;
    beforeEach(async () => {
      root = await mkdtemp(join(tmpdir(), 'wallet-qr-'));
      await writeFile(join(root, 'index.html'), '<!doctype html><title>qr</title>');
    });
    afterEach(async () => {
      vi.unstubAllEnvs();
      await rm(root, { recursive: true, force: true });
    });

    // A function, because `root` changes before each test and every run needs a new plugin: an
    // instance keeps its address and finished picture.
    const config = () => ({
      root,
      configFile: false as const,
      logLevel: 'silent' as const,
      envPrefix: SETTING_NAMES,
      plugins: [walletQrPlugin()],
    });

    it.each([
      ['the default', undefined, settings.donationWalletAddress],
      ['the build-time variable', OTHER_ADDRESS, OTHER_ADDRESS],
    ])('emits the picture of %s into the build', async (_case, variable, address) => {
      // Must come before the build, since the plugin reads the variable when Vite resolves its
      // config. `afterEach` removes the stub.
      if (variable !== undefined) vi.stubEnv('DONATION_WALLET_ADDRESS', variable);
      await build({ ...config(), build: { outDir: join(root, 'dist') } });
      const emitted = await readFile(join(root, 'dist', WALLET_QR_FILE));
      expect(emitted.equals(await walletQrPng(address))).toBe(true);
    });

    it('serves the picture in dev', async () => {
      const server = await createServer({ ...config(), server: { host: '127.0.0.1', port: 0 } });
      try {
        await server.listen();
        // The address is taken from the server after `listen`, as `resolvedUrls` is null until
        // then.
        const response = await fetch(new URL(WALLET_QR_FILE, server.resolvedUrls!.local[0]!));
        expect(response.headers.get('content-type')).toBe('image/png');
        const served = Buffer.from(await response.arrayBuffer());
        expect(served.equals(await walletQrPng(settings.donationWalletAddress))).toBe(true);
      } finally {
        await server.close();
      }
    });
  });
});
