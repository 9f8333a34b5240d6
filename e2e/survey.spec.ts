/*
 * Four journeys follow one path through the check-up: sign in, open the questionnaire, answer up
 * to the notes step, then press CONTINUAR to submit. They differ in where the backend fails or
 * waits: nowhere, just before the submission, before the questions load (so nothing is answered
 * there), or with the submission held in the browser. Stopping the backend affects the one stack
 * that the journeys share, so they must not run in parallel.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge } from './home_journey';
import { expectAccessible } from './support/axe';
import { startBackend, stopBackend } from './support/stack';
import {
  NOTES,
  SYMPTOMS,
  answerUpToTheLastStep,
  holdSaves,
  inStep,
  openCheckUp,
  shown,
  signIn,
} from './survey_journey';

// The check-up on the real stack, in Spanish at 390 x 844: the seeded questionnaire step by step
// to the backend's risk, and what a user meets when the backend fails it.

const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Cargando' });

test('the whole check-up to the backend’s risk, and back home', async ({ page }) => {
  await signIn(page, 'Female');
  await openCheckUp(page);
  await expect(inStep(page, SYMPTOMS, 'button', 'CANCELAR')).toBeDisabled();
  await answerUpToTheLastStep(page);
  await shown(page, 'button', 'CONTINUAR').click();

  // Difficulty breathing for 2 to 7 days and a close contact score 9: a moderate risk.
  await expect(page.getByRole('heading', { name: 'RIESGO MODERADO' })).toBeVisible();
  await expect(
    page.getByText('Tienes algunas señales de riesgo. Aíslate, vigila tus síntomas'),
  ).toBeVisible();
  const picture = page.locator('img[src$="/assets/images/risk.svg"]');
  await expect(picture).toBeVisible();
  // An img element can be visible though its file failed to load; its natural width is then 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);

  await shown(page, 'button', 'TERMINAR').click();
  await expect(badge(page, 'Casos totales')).toBeVisible();
  // Covered pages stay in the document, hidden, so a count of 0 proves that the check-up page is
  // gone, not merely covered.
  await expect(page.getByText(SYMPTOMS)).toHaveCount(0);
});

test('a failed submission keeps the step and its answers, and says why in a plain bar', async ({
  page,
  expectProblems,
}) => {
  expectProblems(/ERR_CONNECTION_REFUSED|Failed to fetch/);
  await signIn(page, 'Female');
  await openCheckUp(page);
  await answerUpToTheLastStep(page);

  // Stopped only now, since signing in and loading the questions need the backend; only the
  // submission meets the refused connection.
  await stopBackend();
  await shown(page, 'button', 'CONTINUAR').click();
  const bar = page.getByRole('status').filter({ hasText: 'TypeError: Failed to fetch' });
  await expect(bar).toBeVisible();
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(inStep(page, NOTES, 'textbox')).toHaveValue('Algo de cansancio.');
  await expect(inStep(page, NOTES, 'button', 'CONTINUAR')).toBeVisible();

  // Once the backend is back, the same answers go through.
  await startBackend();
  await shown(page, 'button', 'CONTINUAR').click();
  await expect(page.getByRole('heading', { name: 'RIESGO MODERADO' })).toBeVisible();
});

test('a failed load offers RETRY, which shows the questions once the backend is back', async ({
  page,
  expectProblems,
}) => {
  expectProblems(/ERR_CONNECTION_REFUSED|Failed to fetch/);
  await signIn(page, 'Male');
  await stopBackend();
  // Clicked directly because openCheckUp waits for the first question, which cannot load here.
  await shown(page, 'button', 'Iniciar evaluación').click();
  await expect(page.getByText('An error has occurred please try again later')).toBeVisible();
  await expectAccessible(page);

  await startBackend();
  await shown(page, 'button', 'RETRY').click();
  await expect(page.getByText(SYMPTOMS)).toBeVisible();
  await expect(inStep(page, SYMPTOMS, 'checkbox', 'Fiebre')).toBeVisible();
});

test('the Back button does nothing while a step is being sent', async ({ page }) => {
  await signIn(page, 'Female');
  await openCheckUp(page);
  await answerUpToTheLastStep(page);
  // The route must be in place before the click, or the POST could pass before it is held.
  const release = await holdSaves(page);

  await shown(page, 'button', 'CONTINUAR').click();
  await expect(loadingDialog(page)).toBeVisible();
  await expectAccessible(page);
  // Three ways to dismiss a dialog are tried: history, Escape and a click near the bottom left
  // corner, 14 pixels above the edge of the 844 high screen.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 830);
  await expect(loadingDialog(page)).toBeVisible();
  await expect(page.getByText(NOTES)).toBeVisible();

  release();
  await expect(page.getByRole('heading', { name: 'RIESGO MODERADO' })).toBeVisible();
  await expect(loadingDialog(page)).toHaveCount(0);
  // The keyboard focus went to no field: to the result page's title.
  await expect(page.getByRole('heading', { name: 'RIESGO MODERADO' })).toBeFocused();
});
