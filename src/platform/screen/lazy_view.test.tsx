// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazyView', () => {
  it('draws a view whose code is already here in the same commit, without its fallback', async () => {
    const View = lazyView<{ text: string }>(async () => ({ Page }), 'Page', <p>loading</p>);
    // Awaiting this fills in the loaded component before the first render, so the view's initial
    // state already holds it and no effect has to load anything.
    await View.preload();
    render(<View text="home" />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback until the code arrives, then the view', async () => {
    // The real resolver replaces this no-op when the view's mount effect calls the loader.
    let arrive: (module: Record<string, unknown>) => void = () => {};
    const View = lazyView<{ text: string }>(
      () => new Promise((resolve) => (arrive = resolve)),
      'Page',
      <p>loading</p>,
    );
    render(<View text="home" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async form of `act` also waits for the promise callbacks, and so for the state change
    // that swaps out the fallback.
    await act(async () => arrive({ Page }));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
