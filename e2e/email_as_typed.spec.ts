import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The e-mail fields of the entry screens hold exactly what was typed: the browser neither trims
// the address nor rewrites its letters, so the form's own check sees them and refuses them.

const BADLY_FORMATTED = 'The email address is badly formatted.';

/** The way from the welcome screen to each form, and the button that sends it. */
const FORMS: readonly { name: string; open: string[]; send: string; terms?: boolean }[] = [
  { name: 'sign in', open: ['Iniciar sesión'], send: 'Iniciar sesión' },
  { name: 'sign up', open: ['Crear una cuenta'], send: 'Crear cuenta', terms: true },
  {
    name: 'password reset',
    open: ['Iniciar sesión', '¿Olvidaste tu contraseña?'],
    send: 'Enviar correo de recuperación',
  },
];

const ADDRESSES = [' user@b.co ', 'user@españa.com'];

/** A control of the page on top: covered pages stay in the document, hidden. */
const shown = (page: Page, role: 'button' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

for (const form of FORMS) {
  test(`${form.name}: an address with blanks or a letter outside ASCII is refused as typed`, async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('identitytoolkit')) sent.push(request.url());
    });
    await page.goto('/');
    for (const button of form.open) await shown(page, 'button', button).click();
    const email = field(page, 'Correo electrónico');
    // Still the e-mail keyboard and the address book's suggestions.
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    if (form.terms) await shown(page, 'checkbox', 'Acepto los términos y condiciones').check();
    const password = field(page, 'Contraseña');
    if ((await password.count()) > 0) await password.fill('secret-123');

    for (const address of ADDRESSES) {
      await email.fill(address);
      await shown(page, 'button', form.send).click();
      await expect(email).toHaveValue(address);
      await expect(page.getByText(BADLY_FORMATTED)).toBeVisible();
    }
    expect(sent).toEqual([]);
  });
}
