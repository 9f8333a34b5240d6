import type { BrowserContext, Page } from '@playwright/test';
import { signUp } from '../scripts/stack.mjs';
import { expect, test } from './fixtures';
import { startNpmStart, type StartedApp } from './support/npm_start';

// `npm start`'s own build, on ports other than its defaults: every outside page the app links to
// opens on the backend that `npm start` runs, not on the default port where nothing answers.

let started: StartedApp;

test.beforeAll(async () => {
  // A stack and a build of its own.
  test.setTimeout(240_000);
  started = await startNpmStart();
});

test.afterAll(async () => {
  test.setTimeout(60_000);
  await started?.stop();
});

/** A control of the page on top: covered pages stay in the document, hidden. */
const shown = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Presses `button` and expects the outside page `file` of the backend in a new tab. */
async function opensPage(
  context: BrowserContext,
  button: ReturnType<typeof shown>,
  file: string,
): Promise<void> {
  const opened = context.waitForEvent('page');
  await button.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${started.backendUrl}/pages/${file}`);
  await expect(tab.getByRole('heading', { level: 1 })).toBeVisible();
  await tab.close();
}

test('every outside page opens on the backend npm start runs', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.goto(started.appUrl);
  await shown(page, 'Crear una cuenta').click();
  await opensPage(context, shown(page, 'Leer los términos y condiciones'), 'terms.html');

  // A user with a profile, made on npm start's own emulator and backend.
  const email = `start-pages.${Date.now()}@example.com`;
  const { uid, idToken } = await signUp({ authEmulatorUrl: started.authEmulatorUrl, email });
  const profile = { uid, email, name: 'Ana', age: 30, gender: 'Female', idCountry: 'MX' };
  const saved = await fetch(`${started.backendUrl}/api/profiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      profile: { ...profile, country: 'México', state: 'Jalisco', town: 'Guadalajara' },
    }),
  });
  expect(saved.status).toBe(200);
  await page.goto(started.appUrl);
  await shown(page, 'Iniciar sesión').click();
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('secret-123');
  await shown(page, 'Iniciar sesión').click();
  await expect(page.getByRole('group', { name: 'Casos totales' })).toBeVisible();

  const openDrawer = () => shown(page, 'Abrir el menú de navegación').click();
  await openDrawer();
  await shown(page, 'Apóyanos').click();
  // The picture and the caption under it.
  const donate = shown(page, 'Invítanos un café');
  await expect(donate).toHaveCount(2);
  for (const n of [0, 1]) await opensPage(context, donate.nth(n), 'donate.html');
  await page.goBack();

  await openDrawer();
  await shown(page, 'Acerca de nosotros').click();
  const more = page.getByRole('button', { name: 'Conocer más' });
  await expect(more).toHaveCount(3);
  for (const [n, file] of ['maker.html', 'maker.html', 'designer.html'].entries()) {
    await opensPage(context, more.nth(n), file);
  }

  // npm start's backend declares the app's own version; a newer one, as a later backend would
  // declare it, brings the version dialog and its download button.
  await page.route('**/api/versions', async (route) =>
    route.fulfill({ response: await route.fetch(), body: '1.0.2' }),
  );
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'Nueva versión disponible' });
  await expect(dialog).toBeVisible();
  await opensPage(context, dialog.getByRole('button', { name: 'Descargar' }), 'download.html');
});
