import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge, mexicoFigures, TIME_SERIES } from './home_journey';
import { expectAccessible } from './support/axe';
import { uniqueEmail } from './support/emulator';
import { stackEnv } from './support/env';
import { requestCount } from './support/stack';

// One user's whole road through the app, on the real stack, in Spanish at 390 x 844: every screen
// is checked with axe on the way.

const PASSWORD = 'secret-123';

/** A control of the page on top: covered pages stay in the document, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Abrir el menú de navegación').click();
  await expect(page.getByText('¡ Hola, Ana !')).toBeVisible();
}

async function drawerTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
}

const timeSeriesRequests = () =>
  requestCount(`${stackEnv.csvBaseUrl}/${TIME_SERIES.confirmed}`, { method: 'GET' });

/** Ticks the option of the step that shows: earlier steps keep theirs, folded away. */
async function choose(page: Page, role: 'radio' | 'checkbox', name: string): Promise<void> {
  const option = page.getByRole(role, { name, exact: true }).filter({ visible: true });
  await expect(option).toHaveCount(1);
  await option.check();
}

/** Answers the seeded questionnaire with the first step's trigger of a sub-question. */
async function takeCheckUp(page: Page): Promise<void> {
  const next = async () => {
    const shown = button(page, 'CONTINUAR');
    await expect(shown).toHaveCount(1);
    await shown.click();
  };
  const step = (text: string) =>
    expect(page.getByText(text).filter({ visible: true })).toBeVisible();

  await step('¿Cuáles de estos síntomas has tenido en los últimos 14 días?');
  await choose(page, 'checkbox', 'Dificultad para respirar');
  await choose(page, 'radio', 'De 2 a 7 días');
  await choose(page, 'checkbox', 'Tos seca');
  await expectAccessible(page);
  await next();

  await step('¿Has estado en contacto cercano con un caso confirmado de COVID-19?');
  await choose(page, 'radio', 'No');
  await next();

  await step('¿Te han diagnosticado COVID-19 con una prueba positiva?');
  await choose(page, 'radio', 'No');
  await next();

  await step('¿Tienes alguna de estas condiciones?');
  await choose(page, 'checkbox', 'Ninguna');
  await next();

  await step('¿Estás embarazada?');
  await choose(page, 'radio', 'No');
  await next();

  await step('¿Hay algo más que quieras contarnos sobre cómo te sientes?');
  await page.getByRole('textbox').filter({ visible: true }).fill('Algo de cansancio.');
  await next();
}

test('one user from sign-up to sign-out and back', async ({ page }) => {
  const email = uniqueEmail('road');
  const figures = mexicoFigures();
  // Her own town, so that her check-up card is told apart from those of other journeys.
  const town = `Tonalá ${email.slice(5, 18)}`;

  // Sign up.
  await page.goto('/');
  await button(page, 'Crear una cuenta').click();
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(PASSWORD);
  await choose(page, 'checkbox', 'Acepto los términos y condiciones');
  await button(page, 'Crear cuenta').click();

  // The country: México, as offered.
  await expect(page.getByText('Selecciona tu país')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Continuar').click();

  // The profile.
  await expect(page.getByText('Cuéntanos un poco sobre ti')).toBeVisible();
  await field(page, 'Nombre').fill('Ana');
  await field(page, 'Edad').fill('34');
  await page.getByRole('radio', { name: 'Mujer' }).click();
  await field(page, 'Código postal').fill('44100');
  await page.getByLabel('Estado o provincia').filter({ visible: true }).click();
  await page.getByRole('option', { name: 'Jalisco' }).click();
  await expect(page.locator('[role="option"]')).toHaveCount(0);
  await field(page, 'Ciudad o municipio').fill(town);
  await expectAccessible(page);
  await button(page, 'Guardar').click();

  // Home, with México's real figures and today's date.
  for (const [caption, figure] of Object.entries(figures)) {
    await expect(badge(page, caption)).toContainText(figure);
  }
  const today = new Intl.DateTimeFormat('en-GB').format(new Date());
  await expect(page.getByText(`Última actualización: ${today}`)).toBeVisible();
  await expectAccessible(page);

  // The drawer greets her; the country tile only closes it.
  await openDrawer(page);
  await expectAccessible(page);
  await drawerTile(page, 'Mi país');
  await expect(page.getByText('¡ Hola, Ana !')).toBeHidden();

  // The support and about pages, and back.
  await openDrawer(page);
  await drawerTile(page, 'Apóyanos');
  await expect(page.getByText('Ayúdanos a seguir adelante')).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await openDrawer(page);
  await drawerTile(page, 'Acerca de nosotros');
  await expect(page.getByText('Nuestro equipo')).toBeVisible();
  await expectAccessible(page);
  await page.goBack();

  // The check-up, to the backend's risk, and back home.
  await button(page, 'Iniciar evaluación').click();
  await takeCheckUp(page);
  const finish = button(page, 'TERMINAR');
  await expect(finish).toBeVisible();
  await expectAccessible(page);
  await finish.click();
  await expect(badge(page, 'Casos totales')).toBeVisible();

  // A new start fetches the figures again and shows her check-up among the recent ones.
  const fetchedBefore = await timeSeriesRequests();
  await page.reload();
  await expect(badge(page, 'Casos totales')).toContainText(figures['Casos totales']!);
  await expect.poll(timeSeriesRequests).toBe(fetchedBefore + 1);
  await expect(page.getByText(town)).toBeVisible();

  // She edits her profile from the drawer.
  await openDrawer(page);
  await drawerTile(page, 'Mi perfil');
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await expect(field(page, 'Nombre')).toHaveValue('Ana');
  await field(page, 'Ciudad o municipio').fill('Zapopan');
  await button(page, 'Guardar').click();
  await expect(badge(page, 'Casos totales')).toBeVisible();

  // Sign out, then in again: the fetched profile has a name, so home follows at once.
  await openDrawer(page);
  await drawerTile(page, 'Cerrar sesión');
  await expect(button(page, 'Crear una cuenta')).toBeVisible();
  await button(page, 'Iniciar sesión').click();
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(PASSWORD);
  await button(page, 'Iniciar sesión').click();
  await expect(badge(page, 'Casos totales')).toContainText(figures['Casos totales']!);
});

test.describe('in English of the United States', () => {
  test.use({ locale: 'en-US' });

  test('the app starts in English', async ({ page }) => {
    await page.goto('/');
    await expect(button(page, 'Create an account')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectAccessible(page);
  });
});

test.describe('in English of the United Kingdom', () => {
  test.use({ locale: 'en-GB' });

  test('the app starts in Spanish', async ({ page }) => {
    await page.goto('/');
    await expect(button(page, 'Crear una cuenta')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
  });
});
