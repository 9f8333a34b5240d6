// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../core/settings';
import { renderScreen } from '../../../test_support/screen_harness';
import { openOutsidePage } from '../../widgets/open_page';
import { AboutUsScreen } from './about_us_screen';

// The factory replaces the module with a bare spy, and vitest lifts this call above the imports,
// so the screen gets the spy too. A click then records its arguments and opens no page.
vi.mock('../../widgets/open_page', () => ({ openOutsidePage: vi.fn() }));

afterEach(cleanup);

describe('AboutUsScreen', () => {
  it('shows the three team cards, each opening its member’s site', async () => {
    await renderScreen(<AboutUsScreen />);
    const cards = screen.getAllByRole('article');
    // The three buttons share one caption, so each is looked up within its own card. The clicks
    // follow the order of the cards, which is the order the recorded calls are compared in.
    const shown = cards.map((card) => {
      fireEvent.click(within(card).getByRole('button', { name: 'Conocer más' }));
      return [card.getAttribute('aria-label'), card.querySelector('img')!.getAttribute('src')];
    });
    expect(shown).toEqual([
      ['Desarrollo de la aplicación', '/assets/images/tessaline.png'],
      ['Servidor y datos', '/assets/images/tessaline.png'],
      ['Diseño', '/assets/images/fenwarde.jpg'],
    ]);
    const failure = (url: string) => `No se pudo abrir la dirección ${url}`;
    // The whole call list is compared, so an extra, missing or misplaced call fails too.
    expect(vi.mocked(openOutsidePage).mock.calls).toEqual([
      [settings.makerSiteUrl, failure(settings.makerSiteUrl)],
      [settings.makerSiteUrl, failure(settings.makerSiteUrl)],
      [settings.designerSiteUrl, failure(settings.designerSiteUrl)],
    ]);
  });
});
