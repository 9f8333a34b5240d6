import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

const WEB_ADDRESS = /^https?:\/\//i;

/** Whether the device can open `url` (in a browser: any http or https address). */
export async function canOpenLink(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
  return WEB_ADDRESS.test(url);
}

/** Opens `url` with the device's browser (in a browser: a new tab that cannot reach back). */
export async function openLink(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
