import { useSyncExternalStore } from 'react';

/** The screen in CSS pixels (one logical pixel is one CSS pixel). */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let size: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (size === undefined || size.width !== width || size.height !== height) {
    size = { width, height };
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.visualViewport?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.visualViewport?.removeEventListener('resize', listener);
  };
}

/**
 * The size of the screen the app is drawn on, again on every change. The on-screen keyboard does
 * not change it: it covers the lower part of the screen (see `keyboardInset`).
 */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

/** How much of the screen's lower part the on-screen keyboard covers now, in CSS pixels. */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** `keyboardInset`, again on every change. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, keyboardInset);
}
