import { describe, expect, it } from 'vitest';
import { BrowserBackKey } from './back_key';
import { PageStack } from './page_stack';

/** A session history of one document: traversals arrive later, as popstate events. */
class FakeHistory extends EventTarget {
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
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

const turns = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

function bound() {
  const stack = new PageStack();
  const history = new FakeHistory();
  new BrowserBackKey(stack, history as unknown as History, history);
  return { stack, history };
}

describe('BrowserBackKey', () => {
  it('keeps one history entry per pushed entry above a base entry and the first page', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    void stack.showDialog('b');
    expect(history.entries.length).toBe(4);
    expect(history.index).toBe(3);
    stack.pop();
    await turns();
    expect(history.index).toBe(2);
  });

  it('takes a step back as a back request that pops the top page', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    history.back();
    await turns();
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(1);
    expect(history.left).toBe(false);
  });

  it('leaves the history as it was when the request is refused', async () => {
    const { stack, history } = bound();
    void stack.push('a');
    stack.guard(stack.top, () => false);
    history.back();
    await turns();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(2);
  });

  it('leaves the app on the first page when nothing refuses, and stays when the page refuses', async () => {
    const refusing = bound();
    refusing.stack.guard(refusing.stack.first, () => false);
    refusing.history.back();
    await turns();
    expect(refusing.history.left).toBe(false);
    expect(refusing.history.index).toBe(1);

    const free = bound();
    free.history.back();
    await turns();
    expect(free.history.left).toBe(true);
  });
});
