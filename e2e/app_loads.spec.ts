import { test, expect } from './fixtures';

test('the built app starts and shows its themed page at a phone viewport', async ({ page }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The page is drawn once start-up has opened the box: the theme's baseline paints the body in
  // its lavender background.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(246, 238, 255)');
});
