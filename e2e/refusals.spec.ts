import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge, signInWithProfile } from './home_journey';
import { button, field, fillProfile, signUp } from './profile_journey';
import { stackEnv } from './support/env';
import { startBackend } from './support/stack';
import { CONDITIONS, CONTACT, DIAGNOSIS, NOTES, SYMPTOMS, step } from './survey_journey';

// What a user meets when the backend refuses a request, or never finishes its answer: the
// screen's own failure, nothing typed lost, nothing stored that the backend did not keep, and
// the next press goes through once the backend takes it. On the real stack, in Spanish at
// 390 x 844; the refusals come from Playwright's routing and from the backend's own limit.

const NOTE = 'Algo de cansancio.';

/** A man's answers, one option a step, up to the last step; he is not asked about pregnancy. */
const ANSWERS: [question: string, role: 'checkbox' | 'radio', option: string][] = [
  [SYMPTOMS, 'checkbox', 'Fiebre'],
  [CONTACT, 'radio', 'No'],
  [DIAGNOSIS, 'radio', 'No'],
  [CONDITIONS, 'checkbox', 'Ninguna'],
];

const REFUSED_SAVE = 'No pudimos guardar tu perfil. Inténtalo de nuevo.';

/** Chromium reports every refused request in the console; these journeys expect them. */
const refusedRequests = (...statuses: number[]) =>
  new RegExp(`(status of|HTTP) (${statuses.join('|')})\\b.*/api/`);

const plainBar = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

const loadingDialog = (page: Page) => page.getByRole('dialog', { name: 'Cargando' });

/** A man in Chile, at home, out of the way of the journeys that read México's check-ups. */
const MAN = { name: 'Pablo', gender: 'Male', idCountry: 'CL', country: 'Chile' };
const signInMan = (page: Page) => signInWithProfile(page, MAN);

/** Opens the check-up and answers every step, the last one's text typed but not yet sent. */
async function answerCheckUp(page: Page): Promise<void> {
  await button(page, 'Iniciar evaluación').click();
  for (const [question, role, option] of ANSWERS) {
    await step(page, question).getByRole(role, { name: option, exact: true }).check();
    await step(page, question).getByRole('button', { name: 'CONTINUAR' }).click();
  }
  await step(page, NOTES).getByRole('textbox').fill(NOTE);
}

/** Sends the last step and expects it refused: the bar, the step and its answer still there. */
async function expectRefusedCheckUp(page: Page, text: string | RegExp): Promise<void> {
  await step(page, NOTES).getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(plainBar(page, text)).toBeVisible();
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(step(page, NOTES).getByRole('textbox')).toHaveValue(NOTE);
  await expect(step(page, NOTES).getByRole('button', { name: 'CONTINUAR' })).toBeVisible();
  await expect(button(page, 'TERMINAR')).toHaveCount(0);
}

/** Sends the last step again, which the backend now takes: the result page opens. */
async function expectSavedCheckUp(page: Page): Promise<void> {
  await step(page, NOTES).getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(button(page, 'TERMINAR')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RESULTADO SIN NOMBRE' })).toHaveCount(0);
}

/** Answers a request of the app as the backend would refuse it, from the backend's address. */
const refuse = (route: Route, status: number, contentType: string, body: string) =>
  route.fulfill({
    status,
    contentType,
    headers: { 'access-control-allow-origin': stackEnv.appUrl },
    body,
  });

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers the app's saves of a profile (check-ups included) with these refusals, one a save, as
 * the backend words its errors; the saves after them reach the backend.
 */
async function refuseSaves(
  page: Page,
  refusals: { status: number; error: string; message: string }[],
): Promise<() => number> {
  const left = [...refusals];
  await page.route(`${stackEnv.apiBaseUrl}/profiles`, async (route: Route) => {
    const refusal = route.request().method() === 'POST' ? left.shift() : undefined;
    if (refusal === undefined) return route.continue();
    const { status, error, message } = refusal;
    return refuse(route, status, JSON_TYPE, JSON.stringify({ statusCode: status, error, message }));
  });
  /** How many refusals have been given so far. */
  return () => refusals.length - left.length;
}

const TOO_MANY = {
  status: 429,
  error: 'Too Many Requests',
  message:
    'This account has added 3 check-ups in the last minute, the most allowed: try again in 42 s.',
};
const BAD_REQUEST = {
  status: 400,
  error: 'Bad Request',
  message: 'The check-up leaves out the question "q-sintomas".',
};

test('a refused check-up shows the server’s words and keeps the step; the next press saves', async ({
  page,
  expectProblems,
}) => {
  expectProblems(refusedRequests(429, 400));
  await signInMan(page);
  await answerCheckUp(page);
  await refuseSaves(page, [TOO_MANY, BAD_REQUEST]);

  await expectRefusedCheckUp(page, TOO_MANY.message);
  await expectRefusedCheckUp(page, BAD_REQUEST.message);
  await expectSavedCheckUp(page);
});

test('a check-up over the backend’s own limit is refused until the backend takes it again', async ({
  page,
  expectProblems,
}) => {
  expectProblems(refusedRequests(429));
  const { idToken } = await signInMan(page);
  await answerCheckUp(page);
  // The app's own check-up, saved once through the app, then sent again past it until the
  // backend's limit refuses one.
  const saved = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url() === `${stackEnv.apiBaseUrl}/profiles`,
  );
  await expectSavedCheckUp(page);
  const body = (await saved).postData()!;
  let status = 0;
  for (let sent = 0; sent < 20 && status !== 429; sent++) {
    const reply = await fetch(`${stackEnv.apiBaseUrl}/profiles`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body,
    });
    status = reply.status;
    expect([200, 429], await reply.text()).toContain(status);
  }
  expect(status).toBe(429);

  await button(page, 'TERMINAR').click();
  await answerCheckUp(page);
  await expectRefusedCheckUp(page, /check-ups in the last minute, the most allowed/);
  // A restarted backend has forgotten the check-ups of the last minute.
  await startBackend();
  await expectSavedCheckUp(page);
});

