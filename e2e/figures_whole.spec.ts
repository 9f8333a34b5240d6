import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TIME_SERIES, badge, signInWithProfile } from './home_journey';

// The home screen's figures are shown whole: a figure too long for its card at the design's size
// is scaled down until every digit shows; one that fits keeps that size.

/** The United States' latest figures in the snapshot: eight digits, and a total of ten million. */
const UNITED_STATES = {
  'Casos totales': '33,258,664',
  'Casos activos': '32,664,234',
  Recuperados: '0',
  Defunciones: '594,430',
};

/** The same, with a total confirmed count of twelve thousand million. */
const HUGE_TOTAL = 12_345_678_901;
const HUGE = {
  'Casos totales': '12,345,678,901',
  'Casos activos': '12,345,084,471',
  Recuperados: '0',
  Defunciones: '594,430',
};

/** Measures a figure against its cell and its card. */
async function measured(page: Page, caption: string, figure: string) {
  const text = badge(page, caption).getByText(figure, { exact: true });
  await expect(text).toBeVisible();
  return text.evaluate((cell) => {
    const card = cell.closest('[role="group"]')!.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(cell);
    const drawn = range.getBoundingClientRect();
    return {
      overflows: cell.scrollWidth > cell.clientWidth,
      // Half a pixel for sub-pixel positions.
      insideCell: drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5,
      insideCard: drawn.left >= card.left && drawn.right <= card.right,
      fontSize: parseFloat(getComputedStyle(cell).fontSize),
    };
  });
}

/** The design's figure size: the screen's height over its aspect ratio, over 65. */
const designSize = (page: Page) => {
  const { width, height } = page.viewportSize()!;
  return (height * height) / width / 65;
};

async function expectWhole(page: Page, figures: Record<string, string>): Promise<void> {
  for (const [caption, figure] of Object.entries(figures)) {
    const figureFit = await measured(page, caption, figure);
    expect(figureFit, `${caption} ${figure}`).toMatchObject({
      overflows: false,
      insideCell: true,
      insideCard: true,
    });
    // The browser keeps sizes to four decimals.
    expect(figureFit.fontSize, `${caption} ${figure}`).toBeLessThanOrEqual(designSize(page) + 1e-3);
  }
  // A figure that fits at the design's size keeps it.
  const short = await measured(page, 'Defunciones', '594,430');
  expect(short.fontSize).toBeCloseTo(designSize(page), 1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('eight-digit figures show every digit', async ({ page }) => {
      await signInWithProfile(page, { idCountry: 'US', country: 'Estados Unidos' });
      await expectWhole(page, UNITED_STATES);
    });

    test('a figure of eleven digits shows every digit', async ({ page }) => {
      // The time series as published, with a larger latest total for the United States.
      await page.route(`**/${TIME_SERIES.confirmed}`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(
          /^(,US,.*,)\d+$/m,
          (_, row: string) => `${row}${HUGE_TOTAL}`,
        );
        await route.fulfill({ response, body });
      });
      await signInWithProfile(page, { idCountry: 'US', country: 'Estados Unidos' });
      await expectWhole(page, HUGE);
    });
  });
}
