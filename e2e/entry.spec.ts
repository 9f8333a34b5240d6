/*
 * Walks the welcome, sign-up, sign-in and password reset screens, then the version dialog, each
 * test opening the welcome page itself and using an address of its own. Tests that need an
 * existing account create it through the emulator helper before touching the page, while the
 * sign-up tests create theirs through the form. Reaching the country selector is the sign that
 * someone is signed in, and the emulator's list of codes shows what a reset really sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { createUser, oobCodes, uniqueEmail } from './support/emulator';
import { startBackend } from './support/stack';

// The entry screens as a new user meets them, on the real stack, in Spanish at 390 x 844.

const PASSWORD = 'secret-123';

/**
 * Waits for a button of the welcome page, because navigation can finish before the app has drawn
 * anything to press.
 */
async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

/** A field of the page on top: covered pages stay in the document, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Leaving the password out skips that field, which the reset form needs as it asks for an address
 * alone; an empty string would still be typed in.
 */
async function fill(page: Page, email: string, password?: string): Promise<void> {
  await field(page, 'Correo electrónico').fill(email);
  if (password !== undefined) {
    await field(page, 'Contraseña').fill(password);
  }
}

/**
 * Accepts either live-region role, so a caller names only the text and need not know whether the
 * message is announced as an alert or as a status.
 */
const snackBar = (page: Page, text: string) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });

test('a new user signs up and reaches the country selector', async ({ page }) => {
  await openWelcome(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  await fill(page, uniqueEmail('sign-up'), PASSWORD);
  await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).check();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('Selecciona tu país')).toBeVisible();
  // The welcome page must have left the document, not just be covered by the selector.
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toHaveCount(0);
});

test('signing up without the terms ticked fails, and the form goes on working', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Crear una cuenta' }).click();
  await fill(page, uniqueEmail('no-terms'), PASSWORD);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(snackBar(page, 'Debes aceptar los términos y condiciones.')).toBeVisible();
  await expectAccessible(page);

  // Only the box changes between the two presses: the address and password typed before the
  // refusal have to survive it for this sign-up to pass.
  await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).check();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('Selecciona tu país')).toBeVisible();
});

test('a wrong password fails to sign in; the right one signs in', async ({
  page,
  expectProblems,
}) => {
  // Declared before the wrong password is sent, so the expected failure of that request is already
  // allowed for when it happens.
  expectProblems(/accounts:signInWithPassword/);
  const email = uniqueEmail('sign-in');
  await createUser(email, PASSWORD);
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await fill(page, email, 'not-the-password');
  // The welcome page has a button of the same name, but role lookups skip hidden elements, so once
  // that page is covered only the form's own button matches.
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(snackBar(page, 'No pudimos iniciar tu sesión. Revisa tus datos.')).toBeVisible();

  // Just the password is replaced; the address is the one left in the form by the failed attempt.
  await field(page, 'Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Selecciona tu país')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toHaveCount(0);
});

test('an empty sign-in sends nothing and shows both field errors', async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const sent: string[] = [];
  // Listening starts before the empty form is sent, so a request to the sign-in service caused by
  // that press would be recorded.
  page.on('request', (request) => {
    if (request.url().includes('identitytoolkit')) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Two matches mean one message for the address and one for the password. Waiting for them first
  // also means the press has been handled by the time the list of requests is read.
  await expect(page.getByText('This field is required.')).toHaveCount(2);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(sent).toEqual([]);
  await expectAccessible(page);
});

test('a password reset sends the e-mail and confirms it in a dialog', async ({ page }) => {
  const email = uniqueEmail('reset');
  await createUser(email, PASSWORD);
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await fill(page, email);
  await page.getByRole('button', { name: 'Enviar correo de recuperación' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Revisa tu correo' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // Comparing the whole list checks kind and number together: one reset gives a single
  // PASSWORD_RESET entry, while two would give two and not match. It is polled because the code is
  // read from the emulator, apart from the page.
  await expect
    .poll(async () => (await oobCodes(email)).map((code) => code.requestType))
    .toEqual(['PASSWORD_RESET']);

  // A tap outside closes it; the address stays, and the form takes no second request.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await expect(field(page, 'Correo electrónico')).toHaveValue(email);
  await page.getByRole('button', { name: 'Enviar correo de recuperación' }).click();
  await expect(page.getByText('Enviando el correo…')).toHaveCount(0);
  // The one code is that of the first request; a second accepted request would make it two.
  expect(await oobCodes(email)).toHaveLength(1);
});

test("the browser's Back button pops a pushed screen", async ({ page }) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('button', { name: 'Enviar correo de recuperación' })).toBeVisible();

  // Two screens were pushed, so two presses are needed: the first uncovers sign-in, the second the
  // welcome page.
  await page.goBack();
  await expect(page.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
});

test('an outdated installation is held at the version dialog', async ({ page, context }) => {
  const email = uniqueEmail('version');
  await createUser(email, PASSWORD);
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await fill(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Signed in, with the countries loaded: nothing is on its way to the backend any more.
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();

  // The version changes while the page is still open, so the reload is what makes the app start
  // again and meet it.
  await startBackend({ version: '1.0.2' });
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'Nueva versión disponible' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);

  // Back, a tap outside and Escape are tried in turn, and the dialog has to outlast all three.
  await page.goBack();
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The wait is set up before the click and awaited after it: begun later it could miss the new
  // page, and awaited here it would block the click that opens it.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Descargar' }).click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toContain('/pages/download.html');
  await download.close();
  // Visiting the download page does not release the app; the dialog still holds it afterwards.
  await expect(dialog).toBeVisible();
});
