/*
 * Signs a user with a profile in, opens the home screen's drawer and follows its entries: the
 * country entry, the support page, the about page and signing out. The tests start from
 * signInWithProfile and then openDrawer, since the entries are reached only through the open menu.
 * What leaves the page is checked where it lands: the copied address in the browser's clipboard,
 * the team member's site in a second tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInWithProfile } from './home_journey';
import { expectAccessible } from './support/axe';
import { settings } from '../src/core/settings';
import { stackEnv } from './support/env';

// The home screen's drawer and the pages it opens, on the real stack, in Spanish at 390 x 844.

// The address the app is built with, as the build reads it.
const WALLET = settings.donationWalletAddress;

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

test('the drawer greets the user by name under the picture of the gender', async ({ page }) => {
  await signInWithProfile(page, { name: 'Luis Pérez', gender: 'Male' });
  await openDrawer(page);
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByText('¡ Hola, Luis Pérez !')).toBeVisible();
  // Matched by the end of the address, so the path the picture is served under does not matter.
  await expect(drawer.locator('img[src$="/man.svg"]')).toBeVisible();
  await expectAccessible(page);

  await drawer.getByRole('button', { name: 'Mi país' }).click();
  await expect(drawer).toBeHidden();
});

test('the support page copies the wallet address and says so at each tap', async ({
  page,
  context,
}) => {
  // Reading the clipboard back needs a permission, granted here for the app's origin alone before
  // the page is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stackEnv.appUrl,
  });
  await signInWithProfile(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Apóyanos' }).click();
  await expect(page.getByRole('heading', { name: 'Apóyanos' })).toBeVisible();
  // An image that failed to load is complete too, but its natural width is 0; the two checks
  // together show that the picture was really decoded.
  await expect(page.locator('img[src$="/qr-btc.png"]')).toHaveJSProperty('complete', true);
  expect(
    await page
      .locator('img[src$="/qr-btc.png"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expectAccessible(page);

  // Each bar that appears is a new one: count them as they are added.
  await page.evaluate(() => {
    // Holds the bars themselves, not their texts: two bars with the same words count as two, while
    // one seen again at a later change of the page still counts once. It has to be in place before
    // the first tap.
    const seen: Node[] = [];
    (window as unknown as { bars: Node[] }).bars = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[role="status"]')) {
        if (!seen.includes(bar)) seen.push(bar);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const wallet = page.getByRole('button', { name: WALLET });
  const bar = page.getByRole('status').filter({ hasText: 'Dirección copiada al portapapeles' });
  await wallet.click();
  await expect(bar).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WALLET);
  // Emptied so that the address found after the second tap can only have been copied by that tap.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await wallet.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { bars: Node[] }).bars.length))
    .toBe(2);
  // A bar that only stayed up from the first tap would leave the count at 1; here the second is
  // both counted and on screen.
  await expect(bar).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WALLET);

  await page.goBack();
  await expect(page.getByRole('group', { name: 'Casos totales' })).toBeVisible();
});

test("the about page opens a team member's site in a new tab", async ({ page, context }) => {
  await signInWithProfile(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Acerca de nosotros' }).click();
  await expect(page.getByRole('heading', { name: 'Nuestro equipo' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expectAccessible(page);

  // The wait is set up before the click, since the new tab could open before a later one began to
  // listen.
  const opened = context.waitForEvent('page');
  await page
    .getByRole('article', { name: 'Diseño' })
    .getByRole('button', { name: 'Conocer más' })
    .click();
  const site = await opened;
  await site.waitForLoadState();
  // The site's page is served by the test's own backend, so the journey needs no outside network.
  expect(site.url()).toBe(`${stackEnv.backendUrl}/pages/designer.html`);
  await site.close();
  await expect(page.getByRole('heading', { name: 'Nuestro equipo' })).toBeVisible();
});

test('signing out returns to the welcome screen, also after a reload', async ({ page }) => {
  await signInWithProfile(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const welcome = page.getByRole('button', { name: 'Crear una cuenta' });
  await expect(welcome).toBeVisible();
  // Gone from the document, not merely hidden behind the welcome screen.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // A reload starts the app anew: a session still kept in the browser would lead back to the home
  // figures.
  await page.reload();
  await expect(welcome).toBeVisible();
  await expect(page.getByRole('group', { name: 'Casos totales' })).toHaveCount(0);
});
