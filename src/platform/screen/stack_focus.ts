import { focusToAnnounce } from './focus';
import type { PageStack, StackEntry } from './page_stack';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const DIALOGS = '[role="dialog"], [role="alertdialog"]';

/** Whether `element` can hold the keyboard focus now: in the document, not inert, not disabled. */
function canFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled')
  );
}

function focus(element: Element | null | undefined): boolean {
  if (!canFocus(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * The keyboard focus follows the page stack. An entry that comes on top takes the focus: a page
 * on its title (its first heading), a dialog on its card, unless something inside it took the
 * focus as it was drawn (a search field of its own, say). The title and not the first field:
 * on a phone a focused field brings up the on-screen keyboard, which nobody asked for and which
 * covers the lower half of the page; the title tells a screen reader where it is, and the next
 * Tab reaches the first field. An entry that leaves gives the focus back to the control that
 * opened it, or, when that control has gone, to the title of the entry now on top. The side
 * drawer moves the focus itself (the toolkit's own drawer); a page opened from it gives the
 * focus back to what opened the drawer.
 */
export class StackFocus {
  private known: readonly StackEntry[];
  private readonly openers = new Map<StackEntry, Element | null>();
  /** Entries added since the last drawing. */
  private readonly arrived = new Set<StackEntry>();
  /** Where the focus goes back to when the entries that left last uncover the one below. */
  private returnTo: Element | null = null;
  private shownTop: StackEntry;
  private watcher: MutationObserver | undefined;
  private drawerLeft = false;
  private later: ReturnType<typeof setTimeout> | undefined;
  /** The element each entry is drawn in; none for a drawer. */
  private readonly layers = new Map<StackEntry, HTMLElement>();
  private readonly layerRefs = new WeakMap<StackEntry, (element: HTMLElement | null) => void>();

  constructor(private readonly stack: PageStack) {
    this.known = stack.snapshot;
    this.shownTop = stack.top;
  }

  /** The ref of the element that `entry` is drawn in (one function per entry). */
  layerRef(entry: StackEntry): (element: HTMLElement | null) => void {
    let ref = this.layerRefs.get(entry);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) this.layers.delete(entry);
        else this.layers.set(entry, element);
      };
      this.layerRefs.set(entry, ref);
    }
    return ref;
  }

  /**
   * Notes a change of the stack as it happens, before it is drawn: the focus then is still on
   * the control that made it.
   */
  readonly noteChange = (): void => {
    const now = this.stack.snapshot;
    const left = this.known.filter((entry) => !now.includes(entry));
    if (left.length > 0) {
      this.returnTo = this.openers.get(left[0]!) ?? null;
      this.drawerLeft ||= left.some((entry) => entry.kind === 'drawer');
      for (const entry of left) {
        this.openers.delete(entry);
        this.arrived.delete(entry);
      }
    }
    for (const entry of now) {
      if (this.known.includes(entry)) continue;
      const focused = document.activeElement;
      // A control in no entry's view any more (a tile of a drawer just closed) hands on the
      // opener of what just left.
      const gone =
        focused !== null &&
        focused !== document.body &&
        !now.some((other) => this.layers.get(other)?.contains(focused) === true);
      this.openers.set(entry, gone ? this.returnTo : focused);
      this.arrived.add(entry);
    }
    this.known = now;
  };

  /** Moves the focus once a change is drawn. */
  afterDrawing(): void {
    const top = this.stack.top;
    const returnTo = this.returnTo;
    const drawerLeft = this.drawerLeft;
    this.returnTo = null;
    this.drawerLeft = false;
    if (top === this.shownTop) return;
    this.shownTop = top;
    this.stopWatching();
    clearTimeout(this.later);
    const came = this.arrived.has(top);
    this.arrived.clear();
    if (top.kind === 'drawer') return;
    const move = (): void => {
      const layer = this.layers.get(top);
      if (this.stack.top !== top || layer === undefined) return;
      if (layer.contains(document.activeElement)) return;
      if (!came && focus(returnTo)) return;
      this.enter(top, layer);
    };
    // A closing drawer holds the focus inside itself until its closing has been drawn.
    if (drawerLeft) this.later = setTimeout(move, 0);
    else move();
  }

  dispose(): void {
    this.stopWatching();
    clearTimeout(this.later);
  }

  private enter(entry: StackEntry, layer: HTMLElement): void {
    const target = layer.querySelector<HTMLElement>(entry.kind === 'dialog' ? DIALOGS : HEADINGS);
    if (target !== null && focusToAnnounce(target)) return;
    focusToAnnounce(layer);
    // A page whose code is still on its way shows its title later: the focus moves there then,
    // unless it has moved on.
    if (entry.kind !== 'page' || typeof MutationObserver === 'undefined') return;
    this.watcher = new MutationObserver(() => {
      const title = layer.querySelector<HTMLElement>(HEADINGS);
      if (title === null) return;
      this.stopWatching();
      if (document.activeElement === layer) focusToAnnounce(title);
    });
    this.watcher.observe(layer, { childList: true, subtree: true });
  }

  private stopWatching(): void {
    this.watcher?.disconnect();
    this.watcher = undefined;
  }
}
