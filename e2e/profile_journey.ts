// What the profile journeys share: a new account signed up through the app, and the profile
// form filled as a user in México would.
import { expect, type Page } from '@playwright/test';
import { uniqueEmail } from './support/emulator';

const PASSWORD = 'secret-123';

/** A control of the page on top: covered pages stay in the document, hidden. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Signs a new account up through the app, which then shows the country selector. */
export async function signUp(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Crear una cuenta').click();
  await field(page, 'Correo electrónico').fill(uniqueEmail('profile'));
  await field(page, 'Contraseña').fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).check();
  await button(page, 'Crear cuenta').click();
  await expect(page.getByRole('heading', { name: 'Selecciona tu país' })).toBeVisible();
}

/** Fills the profile form of the page on top, the state picked from the drop-down. */
export async function fillProfile(page: Page, state: string): Promise<void> {
  await expect(page.getByText('Cuéntanos un poco sobre ti')).toBeVisible();
  await field(page, 'Nombre').fill('Ana');
  await field(page, 'Edad').pressSequentially('3a4');
  await expect(field(page, 'Edad')).toHaveValue('34');
  await page.getByRole('radio', { name: 'Mujer' }).check();
  await field(page, 'Código postal').fill('44100');
  await page.getByRole('combobox', { name: 'Estado o provincia' }).click();
  await page.getByRole('option', { name: state, exact: true }).click();
  // Gone from the page, not only from view: the menu fades out.
  await expect(page.locator('[role="option"]')).toHaveCount(0);
  await field(page, 'Ciudad o municipio').fill('Guadalajara');
}
