import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badge, mexicoFigures, signInWithProfile, TIME_SERIES } from './home_journey';
import { expectAccessible } from './support/axe';
import { stackEnv } from './support/env';
import { requestCount, resetCounts } from './support/stack';

// The home screen of a signed-in user with a profile, on the real stack, in Spanish at 390 x 844.

/** Today in the browser's own zone, as the home screen writes it. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  });
}

/** The country machine's loads that have ended in figures, from the app's log. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('console', (message) => {
    const line = message.text();
    if (
      line.includes('event: CountryInitialized') &&
      line.includes('nextState: CountryLoadSuccess')
    ) {
      loads++;
    }
  });
  return () => loads;
}

test('a user in México sees the four figures of the time series and the date of today', async ({
  page,
}) => {
  await signInWithProfile(page);
  await expect(page.getByRole('heading', { name: 'México' })).toBeVisible();
  for (const [caption, figure] of Object.entries(mexicoFigures())) {
    await expect(badge(page, caption)).toHaveText(`${caption}${figure}`);
  }
  await expect(page.getByText(`Última actualización: ${await today(page)}`)).toBeVisible();
  await expect(page.getByRole('banner').getByText('MX', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Evaluaciones recientes en tu país' }),
  ).toBeVisible();
  await expectAccessible(page);
});

test('the Back button does nothing on home, with the drawer closed and open', async ({ page }) => {
  await signInWithProfile(page);
  await page.goBack();
  await expect(badge(page, 'Casos totales')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(stackEnv.appUrl);

  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  const greeting = page.getByText('¡ Hola, Ana !');
  await expect(greeting).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(greeting).toBeVisible();
  // Behind the open drawer, hidden from assistive technology but still there.
  await expect(
    page.getByRole('group', { name: 'Casos totales', includeHidden: true }),
  ).toBeAttached();
});

test('a second load on the same day takes the figures from the box, without the network', async ({
  page,
}) => {
  const loads = countLoads(page);
  await signInWithProfile(page);
  await expect.poll(loads).toBeGreaterThanOrEqual(1);
  const before = loads();
  await resetCounts();

  // A new screen size builds the home screen again (once per change the page hears), and each
  // build loads the figures again.
  await page.setViewportSize({ width: 390, height: 800 });
  await expect.poll(loads).toBeGreaterThan(before);
  await expect(badge(page, 'Casos totales')).toHaveText(
    `Casos totales${mexicoFigures()['Casos totales']}`,
  );
  for (const file of Object.values(TIME_SERIES)) {
    expect(await requestCount(`${stackEnv.csvBaseUrl}/${file}`), file).toBe(0);
  }
  expect(await requestCount('/api/searches')).toBe(0);
});

test('the check-up button opens the check-up page above home', async ({ page }) => {
  await signInWithProfile(page);
  await page.getByRole('button', { name: 'Iniciar evaluación' }).click();
  await expect(badge(page, 'Casos totales')).toBeHidden();
  await page.goBack();
  await expect(badge(page, 'Casos totales')).toBeVisible();
});
