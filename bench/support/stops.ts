// Everything a bench starts is stopped by it, by its own process id, also on failure or Ctrl-C.

export interface Stops {
  /** What to stop, in the order things were started; stopped last first. */
  readonly stops: (() => Promise<void>)[];
  /** Whether Ctrl-C (or a termination signal) came. */
  interrupted(): boolean;
  /** Stops everything, once. */
  stopAll(): Promise<void>;
}

/** The bench's list of things to stop, stopped on a signal too (the bench then exits 130). */
export function benchStops(): Stops {
  const stops: (() => Promise<void>)[] = [];
  let interrupted = false;
  let stopping: Promise<void> | undefined;
  const stopAll = (): Promise<void> => {
    stopping ??= (async () => {
      for (const stop of stops.reverse()) {
        try {
          await stop();
        } catch (error) {
          console.error(error);
        }
      }
    })();
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      interrupted = true;
      console.log('\nStopping the bench...');
      void stopAll().then(() => process.exit(130));
    });
  }
  return { stops, interrupted: () => interrupted, stopAll };
}
