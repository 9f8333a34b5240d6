// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSnackBarWidget } from './app_sback_bar_widget';

// All cases share one text, so the failure bar's group, if left mounted, would be found by the
// loading case.
afterEach(cleanup);

describe('AppSnackBarWidget', () => {
  it.each([
    ['failure', AppSnackBarWidget.failure, true],
    ['loading', AppSnackBarWidget.load, false],
    ['success', AppSnackBarWidget.success, false],
  ])(
    'a %s bar: its line takes the keyboard focus only where it scrolls sideways',
    (_, make, scrolls) => {
      render(<>{make('No pudimos cargar la lista de países.').content}</>);
      // The query gives null instead of throwing; the name comes from the text span through
      // aria-labelledby.
      const line = screen.queryByRole('group', { name: 'No pudimos cargar la lista de países.' });
      if (scrolls) {
        expect(line?.tabIndex).toBe(0);
      } else {
        expect(line).toBeNull();
        // Shows that the missing group isn't just an empty render.
        expect(screen.getByText('No pudimos cargar la lista de países.')).toBeTruthy();
      }
    },
  );
});
