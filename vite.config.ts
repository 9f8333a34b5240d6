import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { SETTING_NAMES } from './src/core/settings.ts';
import { walletQrPlugin } from './scripts/wallet_qr_plugin.ts';

export default defineConfig({
  plugins: [react(), walletQrPlugin()],
  // The settings are compiled in from build-time variables of the same names.
  envPrefix: SETTING_NAMES,
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
