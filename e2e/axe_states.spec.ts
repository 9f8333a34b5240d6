import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { uniqueEmail } from './support/emulator';
import {
  CONDITIONS,
  CONTACT,
  DIAGNOSIS,
  NOTES,
  PREGNANT,
  SYMPTOMS,
  holdSaves,
} from './survey_journey';

// Axe in the states the other journeys pass through without a look (a failure bar, the country
// chooser open, the state menu open, the drawer open, the loading dialog), at four phone sizes,
// on the real stack, in Spanish. One new user walks through all of them: in Chile, so that her
// check-up stays out of México's recent ones, which other journeys read.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

const PASSWORD = 'secret-123';

/** What the page on top shows: covered pages stay in the document, hidden. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const inStep = (page: Page, question: string) =>
  page.getByRole('listitem').filter({ hasText: question });

/**
 * The contrast of the white number on the circle of the first step not reached, the circle's
 * colour laid over the page's background.
 */
async function stepNumberContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const circle = document.querySelector('.MuiStepIcon-root:not(.Mui-active):not(.Mui-completed)');
    const parse = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
      return { r, g, b, a };
    };
    const fill = parse(getComputedStyle(circle!).color);
    let under = circle!.parentElement;
    while (under !== null && parse(getComputedStyle(under).backgroundColor).a === 0) {
      under = under.parentElement;
    }
    const page = parse(getComputedStyle(under ?? document.body).backgroundColor);
    const mix = (top: number, bottom: number) => top * fill.a + bottom * (1 - fill.a);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance =
      0.2126 * channel(mix(fill.r, page.r)) +
      0.7152 * channel(mix(fill.g, page.g)) +
      0.0722 * channel(mix(fill.b, page.b));
    return 1.05 / (luminance + 0.05);
  });
}

/** Answers the seeded check-up up to its last step, leaving the shortest answer at each. */
async function answerShortestUpToTheLastStep(page: Page): Promise<void> {
  const steps: [question: string, role: 'checkbox' | 'radio', option: string][] = [
    [SYMPTOMS, 'checkbox', 'Ninguno'],
    [CONTACT, 'radio', 'No'],
    [DIAGNOSIS, 'radio', 'No'],
    [CONDITIONS, 'checkbox', 'Ninguna'],
    [PREGNANT, 'radio', 'No'],
  ];
  for (const [question, role, option] of steps) {
    const step = inStep(page, question);
    await step.getByRole(role, { name: option, exact: true }).check();
    await step.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(step.getByRole('button', { name: 'CONTINUAR' })).toHaveCount(0);
  }
  await inStep(page, NOTES).getByRole('textbox').fill('Nada más.');
}

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('a failure bar, the chooser, the state menu, the drawer and the loading dialog', async ({
      page,
    }) => {
      const shot = (name: string) =>
        page.screenshot({
          path: test.info().outputPath(`${viewport.width}x${viewport.height}-${name}.png`),
        });

      // A failure bar: signing up without the terms ticked.
      await page.goto('/');
      await button(page, 'Crear una cuenta').click();
      await field(page, 'Correo electrónico').fill(uniqueEmail('axe-states'));
      await field(page, 'Contraseña').fill(PASSWORD);
      await button(page, 'Crear cuenta').click();
      await expect(
        page.getByRole('alert').filter({ hasText: 'Debes aceptar los términos y condiciones.' }),
      ).toBeVisible();
      await expectAccessible(page);

      await page.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).check();
      await button(page, 'Crear cuenta').click();

      // The chooser's button with the keyboard focus, then its dialog open.
      const chooser = button(page, 'México');
      await expect(chooser).toBeVisible();
      await chooser.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(chooser).toBeFocused();
      await shot('chooser-focused');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Selecciona tu país' });
      await expect(dialog.getByRole('searchbox', { name: 'Buscar' })).toBeFocused();
      await expectAccessible(page);
      await page.keyboard.type('chile');
      await dialog.getByRole('button', { name: 'Chile' }).click();
      await button(page, 'Continuar').click();

      // The profile form's state menu open.
      await field(page, 'Nombre').fill('Ana');
      await field(page, 'Edad').fill('34');
      await page.getByRole('radio', { name: 'Mujer' }).check();
      await field(page, 'Código postal').fill('44100');
      await page.getByRole('combobox', { name: 'Estado o provincia' }).click();
      await expect(page.getByRole('option', { name: 'Sin selección' })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('option', { name: 'Valparaiso', exact: true }).click();
      await expect(page.locator('[role="option"]')).toHaveCount(0);
      await field(page, 'Ciudad o municipio').fill('Viña del Mar');
      await button(page, 'Guardar').click();

      // The drawer open.
      await button(page, 'Abrir el menú de navegación').click();
      await expect(page.getByRole('navigation')).toBeVisible();
      await expectAccessible(page);
      // The back key does nothing on home, the drawer open or not: a tap beside it closes it.
      await page.mouse.click(viewport.width - 8, viewport.height / 2);
      await expect(page.getByRole('navigation')).toBeHidden();

      // The loading dialog over the check-up's last step.
      await button(page, 'Iniciar evaluación').click();
      // The numbers of the steps not reached.
      await page.getByText(PREGNANT).scrollIntoViewIfNeeded();
      await shot('stepper');
      expect(await stepNumberContrast(page)).toBeGreaterThanOrEqual(4.5);
      await answerShortestUpToTheLastStep(page);
      const release = await holdSaves(page);
      await button(page, 'CONTINUAR').click();
      await expect(page.getByRole('dialog', { name: 'Cargando' })).toBeVisible();
      await expectAccessible(page);
      release();
      await expect(page.getByRole('button', { name: 'TERMINAR' })).toBeVisible();
    });
  });
}
