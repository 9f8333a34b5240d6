import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge } from './home_journey';
import { expectAccessible } from './support/axe';
import { createUser, uniqueEmail } from './support/emulator';
import { stackEnv } from './support/env';
import { startBackend, stopBackend } from './support/stack';

// The check-up on the real stack, in Spanish at 390 x 844: the seeded questionnaire step by step
// to the backend's risk, and what a user meets when the backend fails it.

const SYMPTOMS = '¿Cuáles de estos síntomas has tenido en los últimos 14 días?';
const SINCE_WHEN = '¿Desde cuándo tienes dificultad para respirar?';
const CONTACT = '¿Has estado en contacto cercano con un caso confirmado de COVID-19?';
const DAYS = '¿Cuántos días han pasado desde ese contacto?';
const DIAGNOSIS = '¿Te han diagnosticado COVID-19 con una prueba positiva?';
const CONDITIONS = '¿Tienes alguna de estas condiciones?';
const PREGNANT = '¿Estás embarazada?';
const NOTES = '¿Hay algo más que quieras contarnos sobre cómo te sientes?';

const PASSWORD = 'secret-123';

/**
 * A new user in Chile with a stored profile, signed in through the app, at home. Her check-ups
 * go to Chile's recent ones, out of the way of the journeys that read México's.
 */
async function signIn(page: Page, gender: 'Female' | 'Male'): Promise<void> {
  const email = uniqueEmail('survey');
  const { uid, idToken } = await createUser(email, PASSWORD);
  const profile = { uid, email, name: 'Sofía', age: 41, gender, idCountry: 'CL', country: 'Chile' };
  const saved = await fetch(`${stackEnv.apiBaseUrl}/profiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ profile: { ...profile, state: 'Valparaíso', town: 'Viña del Mar' } }),
  });
  expect(saved.status).toBe(200);
  await page.goto('/');
  await shown(page, 'button', 'Iniciar sesión').click();
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await shown(page, 'button', 'Iniciar sesión').click();
  await expect(badge(page, 'Casos totales')).toBeVisible();
}

type Role = 'button' | 'checkbox' | 'radio' | 'textbox';

/** What the page on top shows: covered pages stay in the document, hidden. */
const shown = (page: Page, role: Role, name?: string) =>
  page.getByRole(role, name === undefined ? {} : { name, exact: true }).filter({ visible: true });

/** The step of a question, whose content shows while it is open (and while it folds away). */
const step = (page: Page, question: string) =>
  page.getByRole('listitem').filter({ hasText: question });

/** A control of the step of `question`. */
const inStep = (page: Page, question: string, role: Role, name?: string) =>
  step(page, question).getByRole(role, name === undefined ? {} : { name, exact: true });

const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Cargando' });

async function openCheckUp(page: Page): Promise<void> {
  await shown(page, 'button', 'Iniciar evaluación').click();
  await expect(page.getByText(SYMPTOMS)).toBeVisible();
}

/** Goes on from the step of `question`, and waits for the step of `nextQuestion` to open. */
async function next(page: Page, question: string, nextQuestion: string): Promise<void> {
  await inStep(page, question, 'button', 'CONTINUAR').click();
  await expect(inStep(page, nextQuestion, 'button', 'CONTINUAR')).toBeVisible();
}

/** Answers every step but the last, each kind of question and both sub-questions on the way. */
async function answerUpToTheLastStep(page: Page): Promise<void> {
  // A multiple choice whose option opens a single-choice sub-question under it.
  await expect(page.getByText(SINCE_WHEN)).toHaveCount(0);
  await inStep(page, SYMPTOMS, 'checkbox', 'Dificultad para respirar').check();
  await expect(page.getByText(SINCE_WHEN)).toBeVisible();
  await inStep(page, SYMPTOMS, 'radio', 'De 2 a 7 días').check();
  await expectAccessible(page);
  await next(page, SYMPTOMS, CONTACT);

  // A single choice whose option opens a free-text sub-question, labelled with its text.
  await inStep(page, CONTACT, 'radio', 'Sí').check();
  await inStep(page, CONTACT, 'textbox', DAYS).fill('5');
  await expectAccessible(page);
  await next(page, CONTACT, DIAGNOSIS);

  await inStep(page, DIAGNOSIS, 'radio', 'No').check();
  await next(page, DIAGNOSIS, CONDITIONS);

  // The last option of a multiple choice stands alone.
  await inStep(page, CONDITIONS, 'checkbox', 'Diabetes').check();
  await inStep(page, CONDITIONS, 'checkbox', 'Ninguna').check();
  await expect(inStep(page, CONDITIONS, 'checkbox', 'Diabetes')).not.toBeChecked();
  await next(page, CONDITIONS, PREGNANT);

  await inStep(page, PREGNANT, 'radio', 'No').check();
  await next(page, PREGNANT, NOTES);

  await inStep(page, NOTES, 'textbox').fill('Algo de cansancio.');
  await expectAccessible(page);
}

/** Holds the app's saves of the profile (the check-up's submission) until released. */
async function holdSaves(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/profiles', async (route: Route) => {
    if (route.request().method() === 'POST') await released;
    await route.continue();
  });
  return release;
}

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
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);

  await shown(page, 'button', 'TERMINAR').click();
  await expect(badge(page, 'Casos totales')).toBeVisible();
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
  const release = await holdSaves(page);

  await shown(page, 'button', 'CONTINUAR').click();
  await expect(loadingDialog(page)).toBeVisible();
  await expectAccessible(page);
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
