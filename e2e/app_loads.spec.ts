import { test, expect } from './fixtures';

test('the built app loads at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
