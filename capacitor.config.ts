import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built web app (dist/) inside a native WebView. Portrait, upright and upside
// down, is set in the native projects (Android `sensorPortrait`, iOS portrait and upside down).
const config: CapacitorConfig = {
  appId: 'app.covidcheck.mobile',
  appName: 'Covid Check',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
