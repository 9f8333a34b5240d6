import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithProfile } from './home_journey';
import { createUser, uniqueEmail } from './support/emulator';

// The app by keyboard alone (Tab, Enter, Space, Escape), on the real stack, in Spanish at
// 390 x 844: the focus goes into each page and dialog as it opens, and back to the control that
// opened it as it closes.

const PASSWORD = 'secret-123';

/** Presses Tab until `target` has the focus, as a person would, a few times at most. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 12; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The title of the page on top: covered pages are hidden from assistive technology. */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('the entry screens: into each page on its title, and back to the control that opened it', async ({
  page,
}) => {
  const email = uniqueEmail('keys-reset');
  await createUser(email, PASSWORD);
  await page.goto('/');
  await tabTo(page, button(page, 'Iniciar sesión'));
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Correo electrónico')).toBeVisible();
  await expect(title(page, 'Covid Check')).toBeFocused();

  await tabTo(page, button(page, '¿Olvidaste tu contraseña?'));
  await page.keyboard.press('Enter');
  await expect(button(page, 'Enviar correo de recuperación')).toBeVisible();
  await expect(title(page, 'Covid Check')).toBeFocused();

  // Enter in the only field presses the button; the dialog takes the focus and gives it back.
  await page.keyboard.press('Tab');
  await expect(textbox(page, 'Correo electrónico')).toBeFocused();
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Revisa tu correo' });
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(textbox(page, 'Correo electrónico')).toBeFocused();
  await expect(textbox(page, 'Correo electrónico')).toHaveValue(email);

  // Escape goes back a page, the focus with it.
  await page.keyboard.press('Escape');
  await expect(button(page, '¿Olvidaste tu contraseña?')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(button(page, 'Iniciar sesión')).toBeFocused();
  await expect(button(page, 'Crear una cuenta')).toBeVisible();
});

test('signing up and choosing a country by keyboard; Enter in the password presses the button', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, button(page, 'Crear una cuenta'));
  await page.keyboard.press('Enter');
  await expect(title(page, 'Covid Check')).toBeFocused();
  await tabTo(page, textbox(page, 'Correo electrónico'));
  await page.keyboard.type(uniqueEmail('keys-sign-up'));
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  // The terms are not ticked yet: the form's button says so.
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Debes aceptar los términos y condiciones.' }),
  ).toBeVisible();
  await tabTo(page, page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }));
  await page.keyboard.press('Space');
  await tabTo(page, button(page, 'Crear cuenta'));
  await page.keyboard.press('Enter');

  // The chooser shows its focus, and its dialog opens with the focus in the search field.
  const chooser = button(page, 'México');
  await tabTo(page, chooser);
  expect(await chooser.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
  await chooser.screenshot({ path: test.info().outputPath('chooser-focused.png') });
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Selecciona tu país' });
  await expect(dialog.getByRole('searchbox', { name: 'Buscar' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(chooser).toBeFocused();

  await page.keyboard.press('Enter');
  await page.keyboard.type('chile');
  const chile = dialog.getByRole('button', { name: 'Chile' });
  await tabTo(page, chile);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'Chile')).toBeFocused();

  await tabTo(page, button(page, 'Continuar'));
  await page.keyboard.press('Enter');
  await expect(title(page, 'Cuéntanos un poco sobre ti')).toBeFocused();
  // A press of Tab reaches the first field.
  await page.keyboard.press('Tab');
  await expect(textbox(page, 'Nombre')).toBeFocused();
});

test('the drawer, a page it opens and the check-up by keyboard', async ({ page }) => {
  await signInWithProfile(page);
  const menu = button(page, 'Abrir el menú de navegación');
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation');
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole('button', { name: 'Mi perfil' }));
  await page.keyboard.press('Enter');
  await expect(title(page, 'Mi perfil')).toBeFocused();
  // Back from a page the drawer opened: the focus goes to what opened the drawer.
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();

  await tabTo(page, button(page, 'Iniciar evaluación'));
  await page.keyboard.press('Enter');
  await expect(title(page, 'Check up')).toBeFocused();
  await tabTo(page, page.getByRole('checkbox', { name: 'Tos seca' }));
  await page.keyboard.press('Space');
  await tabTo(page, button(page, 'CONTINUAR'));
  await page.keyboard.press('Enter');
  // The step's buttons fold away with it: the focus goes to the next step's header.
  const contact = page.getByText(
    '¿Has estado en contacto cercano con un caso confirmado de COVID-19?',
  );
  await expect(contact).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
    .toContain('¿Has estado en contacto cercano');

  await page.keyboard.press('Escape');
  await expect(button(page, 'Iniciar evaluación')).toBeFocused();
});
