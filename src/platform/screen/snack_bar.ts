import type { ReactNode } from 'react';

/** How long a snack bar shows unless told: four seconds. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  content: ReactNode;
  /** The toolkit's dark grey unless given. */
  backgroundColor?: string;
  /** In milliseconds; four seconds unless given. */
  duration?: number;
  /** "alert" for a failure, announced at once; "status" otherwise. */
  role?: 'status' | 'alert';
}

/** A message shown for a while at the bottom of a page frame. */
export class SnackBar {
  readonly content: ReactNode;
  readonly backgroundColor: string;
  readonly duration: number;
  readonly role: 'status' | 'alert';

  constructor({
    content,
    backgroundColor = '#323232',
    duration,
    role = 'status',
  }: SnackBarOptions) {
    this.content = content;
    this.backgroundColor = backgroundColor;
    this.duration = duration ?? SNACK_BAR_DURATION_MS;
    this.role = role;
  }
}

export interface ShownSnackBar {
  readonly id: number;
  readonly bar: SnackBar;
}

/**
 * The snack bars of one page frame: one shows at a time, later ones wait their turn; hiding the
 * current one shows the next at once.
 */
export class SnackBarQueue {
  private current: ShownSnackBar | undefined;
  private readonly waiting: ShownSnackBar[] = [];
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get shown(): ShownSnackBar | undefined {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(bar: SnackBar): void {
    this.waiting.push({ id: ++this.lastId, bar });
    if (this.current === undefined) this.next();
  }

  /** Hides the bar that shows, if any; the next waiting one takes its place. */
  hideCurrent(): void {
    if (this.current === undefined) return;
    this.next();
  }

  /** Hides every bar, the waiting ones included (the page frame is going away). */
  clear(): void {
    this.waiting.length = 0;
    clearTimeout(this.timer);
    this.current = undefined;
  }

  private next(): void {
    clearTimeout(this.timer);
    this.current = this.waiting.shift();
    const current = this.current;
    if (current !== undefined) {
      this.timer = setTimeout(() => {
        if (this.current === current) this.next();
      }, current.bar.duration);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
