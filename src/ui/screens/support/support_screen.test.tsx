// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../core/settings';
import { copyToClipboard } from '../../../platform/screen/clipboard';
import { renderScreen, settle } from '../../../test_support/screen_harness';
import { openOutsidePage } from '../../widgets/open_page';
import { SupportScreen } from './support_screen';

// Vitest lifts these calls above the imports, so SupportScreen itself gets the mocked functions.
// Each factory replaces its whole module: another export used from there would have to be added
// here.
vi.mock('../../../platform/screen/clipboard', () => ({ copyToClipboard: vi.fn() }));
vi.mock('../../widgets/open_page', () => ({ openOutsidePage: vi.fn() }));

beforeEach(() => {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.dispatchEvent(new Event('resize'));
  // The default has to return a promise, because the screen calls then on the result; a bare reset
  // would leave it returning undefined.
  vi.mocked(copyToClipboard).mockReset().mockResolvedValue(undefined);
  vi.mocked(openOutsidePage).mockReset();
});
afterEach(cleanup);

/**
 * The button shows the address as its text, which is therefore also its accessible name.
 */
const wallet = () => screen.getByRole('button', { name: settings.donationWalletAddress });

describe('SupportScreen', () => {
  it('copies the wallet address and confirms it with a new success bar at each tap', async () => {
    await renderScreen(<SupportScreen />);
    fireEvent.click(wallet());
    await settle();
    const first = screen.getByRole('status');
    expect(first.textContent).toBe('Dirección copiada al portapapeles');
    fireEvent.click(wallet());
    await settle();
    const second = screen.getByRole('status');
    expect(second.textContent).toBe('Dirección copiada al portapapeles');
    // Both bars carry the same text, so only the identity of the element shows that the second tap
    // made a new one.
    expect(second).not.toBe(first);
    expect(copyToClipboard).toHaveBeenCalledTimes(2);
    expect(copyToClipboard).toHaveBeenLastCalledWith(settings.donationWalletAddress);
  });

  it('shows the bar only once the copy has completed', async () => {
    let complete: () => void = () => {};
    // This copy stays unfinished until complete is called, which opens the gap in which no bar may
    // show yet.
    vi.mocked(copyToClipboard).mockReturnValue(new Promise((resolve) => (complete = resolve)));
    await renderScreen(<SupportScreen />);
    fireEvent.click(wallet());
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    // The async act lets the screen's then callback run before the next check.
    await act(async () => complete());
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('opens the donation page from the picture and from the link', async () => {
    await renderScreen(<SupportScreen />);
    const url = settings.donationPageUrl;
    // The picture button has this name from its aria-label and the link from its text. The two
    // expected calls below also prove that exactly two controls were found.
    for (const control of screen.getAllByRole('button', { name: 'Invítanos un café' })) {
      fireEvent.click(control);
    }
    expect(vi.mocked(openOutsidePage).mock.calls).toEqual([
      [url, `No se pudo abrir la dirección ${url}`],
      [url, `No se pudo abrir la dirección ${url}`],
    ]);
  });

  it('shows the QR picture of the wallet in a band two thirds of the screen width high', async () => {
    const { container } = await renderScreen(<SupportScreen />);
    // The picture has an empty alt and so no img role; it is found by its source. Its parent is
    // the band: 390 * 2 / 3 = 260.
    const qr = container.querySelector('img[src="/assets/images/qr-btc.png"]')!;
    expect(getComputedStyle(qr.parentElement!).height).toBe('260px');
  });
});
