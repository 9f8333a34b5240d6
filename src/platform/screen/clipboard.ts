/*
 * Writes through the Capacitor plugin on a native platform and through the browser's clipboard API
 * elsewhere; a failed write rejects the returned promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Puts `text` on the device's clipboard. */
export async function copyToClipboard(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
  else await navigator.clipboard.writeText(text);
}
