/*
 * Runs a real page stack and its back binding over an in-memory session history, then checks where
 * the history stands and whether the app was left. The fake is both the history and the event
 * target, so its traversals reach the binding as popstate events. Pushes take effect at once, but
 * the binding's own steps arrive on a timer, so checks that depend on them poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserBackKey } from './back_key';
import { PageStack } from './page_stack';

/** A session history of one document: traversals arrive later, as popstate events. */
class FakeHistory extends EventTarget {
  /**
   * The null entry carries no marker, so a first binding rewrites it as level 0 and pushes level
   * 1, ending at index 1.
   */
  readonly entries: unknown[] = [null];
  index = 0;
  /** Set when a traversal went past our first entry: the app was left. */
  left = false;

  get state(): unknown {
    return this.entries[this.index];
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  pushState(state: unknown): void {
    // Entries ahead of the current one are cut off first, as in a browser: a push at index 1 of
    // three entries leaves three, the new one last.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }

  /** What the browser's Back button does. */
  back(): void {
    this.traverse(-1);
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    // Going past the first entry dispatches no popstate and leaves the index alone; the flag is
    // the sole trace.
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

/** Waits for the traversals under way to arrive, however long the machine takes. */
const arrived = (check: () => void): Promise<void> => vi.waitFor(check, { timeout: 10_000 });

function bound(history = new FakeHistory()) {
  const stack = new PageStack();
  const backKey = new BrowserBackKey(stack, history as unknown as History, history);
  return { stack, history, backKey };
}

describe('BrowserBackKey', () => {
  it('keeps one history entry per pushed entry above a base entry and the first page', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    void stack.showDialog('b');
    expect(history.entries.length).toBe(4);
    expect(history.index).toBe(3);
    stack.pop();
    await arrived(() => expect(history.index).toBe(2));
  });

  it('takes a step back as a back request that pops the top page', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    history.back();
    // The index goes 2, 1, 2, 1: the step back, its undoing, then the pop. Index 1 already holds
    // right after the step, so the depth is what proves the pop.
    await arrived(() => {
      expect(stack.depth).toBe(0);
      expect(history.index).toBe(1);
    });
    expect(history.left).toBe(false);
  });

  it('leaves the history as it was when the request is refused', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    const asked = new Promise<void>((resolve) =>
      stack.guard(stack.top, () => {
        resolve();
        return false;
      }),
    );
    history.back();
    // The index is already back at 2 before the guard runs, so without this wait the checks could
    // pass before any refusal.
    await asked;
    await arrived(() => expect(history.index).toBe(2));
    expect(stack.depth).toBe(1);
  });

  it('leaves the app on the first page when nothing refuses, and stays when the page refuses', async () => {
    const refusing = bound();
    const asked = new Promise<void>((resolve) =>
      refusing.stack.guard(refusing.stack.first, () => {
        resolve();
        return false;
      }),
    );
    refusing.history.back();
    await asked;
    await arrived(() => expect(refusing.history.index).toBe(1));
    expect(refusing.history.left).toBe(false);

    const free = bound();
    free.history.back();
    await arrived(() => expect(free.history.left).toBe(true));
  });

  it.each([
    ['on the first page', 0],
    ['with two pages pushed', 2],
  ])('after a reload %s, one step back from the first page leaves the app', async (_, pushed) => {
    const before = bound();
    for (let n = 0; n < pushed; n++) void before.stack.push(`page ${n}`);
    // A reload: the document starts again on the entry it stood on, with a new stack.
    before.backKey.dispose();
    // After two pushes the entry is marked level 3 while the new stack wants level 1, so the
    // binding goes back two.
    const after = bound(before.history);
    await arrived(() => expect(after.history.index).toBe(1));
    expect(after.history.state).toEqual({ stackLevel: 1 });

    void after.stack.push('a');
    after.history.back();
    await arrived(() => expect(after.stack.depth).toBe(0));
    after.history.back();
    await arrived(() => expect(after.history.left).toBe(true));
  });
});
