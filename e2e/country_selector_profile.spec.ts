/*
 * Drives the selector and the profile form through four journeys, each beginning with a sign-up
 * and going on from the selector. The first two check that the confirmed country decides which
 * states the profile offers, the third takes the backend away around a save and brings it back,
 * and the last counts country requests to tell a reloaded selector from one merely shown again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { button, field, fillProfile, signUp } from './profile_journey';
import { requestCount, startBackend, stopBackend } from './support/stack';

// A new user's way from the first sign-in through the country selector and the profile screen,
// on the real stack, in Spanish at 390 x 844.

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Handed to the poll below as a function, so each look asks for a new count. The expected totals
 * of 1 and 2 hold only if counting starts from zero for that test.
 */
const countryRequests = () => requestCount('/api/countries', { method: 'GET' });

test('a new user confirms México untouched, fills the profile and reaches home', async ({
  page,
}) => {
  await signUp(page);
  await expect(button(page, 'México')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Continuar').click();

  await fillProfile(page, 'Jalisco');
  // No app bar for a profile without a name.
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
  await expectAccessible(page);
  // The loading bar may come and go before a look catches it: the save leads straight home.
  await button(page, 'Guardar').click();
  await expect(page.getByRole('button', { name: 'Iniciar evaluación' })).toBeVisible();
  // A count of zero needs both screens out of the document; a page merely covered by home would
  // still be counted.
  await expect(page.getByText('Selecciona tu país')).toHaveCount(0);
  await expect(page.getByText('Cuéntanos un poco sobre ti')).toHaveCount(0);
});

test('a country found through the search is the one sent', async ({ page }) => {
  await signUp(page);
  await button(page, 'México').click();
  const dialog = page.getByRole('dialog', { name: 'Selecciona tu país' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('searchbox', { name: 'Buscar' }).fill('esp');
  // A name given as a string also matches longer names containing it, and Playwright refuses to
  // click a locator with several matches, so the last match is taken.
  await dialog.getByRole('button', { name: 'España' }).last().click();
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'España')).toBeVisible();
  await button(page, 'Continuar').click();

  // Spain's provinces: the stored country is España.
  await fillProfile(page, 'Valencia');
  await button(page, 'Guardar').click();
  await expect(page.getByRole('button', { name: 'Iniciar evaluación' })).toBeVisible();
  await expect(page.getByText('España', { exact: true })).toBeVisible();
});

test('a failed save says so and keeps the fields; the next press saves', async ({
  page,
  expectProblems,
}) => {
  expectProblems(/ERR_CONNECTION_REFUSED|Failed to fetch|TypeError: fetch|NetworkError/);
  await signUp(page);
  await button(page, 'Continuar').click();
  await fillProfile(page, 'Jalisco');

  // Stopped only after the form is filled, so the save is the step that meets the missing backend.
  await stopBackend();
  await button(page, 'Guardar').click();
  await expect(alert(page, 'No pudimos guardar tu perfil. Inténtalo de nuevo.')).toBeVisible();
  // The second press below fills nothing in again, so it can succeed only with the values still
  // held here.
  await expect(field(page, 'Nombre')).toHaveValue('Ana');
  await expect(field(page, 'Edad')).toHaveValue('34');
  await expect(page.getByRole('radio', { name: 'Mujer' })).toBeChecked();
  await expect(page.getByRole('combobox', { name: 'Estado o provincia' })).toHaveText('Jalisco');
  await expect(field(page, 'Ciudad o municipio')).toHaveValue('Guadalajara');

  await startBackend();
  await button(page, 'Guardar').click();
  await expect(page.getByRole('button', { name: 'Iniciar evaluación' })).toBeVisible();
});

test('back from the profile page, the selector loads the countries again', async ({ page }) => {
  await signUp(page);
  await expect(button(page, 'México')).toBeVisible();
  expect(await countryRequests()).toBe(1);
  await button(page, 'Continuar').click();
  await expect(page.getByText('Cuéntanos un poco sobre ti')).toBeVisible();

  await page.goBack();
  await expect(button(page, 'México')).toBeVisible();
  // Polled, since the button can show before the second request has been counted.
  await expect.poll(countryRequests).toBe(2);
  await button(page, 'Continuar').click();
  await expect(page.getByText('Cuéntanos un poco sobre ti')).toBeVisible();
});
