/*
 * Exercises `PageStack` on its own, without React drawing anything; plain strings serve as views
 * because the stack only stores them. Pushes and dialogs return promises that settle on removal,
 * so the tests keep or drop the promise first, then pop, then await. Guards matter only to
 * `maybePop`, while `pop` goes past them.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './page_stack';

describe('PageStack', () => {
  it('completes a push with the result it is popped with, and pops nothing below the first page', async () => {
    const stack = new PageStack();
    const first = stack.push('a');
    const second = stack.push('b');
    expect(stack.depth).toBe(2);
    stack.pop('from b');
    stack.pop();
    // Two entries were pushed, so this third pop finds depth 0 and returns without touching the
    // first page.
    stack.pop();
    expect(stack.depth).toBe(0);
    expect(await second).toBe('from b');
    expect(await first).toBeUndefined();
  });

  it('pops every entry above the first page, dialogs included, the top one first', async () => {
    const stack = new PageStack();
    const settled: string[] = [];
    void stack.push('page').then(() => settled.push('page'));
    void stack.showDialog('dialog').then(() => settled.push('dialog'));
    stack.popUntilFirst();
    // The entries are settled synchronously, top first, which queues their callbacks in that
    // order; one microtask turn is enough for both to run.
    await Promise.resolve();
    expect(stack.depth).toBe(0);
    expect(settled).toEqual(['dialog', 'page']);
  });

  it('asks the top entry before a back request pops it', async () => {
    const stack = new PageStack();
    void stack.push('page');
    const asked: string[] = [];
    const stop = stack.guard(stack.top, () => {
      asked.push('page');
      return false;
    });
    // True means the request was handled, here by a refusal, so only the depth tells that the page
    // stayed.
    expect(await stack.maybePop()).toBe(true);
    expect(stack.depth).toBe(1);
    stop();
    expect(await stack.maybePop()).toBe(true);
    expect(stack.depth).toBe(0);
    expect(asked).toEqual(['page']);
  });

  it('answers false on the first page when nothing refuses, true when its guard refuses', async () => {
    const stack = new PageStack();
    expect(await stack.maybePop()).toBe(false);
    stack.guard(stack.first, () => Promise.resolve(false));
    expect(await stack.maybePop()).toBe(true);
  });

  it('keeps an undismissable dialog whose guard refuses, until a pop', async () => {
    const stack = new PageStack();
    const closed = stack.showDialog('loading', { barrierDismissible: false });
    // Kept so that the later check compares the very same entry, not just an equal depth.
    const dialog = stack.top;
    expect(dialog.barrierDismissible).toBe(false);
    stack.guard(dialog, () => false);
    await stack.maybePop();
    expect(stack.top).toBe(dialog);
    stack.pop('done');
    expect(await closed).toBe('done');
  });

  it('takes an open drawer as the top entry: a pop closes it, a back request asks its page', async () => {
    const stack = new PageStack();
    const home = stack.first;
    let open = true;
    stack.guard(home, () => false);
    // The stack does not draw the drawer; it calls this callback when the entry is settled, so
    // `open` mirrors what the page would show.
    void stack.openDrawer(home, () => (open = false));
    expect(stack.drawerOf(home)).toBe(stack.top);

    // A drawer's back request consults the guards of its owner, so the refusal registered on
    // `home` keeps it open.
    await stack.maybePop();
    expect(open).toBe(true);

    stack.pop();
    expect(open).toBe(false);
    expect(stack.depth).toBe(0);
  });
});
