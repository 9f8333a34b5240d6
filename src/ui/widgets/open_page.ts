import { canOpenLink, openLink } from '../../platform/screen/link_opener';

/** Opens an outside page; fails with `failureText` when the device cannot open the address. */
export async function openPage(url: string, failureText: string): Promise<void> {
  if (!(await canOpenLink(url))) throw new Error(failureText);
  await openLink(url);
}

/**
 * Starts opening an outside page and returns at once. Nothing handles a failure, so it reaches
 * only the log of unhandled errors.
 */
export function openOutsidePage(url: string, failureText: string): void {
  void openPage(url, failureText);
}
