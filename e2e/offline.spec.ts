import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge, signInWithProfile } from './home_journey';
import { startBackend, stopBackend } from './support/stack';

// What a user meets while the backend cannot be reached, and that the app takes up again once it
// is back: nothing freezes, and the next action works.

const visible = (page: Page, role: 'button' | 'alert', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

test('with the backend down each screen says so, and works again once it is back', async ({
  page,
  expectProblems,
}) => {
  expectProblems(/ERR_CONNECTION_REFUSED|Failed to fetch|TypeError: fetch|NetworkError/);
  await signInWithProfile(page);

  // Home: a new start whose figures cannot be fetched, from a public data set that cannot be
  // reached (a start with the backend itself down stops earlier: its version check fails, and
  // the app starts as for nobody signed in).
  const unreachable = '**/csse_covid_19_time_series/**';
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(
    page.getByRole('alert').filter({ hasText: 'No pudimos cargar las cifras de tu país.' }),
  ).toBeVisible();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await page.unroute(unreachable);
  await page.reload();
  await expect(badge(page, 'Casos totales')).toBeVisible();

  // The backend goes down while the app runs.
  await stopBackend();

  // The check-up cannot load its questions, and offers to try again.
  await visible(page, 'button', 'Iniciar evaluación').click();
  await expect(page.getByText('An error has occurred please try again later')).toBeVisible();
  await visible(page, 'button', 'RETRY').click();
  await expect(page.getByText('An error has occurred please try again later')).toBeVisible();

  await startBackend();
  await visible(page, 'button', 'RETRY').click();
  await expect(
    page.getByText('¿Cuáles de estos síntomas has tenido en los últimos 14 días?'),
  ).toBeVisible();
  await page.goBack();

  // The profile form cannot save, keeps what was typed, and saves once the backend is back.
  await visible(page, 'button', 'Abrir el menú de navegación').click();
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  const town = page.getByLabel('Ciudad o municipio', { exact: true }).filter({ visible: true });
  await town.fill('Zapopan');
  await stopBackend();
  await visible(page, 'button', 'Guardar').click();
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: 'No pudimos guardar tu perfil. Inténtalo de nuevo.' }),
  ).toBeVisible();
  await expect(town).toHaveValue('Zapopan');

  await startBackend();
  await visible(page, 'button', 'Guardar').click();
  await expect(badge(page, 'Casos totales')).toBeVisible();
});
