import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The browser's Back button after a reload: the app's history entries from before the reload do
// not pile up, so one Back from the first page leaves the app, as it does without a reload.

const BEFORE_THE_APP = 'about:blank';

async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
}

/** One press of Back on the first page: the app lets the browser leave it. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack().catch(() => null);
  await expect.poll(() => page.url()).toBe(BEFORE_THE_APP);
}

test('one Back from the first page leaves the app, without a reload', async ({ page }) => {
  await openWelcome(page);
  await backLeavesTheApp(page);
});

test('one Back from the first page leaves the app after a reload', async ({ page }) => {
  await openWelcome(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
  await backLeavesTheApp(page);
});

test('after a reload on a pushed screen, Back pops what is pushed anew, then leaves', async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('button', { name: 'Enviar correo de recuperación' })).toBeVisible();

  // The app starts again at its first page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Crear una cuenta' })).toBeVisible();
  await backLeavesTheApp(page);
});
