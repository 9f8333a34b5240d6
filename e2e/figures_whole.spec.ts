import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TIME_SERIES, badge, mexicoFigures, signInWithProfile } from './home_journey';

// The home screen's figures are shown whole: a figure too long for its card at the design's size
// is scaled down until every digit shows; one that fits keeps that size.

/** México's latest recovered count and deaths in the snapshot, which the rewritten totals keep. */
const { Recuperados: RECOVERED, Defunciones: DEATHS } = mexicoFigures();
const count = (text: string) => Number(text.replaceAll(',', ''));

/** México's figures with its latest total confirmed count rewritten to `total`. */
function figuresWithTotal(total: number): Record<string, string> {
  const us = (n: number) => n.toLocaleString('en-US');
  return {
    'Casos totales': us(total),
    'Casos activos': us(total - count(RECOVERED!) - count(DEATHS!)),
    Recuperados: RECOVERED!,
    Defunciones: DEATHS!,
  };
}

/** The time series as published, with a larger latest total for México. */
async function withTotal(page: Page, total: number): Promise<void> {
  await page.route(`**/${TIME_SERIES.confirmed}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /^(,Mexico,.*,)\d+$/m,
      (_, row: string) => `${row}${total}`,
    );
    await route.fulfill({ response, body });
  });
}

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
  const short = await measured(page, 'Defunciones', DEATHS!);
  expect(short.fontSize).toBeCloseTo(designSize(page), 1);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('eight-digit figures show every digit', async ({ page }) => {
      // The United States' latest total in the snapshot; Spain's later totals pass ten million.
      await withTotal(page, 33_258_664);
      await signInWithProfile(page);
      await expectWhole(page, figuresWithTotal(33_258_664));
    });

    test('a figure of eleven digits shows every digit', async ({ page }) => {
      await withTotal(page, 12_345_678_901);
      await signInWithProfile(page);
      await expectWhole(page, figuresWithTotal(12_345_678_901));
    });
  });
}
