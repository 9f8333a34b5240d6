import type { ReactNode } from 'react';

/** Asked before a back request pops its entry: false refuses it. */
export type BackGuard = () => boolean | Promise<boolean>;

export type EntryKind = 'page' | 'dialog' | 'drawer';

/** One entry of the stack: a page, a modal dialog, or an open side drawer over its page. */
export class StackEntry {
  readonly guards = new Set<BackGuard>();

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    /** What the entry shows; none for a drawer, which its own page draws. */
    readonly view: ReactNode,
    /** A dialog closed by a tap on the barrier around it. */
    readonly barrierDismissible: boolean,
    /** Told the result when the entry leaves the stack. */
    readonly settle: (result: unknown) => void,
    /** For a drawer: the page whose drawer it is. */
    readonly owner?: StackEntry,
  ) {}
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it; it does unless told. */
  barrierDismissible?: boolean;
}

type Listener = () => void;

/**
 * The pages of the application, one above the other, with the modal dialogs and the open side
 * drawer as entries of the same stack. The first page is the root view's home page and never
 * leaves. A back request goes through the guards of the top entry (an open drawer asks its page's
 * guards); a pop removes the top entry unconditionally.
 */
export class PageStack {
  private entries: readonly StackEntry[];
  private lastId = 0;
  private readonly listeners = new Set<Listener>();

  constructor() {
    this.entries = [new StackEntry(0, 'page', null, false, () => {})];
  }

  /** The entries, the first page first; a new array after every change. */
  get snapshot(): readonly StackEntry[] {
    return this.entries;
  }

  /** How many entries stand above the first page. */
  get depth(): number {
    return this.entries.length - 1;
  }

  get first(): StackEntry {
    return this.entries[0]!;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1]!;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a full page; completes with the result it is popped with, when it is popped. */
  push<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return this.add<T>('page', view, false);
  }

  /** Opens a modal dialog as the top entry; completes when it is popped. */
  showDialog<T = unknown>(view: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', view, options.barrierDismissible ?? true);
  }

  /**
   * Records the side drawer of `page` as open: it becomes the top entry, and the next pop closes
   * it by calling `close`. Completes once it has closed.
   */
  openDrawer(page: StackEntry, close: () => void): Promise<void> {
    return this.add<undefined>('drawer', null, true, page, close).then(() => undefined);
  }

  /** The open drawer of `page`, if it is on the stack. */
  drawerOf(page: StackEntry): StackEntry | undefined {
    return this.entries.find((entry) => entry.kind === 'drawer' && entry.owner === page);
  }

  /** Removes the top entry, unless it is the first page. */
  pop(result?: unknown): void {
    if (this.depth === 0) return;
    const top = this.top;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    top.settle(result);
  }

  /** Removes `entry` and everything above it, if it is on the stack and not the first page. */
  popEntry(entry: StackEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index <= 0) return;
    while (this.entries.length > index + 1) this.pop();
    this.pop(result);
  }

  /** Pops every entry above the first page. */
  popUntilFirst(): void {
    const removed = this.entries.slice(1).reverse();
    if (removed.length === 0) return;
    this.entries = this.entries.slice(0, 1);
    this.changed();
    for (const entry of removed) entry.settle(undefined);
  }

  /**
   * A back request: asks the top entry's guards and pops it when none refuses. Answers false
   * when there was nothing to pop and nothing refused (on a phone the app then leaves), true
   * when the request was handled, whether by a pop or by a refusal.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    const guards = [...(top.owner ?? top).guards];
    for (const guard of guards) {
      if (!(await guard())) return true;
    }
    if (this.top !== top) return true;
    if (this.depth === 0) return false;
    this.pop();
    return true;
  }

  /** Registers a guard on an entry; the returned function removes it. */
  guard(entry: StackEntry, guard: BackGuard): () => void {
    entry.guards.add(guard);
    return () => entry.guards.delete(guard);
  }

  private add<T>(
    kind: EntryKind,
    view: ReactNode,
    barrierDismissible: boolean,
    owner?: StackEntry,
    onPop?: () => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new StackEntry(
        ++this.lastId,
        kind,
        view,
        barrierDismissible,
        (result) => {
          onPop?.();
          resolve(result as T | undefined);
        },
        owner,
      );
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
