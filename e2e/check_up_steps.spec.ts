import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { requestCount } from './support/stack';
import {
  CONDITIONS,
  NOTES,
  PREGNANT,
  answerUpToTheLastStep,
  expectOpenInView,
  inStep,
  openCheckUp,
  shown,
  signIn,
} from './survey_journey';

// The check-up on a small phone, 320 x 568, in Spanish: each step that opens is brought into
// view, CANCELAR steps back also once the result has been seen, and a long result is cut at its
// end.

test.use({ viewport: { width: 320, height: 568 } });

const RESULT = 'RIESGO MODERADO';

test('each step that opens is in view, going on and going back', async ({ page }) => {
  await signIn(page, 'Female');
  await openCheckUp(page);
  // Each step on the way is checked as it opens.
  await answerUpToTheLastStep(page);
  await inStep(page, NOTES, 'button', 'CANCELAR').click();
  await expectOpenInView(page, PREGNANT);
  await inStep(page, PREGNANT, 'button', 'CANCELAR').click();
  await expectOpenInView(page, CONDITIONS);
});

test('after Back from the result, CANCELAR goes back a step, and nothing is sent again', async ({
  page,
}) => {
  await signIn(page, 'Female');
  await openCheckUp(page);
  await answerUpToTheLastStep(page);
  await shown(page, 'button', 'CONTINUAR').click();
  await expect(page.getByRole('heading', { name: RESULT })).toBeVisible();
  const saves = () => requestCount('/api/profiles', { method: 'POST' });
  const sent = await saves();

  await page.goBack();
  await expect(inStep(page, NOTES, 'textbox')).toHaveValue('Algo de cansancio.');
  await inStep(page, NOTES, 'button', 'CANCELAR').click();
  await expectOpenInView(page, PREGNANT);
  // The check-up was sent: CONTINUAR sends nothing and stays, so CANCELAR goes back from here.
  await inStep(page, PREGNANT, 'button', 'CONTINUAR').click();
  await inStep(page, PREGNANT, 'button', 'CANCELAR').click();
  await expectOpenInView(page, CONDITIONS);
  await expect(inStep(page, CONDITIONS, 'checkbox', 'Ninguna')).toBeChecked();
  expect(await saves()).toBe(sent);
});

const LONG_NAME =
  'Riesgo moderado con señales que conviene vigilar de cerca durante los próximos días';
const LONG_MESSAGE =
  'Comienzo del mensaje. ' +
  'Tienes algunas señales de riesgo. Aíslate, vigila tus síntomas y llama a tu centro de salud. '.repeat(
    4,
  ) +
  'Fin del mensaje.';

/** Where a text stands in its part of the result page, and whether all of it shows. */
async function placed(text: Locator) {
  return text.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const part = element.parentElement!.getBoundingClientRect();
    return {
      // Half a pixel for sub-pixel positions.
      startShows: own.top >= part.top - 0.5,
      endShows: own.bottom <= part.bottom + 0.5,
      isCut: element.scrollHeight > element.clientHeight,
    };
  });
}

test('a risk name and message longer than their parts are cut at their end', async ({ page }) => {
  await signIn(page, 'Female');
  // The backend's own risk, with a longer name and message than the seeded ones.
  await page.route('**/api/profiles', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const risk = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      body: JSON.stringify({ ...risk, name: LONG_NAME, message: LONG_MESSAGE }),
    });
  });
  await openCheckUp(page);
  await answerUpToTheLastStep(page);
  await shown(page, 'button', 'CONTINUAR').click();

  const name = page.getByRole('heading', { name: LONG_NAME.toUpperCase() });
  const message = page.getByText(LONG_MESSAGE);
  for (const text of [name, message]) {
    await expect(text).toBeVisible();
    expect(await placed(text)).toEqual({ startShows: true, endShows: true, isCut: true });
  }
  await expect(shown(page, 'button', 'TERMINAR')).toBeInViewport({ ratio: 1 });
});