test('a check-up save with no reply gives up after its time, and the next press saves', async ({
  page,
}) => {
  // The page's own clock, run on at will: the limit passes without waiting for it.
  await page.clock.install();
  await signInMan(page);
  await answerCheckUp(page);
  const stalled = `${stackEnv.apiBaseUrl}/profiles`;
  await page.route(stalled, (route) =>
    route.request().method() === 'POST' ? undefined : route.continue(),
  );

  await step(page, NOTES).getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(loadingDialog(page)).toBeVisible();
  await page.clock.fastForward(29_000);
  await expect(loadingDialog(page)).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(plainBar(page, 'TimeoutError: No complete reply within 30 s.')).toBeVisible();
  await expect(loadingDialog(page)).toHaveCount(0);
  await expect(step(page, NOTES).getByRole('textbox')).toHaveValue(NOTE);

  await page.unroute(stalled);
  await expectSavedCheckUp(page);
});

test('a refused profile save says so and keeps every field; the next press saves', async ({
  page,
  expectProblems,
}) => {
  expectProblems(refusedRequests(429, 400));
  await signUp(page);
  await button(page, 'Continuar').click();
  await fillProfile(page, 'Jalisco');
  const refused = await refuseSaves(page, [TOO_MANY, BAD_REQUEST]);

  for (const count of [1, 2]) {
    await button(page, 'Guardar').click();
    await expect.poll(refused).toBe(count);
    await expect(page.getByRole('alert').filter({ hasText: REFUSED_SAVE })).toBeVisible();
    await expect(field(page, 'Nombre')).toHaveValue('Ana');
    await expect(field(page, 'Edad')).toHaveValue('34');
    await expect(page.getByRole('radio', { name: 'Mujer' })).toBeChecked();
    await expect(field(page, 'Código postal')).toHaveValue('44100');
    await expect(page.getByRole('combobox', { name: 'Estado o provincia' })).toHaveText('Jalisco');
    await expect(field(page, 'Ciudad o municipio')).toHaveValue('Guadalajara');
  }
  await button(page, 'Guardar').click();
  await expect(button(page, 'Iniciar evaluación')).toBeVisible();
});

test('a profile the backend refuses is not stored', async ({ page, expectProblems }) => {
  expectProblems(refusedRequests(400));
  await signUp(page);
  await button(page, 'Continuar').click();
  await fillProfile(page, 'Jalisco');
  await refuseSaves(page, [BAD_REQUEST]);
  await button(page, 'Guardar').click();
  await expect(page.getByRole('alert').filter({ hasText: REFUSED_SAVE })).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveValue('Ana');

  // Started again, the app finds no named profile in its box: the country selector, not home.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Selecciona tu país' })).toBeVisible();
  await button(page, 'Continuar').click();
  await fillProfile(page, 'Jalisco');
  await button(page, 'Guardar').click();
  await expect(button(page, 'Iniciar evaluación')).toBeVisible();
});

test('a refused version check does not lock the user out', async ({ page, expectProblems }) => {
  expectProblems(refusedRequests(503));
  await signInWithProfile(page);
  const versions = `${stackEnv.apiBaseUrl}/versions`;
  await page.route(versions, (route) =>
    refuse(route, 503, 'text/html', '<html><body><h1>Service Unavailable</h1></body></html>'),
  );

  // A check that fails starts as for nobody signed in; it never reads as an outdated version.
  await page.reload();
  await expect(button(page, 'Iniciar sesión')).toBeVisible();
  await expect(page.getByText('Nueva versión disponible')).toHaveCount(0);

  await page.unroute(versions);
  await page.reload();
  await expect(badge(page, 'Casos totales')).toBeVisible();
});

test('a refused country list is a failure, even when its body is an empty list', async ({
  page,
  expectProblems,
}) => {
  expectProblems(refusedRequests(500));
  const countries = `${stackEnv.apiBaseUrl}/countries`;
  await page.route(countries, (route) => refuse(route, 500, JSON_TYPE, '[]'));
  await signUp(page);
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(
    page.getByRole('alert').filter({ hasText: 'No pudimos cargar la lista de países.' }),
  ).toBeVisible();
});
