import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PageStack } from './page_stack';

/** The marker our history entries carry: how far above our base entry each one stands. */
interface HistoryMark {
  readonly stackLevel: number;
}

/** The level an entry of ours stands at; none for an entry without our marker. */
function markedLevel(state: unknown): number | undefined {
  const level = (state as Partial<HistoryMark> | null)?.stackLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : undefined;
}

function levelOf(state: unknown): number {
  return markedLevel(state) ?? 0;
}

/**
 * Binds the browser's Back (and Forward) buttons to a page stack. The browser's history holds a
 * base entry, level 0, and above it one entry per stack level: the first page is level 1, each
 * pushed entry one more. A step back is taken as a back request: the history is first put back
 * where it was, then the stack's guards decide; a pop steps the history back again. So a refused
 * back leaves the history as it was. Back on the first page with nothing refusing leaves the app.
 * URLs never change.
 */
export class BrowserBackKey {
  /** The level of the history entry the browser stands on, as far as we know. */
  private level: number;
  /** A traversal of our own is under way; its popstate is not a request. */
  private traversing = false;
  private afterTraversal: (() => void) | undefined;
  private readonly stopStack: () => void;

  constructor(
    private readonly stack: PageStack,
    private readonly history: History = window.history,
    private readonly target: EventTarget = window,
  ) {
    target.addEventListener('popstate', this.onPopState);
    this.stopStack = stack.subscribe(() => this.follow());
    // After a reload the browser stands on one of our entries, with our base entry below it:
    // the app goes on from that base rather than piling a new one on top.
    const reloadedAt = markedLevel(history.state);
    if (reloadedAt !== undefined && reloadedAt > 0) {
      this.level = reloadedAt;
      this.follow();
      return;
    }
    history.replaceState({ stackLevel: 0 } satisfies HistoryMark, '');
    history.pushState({ stackLevel: 1 } satisfies HistoryMark, '');
    this.level = 1;
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
    this.stopStack();
  }

  private get wanted(): number {
    return this.stack.depth + 1;
  }

  /** Brings the history to the stack's level. */
  private follow(): void {
    if (this.traversing) return;
    const wanted = this.wanted;
    while (this.level < wanted) {
      this.level++;
      this.history.pushState({ stackLevel: this.level } satisfies HistoryMark, '');
    }
    if (this.level > wanted) this.traverse(wanted - this.level);
  }

  private traverse(delta: number, then?: () => void): void {
    this.traversing = true;
    this.afterTraversal = then;
    this.history.go(delta);
  }

  private readonly onPopState = (event: Event): void => {
    const arrived = levelOf((event as PopStateEvent).state);
    if (this.traversing) {
      this.traversing = false;
      this.level = arrived;
      const then = this.afterTraversal;
      this.afterTraversal = undefined;
      if (then !== undefined) then();
      else this.follow();
      return;
    }
    // The user moved through the history: put it back, then take a step back as a request.
    this.level = arrived;
    const wanted = this.wanted;
    if (arrived === wanted) return;
    const isBack = arrived < wanted;
    this.traverse(wanted - arrived, isBack ? () => void this.request() : undefined);
  };

  private async request(): Promise<void> {
    const handled = await this.stack.maybePop();
    // Nothing to pop and nothing refused: leave, past our base entry.
    if (!handled) this.traverse(-(this.level + 1), () => {});
    else this.follow();
  }
}

/** The phone's back button: a back request to the stack; unhandled on the first page, it leaves. */
async function bindPhoneBackButton(stack: PageStack): Promise<() => void> {
  const handle = await App.addListener('backButton', () => {
    void stack.maybePop().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
  return () => void handle.remove();
}

/** Binds the back key of wherever the app runs: the phone's button, else the browser's. */
export function bindBackKey(stack: PageStack): () => void {
  if (Capacitor.isNativePlatform()) {
    const unbind = bindPhoneBackButton(stack);
    return () => void unbind.then((stop) => stop());
  }
  const browser = new BrowserBackKey(stack);
  return () => browser.dispose();
}
