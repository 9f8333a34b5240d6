// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from './build_context';
import { Navigator } from './navigator';
import { PageStack } from './page_stack';
import { Scaffold } from './scaffold';
import { SnackBar } from './snack_bar';

// Unmounts the tree drawn by the last test, since the queries on `screen` search the whole
// document and would find leftovers.
afterEach(cleanup);

/**
 * The count lives only in component state, so it shows whether the page stayed mounted: one drawn
 * afresh would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert, until it is uncovered', () => {
    const stack = new PageStack();
    render(<Navigator home={<Counter name="home" />} stack={stack} bindBack={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `void` drops the promise that `push` returns. It settles only when the page is popped, and
    // `act` would take a returned promise as something to be awaited.
    act(() => void stack.push(<Counter name="pushed" />));

    expect(screen.getByRole('button', { name: 'pushed 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // The role query above skips what is hidden from assistive technology, while a query by text
    // still finds it, which tells hidden from unmounted. With two pages `topPageIndex` is 1, so
    // the page at index 0 is both hidden and inert.
    const covered = screen.getByText('home 1', { selector: 'button' });
    expect(covered.closest('[inert]')).not.toBeNull();
    expect(covered.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => stack.pop());
    expect(screen.getByRole('button', { name: 'home 1' }).closest('[inert]')).toBeNull();
  });

  it('closes a dismissable dialog on a barrier tap, and keeps an undismissable one', () => {
    const stack = new PageStack();
    render(<Navigator home={<span>home</span>} stack={stack} bindBack={false} />);
    act(() => void stack.showDialog(<div role="dialog">kept</div>, { barrierDismissible: false }));
    // The barrier is the layer box directly around the dialog, and it closes only on clicks whose
    // target is the box itself.
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog'));
    expect(stack.depth).toBe(1);

    // `pop` asks neither guards nor `barrierDismissible`, so it removes even the dialog that the
    // barrier tap left open.
    act(() => stack.pop());
    // No options are given here, so `barrierDismissible` takes its default of true.
    act(() => void stack.showDialog(<div role="dialog">gone</div>));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** A page with a title and a button that opens something. */
function Page({ title, onOpen }: { title: string; onOpen?: () => void }) {
  return (
    <>
      <h1>{title}</h1>
      <input aria-label={`${title} field`} />
      <button type="button" onClick={onOpen}>
        open from {title}
      </button>
    </>
  );
}

/** Presses a button as a person does: it takes the focus, then the click. */
function press(name: string): void {
  // `fireEvent.click` sends a click but moves no focus, so the button is focused by hand.
  // Otherwise the stack would have no opener to give the focus back to.
  const button = screen.getByRole('button', { name });
  button.focus();
  fireEvent.click(button);
}

const focused = () => document.activeElement;

