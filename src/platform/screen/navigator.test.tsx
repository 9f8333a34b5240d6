// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from './build_context';
import { Navigator } from './navigator';
import { PageStack } from './page_stack';
import { Scaffold } from './scaffold';
import { SnackBar } from './snack_bar';

afterEach(cleanup);

/**
 * The count lives only in this component's state and is part of the button's name, so a remounted
 * page would give itself away by reading 0 again.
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
    // The promise of `push` settles only when the page is popped, so it is dropped with `void`;
    // returning it would turn this into an asynchronous `act`.
    act(() => void stack.push(<Counter name="pushed" />));

    expect(screen.getByRole('button', { name: 'pushed 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    // Role queries skip what is hidden from assistive technology, so the covered button has to be
    // found by its text.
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
    // The dialog's view is drawn directly inside its layer, which makes the parent element the
    // barrier that takes the tap.
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // This click bubbles up to the layer, but its target is the dialog and not the layer itself,
    // so it does not count as a barrier tap. Depth 1 is the dialog alone above the home page.
    fireEvent.click(screen.getByRole('dialog'));
    expect(stack.depth).toBe(1);

    // `barrierDismissible` governs taps only; a direct pop still removes the dialog and clears the
    // stack for the second case.
    act(() => stack.pop());
    act(() => void stack.showDialog(<div role="dialog">gone</div>));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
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
          // The current bar has to be hidden before the new one is shown, otherwise the new one
          // would wait behind it, as the other button demonstrates.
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
    // Collects the text of every status element, so comparing with a one-item list checks the
    // number of bars as well as the wording.
    const shown = () => screen.getAllByRole('status').map((bar) => bar.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'queue' }));
    fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(shown()).toEqual(['now']);

    // Now 'now' is the current bar, so the added 'later' must wait and the list stays unchanged.
    fireEvent.click(screen.getByRole('button', { name: 'queue' }));
    expect(shown()).toEqual(['now']);
  });
});
