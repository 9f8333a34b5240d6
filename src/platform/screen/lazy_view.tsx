import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A view whose code loads when it is first drawn, or earlier through `preload`. */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the view's code (once); drawing it later shows no wait. */
  preload(): Promise<unknown>;
}

/**
 * The view `name` of the module `load` brings, loaded on first use so that it is not part of
 * what the first frame waits for; `fallback` shows while it loads.
 */
export function lazyView<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  fallback: ReactNode,
): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then((module) => {
      const view = module[name];
      if (typeof view !== 'function') throw new Error(`The module has no view ${name}.`);
      loaded = view as ComponentType<P>;
      return { default: loaded };
    });
    // A failed load (no network) is tried again at the next use.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  // Not through React's lazy views and Suspense: React holds back content that suspended until
  // 300 ms after its fallback showed, even when the code arrives a moment later.
  const View = (props: P): ReactNode => {
    const [Ready, setReady] = useState(() => loaded);
    useEffect(() => {
      if (Ready !== undefined) return;
      let shown = true;
      // A failed load reaches the unhandled-error report; the fallback stays.
      void preload().then(() => {
        if (shown) setReady(() => loaded);
      });
      return () => {
        shown = false;
      };
    }, [Ready]);
    return Ready === undefined ? fallback : <Ready {...props} />;
  };
  View.displayName = name;
  return Object.assign(View, { preload });
}

/** Loads the given views' code once the browser has nothing better to do. */
export function preloadWhenIdle(views: readonly { preload(): Promise<unknown> }[]): void {
  const run = (): void => {
    // Only a head start: a load that fails here is tried again, and reported, when it is used.
    for (const view of views) view.preload().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
