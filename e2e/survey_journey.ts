// What the check-up journeys share: the seeded questionnaire's questions, a user signed in with
// a stored profile, and the way through the steps.
import { expect, type Page, type Route } from '@playwright/test';
import { signInWithProfile } from './home_journey';
import { expectAccessible } from './support/axe';

export const SYMPTOMS = '¿Cuáles de estos síntomas has tenido en los últimos 14 días?';
export const SINCE_WHEN = '¿Desde cuándo tienes dificultad para respirar?';
export const CONTACT = '¿Has estado en contacto cercano con un caso confirmado de COVID-19?';
export const DAYS = '¿Cuántos días han pasado desde ese contacto?';
export const DIAGNOSIS = '¿Te han diagnosticado COVID-19 con una prueba positiva?';
export const CONDITIONS = '¿Tienes alguna de estas condiciones?';
export const PREGNANT = '¿Estás embarazada?';
export const NOTES = '¿Hay algo más que quieras contarnos sobre cómo te sientes?';

/**
 * A new user in Chile with a stored profile, signed in through the app, at home. Her check-ups
 * go to Chile's recent ones, out of the way of the journeys that read México's.
 */
export async function signIn(page: Page, gender: 'Female' | 'Male'): Promise<void> {
  await signInWithProfile(page, {
    name: 'Sofía',
    age: 41,
    gender,
    idCountry: 'CL',
    country: 'Chile',
    state: 'Valparaíso',
    town: 'Viña del Mar',
  });
}

type Role = 'button' | 'checkbox' | 'radio' | 'textbox';

/** What the page on top shows: covered pages stay in the document, hidden. */
export const shown = (page: Page, role: Role, name?: string) =>
  page.getByRole(role, name === undefined ? {} : { name, exact: true }).filter({ visible: true });

/** The step of a question, whose content shows while it is open (and while it folds away). */
export const step = (page: Page, question: string) =>
  page.getByRole('listitem').filter({ hasText: question });

/** A control of the step of `question`. */
export const inStep = (page: Page, question: string, role: Role, name?: string) =>
  step(page, question).getByRole(role, name === undefined ? {} : { name, exact: true });

export async function openCheckUp(page: Page): Promise<void> {
  await shown(page, 'button', 'Iniciar evaluación').click();
  await expect(page.getByText(SYMPTOMS)).toBeVisible();
}

/**
 * Goes on from the step of `question`, and waits for the step of `nextQuestion` to open, brought
 * into view with its question and its buttons.
 */
export async function next(page: Page, question: string, nextQuestion: string): Promise<void> {
  await inStep(page, question, 'button', 'CONTINUAR').click();
  await expectOpenInView(page, nextQuestion);
}

/** The step of `question` is open, its question and its CONTINUAR button on the screen. */
export async function expectOpenInView(page: Page, question: string): Promise<void> {
  await expect(inStep(page, question, 'button', 'CONTINUAR')).toBeInViewport({ ratio: 1 });
  await expect(step(page, question).getByText(question, { exact: true })).toBeInViewport();
}

/** Answers every step but the last, each kind of question and both sub-questions on the way. */
export async function answerUpToTheLastStep(page: Page): Promise<void> {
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
export async function holdSaves(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/profiles', async (route: Route) => {
    if (route.request().method() === 'POST') await released;
    await route.continue();
  });
  return release;
}
