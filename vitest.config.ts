import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // A zone away from UTC, so that local and UTC times differ in every test.
    env: { TZ: 'America/Mexico_City' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