describe('Navigator focus', () => {
  // Returns the stack so that a test can also change it from outside the views. With `bindBack`
  // off, Escape reaches it only through the key handler of the layer on top.
  function draw() {
    const stack = new PageStack();
    render(
      <Navigator
        home={<Page title="Home" onOpen={() => void stack.push(<Page title="Second" />)} />}
        stack={stack}
        bindBack={false}
      />,
    );
    return stack;
  }

  it('moves the focus to the title of a pushed page, not its field, and back to the opener on a pop', () => {
    const stack = draw();
    act(() => press('open from Home'));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Second' }));

    act(() => stack.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: 'open from Home' }));
  });

  it('pops the top page on Escape, and gives the focus back', async () => {
    const stack = draw();
    act(() => press('open from Home'));
    // The key is sent to the focused element and bubbles up to its layer, so this also needs the
    // focus to be inside the top page. The handler drops the promise of `maybePop`; the awaited
    // `act` lets it settle before the checks.
    await act(async () => fireEvent.keyDown(focused()!, { key: 'Escape' }));
    expect(stack.depth).toBe(0);
    expect(focused()).toBe(screen.getByRole('button', { name: 'open from Home' }));
  });

  it('focuses a dialog on its card unless it took the focus itself, and gives it back on close', async () => {
    const stack = draw();
    screen.getByRole('textbox', { name: 'Home field' }).focus();
    // This dialog holds neither a title nor a field, which leaves the card itself to take the
    // focus.
    act(() => void stack.showDialog(<div role="alertdialog" aria-label="Sent" />));
    expect(focused()).toBe(screen.getByRole('alertdialog', { name: 'Sent' }));
    await act(async () => fireEvent.keyDown(focused()!, { key: 'Escape' }));
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Home field' }));

    // React focuses an `autoFocus` field as it mounts, and that choice has to survive the stack's
    // own focus handling.
    act(() => void stack.showDialog(<input aria-label="search" autoFocus />));
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'search' }));
  });

  it('gives a page opened from a control that went with its entry the focus of what opened that entry', () => {
    const stack = draw();
    // Like a tile of the side drawer: its entry leaves, then the page opens, from outside every page.
    const outside = document.body.appendChild(document.createElement('button'));
    act(() => press('open from Home'));
    // Both changes fall in one `act`, so they are drawn together: the entries go from home and
    // Second straight to home and Third. By then the focus is on a button that belongs to no
    // layer, so the opener must come from the entry that left.
    act(() => {
      outside.focus();
      stack.pop();
      void stack.push(<Page title="Third" />);
    });
    // The button was added to the body by hand, so `cleanup` would not take it away.
    outside.remove();
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Third' }));
    act(() => stack.pop());
    expect(focused()).toBe(screen.getByRole('button', { name: 'open from Home' }));
  });

  it('falls back to the title of the page on top when the opener is gone', () => {
    const stack = draw();
    act(() => press('open from Home'));
    // Covered, the first page is hidden from queries by role.
    screen.getByText('open from Home', { selector: 'button' }).remove();
    // Uncovers the first page, whose opening button has left the document and can't take the focus
    // back.
    act(() => stack.pop());
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Home' }));
  });

  it('moves the focus to the title of a page whose content shows later', async () => {
    const stack = draw();
    let arrive: () => void = () => {};
    // A promise runs its executor at once, so `arrive` is already the real resolver when the test
    // calls it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    function Later() {
      const [ready, setReady] = useState(false);
      useEffect(() => void arrived.then(() => setReady(true)), []);
      return ready ? <Page title="Late" /> : null;
    }
    // The new page is still empty after this step, so there is no title to focus yet.
    act(() => void stack.push(<Later />));
    // The state is set in a promise callback, after `arrive` returns; the awaited `act` waits for
    // that and for the drawing that follows.
    await act(async () => arrive());
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Late' }));
  });
});

function Bars() {
  const { scaffold } = useBuildContext();
  return (
    <>
      <button
        type="button"
        onClick={() => scaffold?.showSnackBar(new SnackBar({ content: 'later' }))}
      >
        queue
      </button>
      <button
        type="button"
        onClick={() => {
          scaffold?.hideCurrentSnackBar();
          scaffold?.showSnackBar(new SnackBar({ content: 'now' }));
        }}
      >
        replace
      </button>
    </>
  );
}

describe('Scaffold snack bars', () => {
  it('shows one bar at a time: a new bar waits its turn, unless the current one is hidden first', () => {
    render(
      <Navigator
        home={
          <Scaffold>
            <Bars />
          </Scaffold>
        }
        bindBack={false}
      />,
    );
    // Reads the text of the bars on view as a list, so a single element also proves that no second
    // bar is drawn beside it.
    const shown = () => screen.getAllByRole('status').map((bar) => bar.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'queue' }));
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(shown()).toEqual(['now']);

    // With 'now' still showing, another 'later' has to wait, so the list stays the same.
    fireEvent.click(screen.getByRole('button', { name: 'queue' }));
    expect(shown()).toEqual(['now']);
  });
});
