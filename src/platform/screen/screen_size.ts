import { useSyncExternalStore } from 'react';

/** The screen in CSS pixels (one logical pixel is one CSS pixel). */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let size: ScreenSize | undefined;
const listeners = new Set<() => void>();

function measure(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Takes the new size from a resize event. Views read the size kept here: reading the window's
 * size while the page has unlaid-out changes (in the middle of drawing) forces a layout.
 */
function onResize(): void {
  const next = measure();
  if (size !== undefined && size.width === next.width && size.height === next.height) return;
  size = next;
  for (const listener of [...listeners]) listener();
}

function read(): ScreenSize {
  if (size === undefined) {
    size = measure();
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
  }
  return size;
}

function subscribe(listener: () => void): () => void {
  read();
  listeners.add(listener);
  return () => listeners.delete(listener);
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

/** Every change of the window or of the visible part of it (the keyboard's opening included). */
function subscribeToViewport(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.visualViewport?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.visualViewport?.removeEventListener('resize', listener);
  };
}

/** `keyboardInset`, again on every change. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToViewport, keyboardInset, keyboardInset);
}
