// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../../core/settings';
import { Risk } from '../../../../models/risk';
import { english, renderScreen } from '../../../../test_support/screen_harness';
import { SurveySuccessWidget } from './survey_succes_widget';

afterEach(cleanup);

const ids = settings.riskIds;

describe('SurveySuccessWidget', () => {
  // In the last two rows no risk class has the id, so `_getImage` adds an empty string and returns
  // the folder alone.
  it.each<[string | undefined, string]>([
    [ids.confirmed, 'assets/images/confirmed.svg'],
    [ids.recovered, 'assets/images/recovered.svg'],
    [ids.risk_free, 'assets/images/risk-free.svg'],
    [ids.risk_low, 'assets/images/risk-low.svg'],
    [ids.risk, 'assets/images/risk.svg'],
    [ids.risk_high, 'assets/images/risk-high.svg'],
    ['RiskSomethingElse000', 'assets/images/'],
    [undefined, 'assets/images/'],
  ])('gives the risk id %j the picture %j', (id, path) => {
    expect(SurveySuccessWidget._getImage(new Risk({ id }))).toBe(path);
  });

  it('shows the name upper-cased, the picture of its class and the message', async () => {
    const risk = new Risk({ id: ids.risk_high, name: 'Riesgo Alto', message: 'Llama hoy.' });
    const { container } = await renderScreen(<SurveySuccessWidget risk={risk} />);
    expect(screen.getByRole('heading').textContent).toBe('RIESGO ALTO');
    expect(screen.getByText('Llama hoy.')).toBeTruthy();
    // The address is matched by its ending, so the test does not depend on what `imagePath` may
    // put before `/assets`.
    expect(container.querySelector('img[src$="/assets/images/risk-high.svg"]')).not.toBeNull();
  });

  it('shows no picture for an unknown id, and says what a risk came without', async () => {
    const { container } = await renderScreen(
      <SurveySuccessWidget risk={new Risk({ id: 'other' })} />,
    );
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Only addresses containing "risk" are kept, so another picture drawn by the page frame would
    // not fail the test.
    expect(pictures.filter((src) => src?.includes('risk'))).toEqual([]);
    // No locale is passed here, and the Spanish fallback is expected. It goes through the same
    // upper-casing as a real name.
    expect(screen.getByRole('heading').textContent).toBe('RESULTADO SIN NOMBRE');
    expect(screen.getByText('Este resultado llegó sin mensaje.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TERMINAR' })).toBeTruthy();
    // The first page must be unmounted before the second is rendered: `getByRole` throws when it
    // finds more than one match, and two pages would give two headings.
    cleanup();

    // A single space and an empty string both trim to nothing, so they take the same fallback path
    // as absent fields, this time in English.
    await renderScreen(<SurveySuccessWidget risk={new Risk({ name: ' ', message: '' })} />, {
      locale: english,
    });
    expect(screen.getByRole('heading').textContent).toBe('UNNAMED RESULT');
    expect(screen.getByText('This result came without a message.')).toBeTruthy();
  });
});
