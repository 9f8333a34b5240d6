import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { settle } from './support/settle';
import { createUser, uniqueEmail } from './support/emulator';
import { layoutFaults, type LayoutOptions } from './support/layout';
import { startBackend } from './support/stack';

// Every screen and dialog at four phone sizes, in Spanish and in English, on the real stack: no
// text is cut or drawn over another, and axe finds nothing serious. A new user's whole way from
// the welcome screen to a check-up's result, then the version dialog; each state is looked at in
// every size by resizing the window. The 320 x 568 pictures land in test-results/phone_sizes/.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

const PASSWORD = 'secret-123';
/** Longer than two lines of the drawer's greeting. */
const LONG_NAME = 'María Guadalupe Fernández de la Concepción Hernández Villaseñor y Sandoval';

/** Keys whose texts show in a failure bar. */
const FAILURE_KEYS = [
  'sign_in_snackbar_failure',
  'sign_up_snackbar_failure',
  'sign_up_label_error_terms_and_conditions',
  'forgot_password_snackbar_failure',
  'profile_snackbar_failure',
  'profile_snackbar_failure_gender',
  'profile_snackbar_failure_age_min',
  'country_selector_snackbar_failure_1',
  'country_selector_snackbar_failure_2',
  'home_snackbar_failure',
];

// The seeded questionnaire (in Spanish whatever the app's language).
const SYMPTOMS = '¿Cuáles de estos síntomas has tenido en los últimos 14 días?';
const CONTACT = '¿Has estado en contacto cercano con un caso confirmado de COVID-19?';
const DAYS = '¿Cuántos días han pasado desde ese contacto?';
const DIAGNOSIS = '¿Te han diagnosticado COVID-19 con una prueba positiva?';
const CONDITIONS = '¿Tienes alguna de estas condiciones?';
const PREGNANT = '¿Estás embarazada?';
const NOTES = '¿Hay algo más que quieras contarnos sobre cómo te sientes?';

type Texts = Record<string, string>;
const texts = (language: string): Texts =>
  JSON.parse(readFileSync(join(process.cwd(), 'public/lang', `${language}.json`), 'utf8')) as Texts;

/** The toolkit's own captions (src/platform/screen/material_localizations.ts). */
const LANGUAGES = [
  {
    locale: 'es-MX',
    t: texts('es'),
    captions: { continue: 'CONTINUAR', openDrawer: 'Abrir el menú de navegación', close: 'Cerrar' },
  },
  {
    locale: 'en-US',
    t: texts('en'),
    captions: { continue: 'CONTINUE', openDrawer: 'Open navigation menu', close: 'Close' },
  },
];

/** A control of the page on top: covered pages stay in the document, hidden. */
const shown = (page: Page, role: 'button' | 'checkbox' | 'radio' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const step = (page: Page, question: string) =>
  page.getByRole('listitem').filter({ hasText: question });
const failureBar = (page: Page) => page.getByRole('alert');
/** The failure bar's line, which scrolls sideways. */
const SIDEWAYS = '[role="alert"] [role="group"]';

interface Look extends LayoutOptions {
  /** Run again at each size before the look (a bar that would be gone by then). */
  each?: () => Promise<void>;
  /** More that must hold at each size. */
  check?: (size: string) => Promise<void>;
}

/**
 * Looks at the state the page is in at every size: the layout is whole and axe finds nothing
 * serious; at the smallest size a picture is kept. Ends at 390 x 844.
 */
async function look(page: Page, locale: string, state: string, how: Look = {}): Promise<void> {
  for (const size of SIZES) {
    const label = `${state}, ${locale}, ${size.width} x ${size.height}`;
    await page.setViewportSize(size);
    await how.each?.();
    await settle(page);
    const { sideways, ellipsis } = how;
    expect.soft(await layoutFaults(page, { sideways, ellipsis }), label).toEqual([]);
    await how.check?.(label);
    if (size.width === 320) {
      await page.screenshot({
        path: `test-results/phone_sizes/${locale}/${state.replaceAll(' ', '_')}.png`,
      });
    }
    await expectAccessible(page);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The entry screens' emblem ends above the app's name. */
async function emblemAboveTitle(page: Page, label: string, t: Texts): Promise<void> {
  const emblem = await page
    .locator('img[src$="/coronavirus.svg"]')
    .filter({ visible: true })
    .boundingBox();
  const title = await page
    .getByRole('heading', { name: t.app_name, exact: true })
    .filter({ visible: true })
    .boundingBox();
  expect
    .soft(emblem!.y + emblem!.height, `${label}: the emblem ends above the title`)
    .toBeLessThanOrEqual(title!.y);
}

for (const { locale, t, captions } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`every screen and dialog at four phone sizes, ${locale}`, async ({
      page,
      expectProblems,
    }) => {
      test.setTimeout(300_000);
      // The wrong password's refusal.
      expectProblems(/accounts:signInWithPassword/);
      const entry = (state: string, more: Look = {}) =>
        look(page, locale, state, { check: (label) => emblemAboveTitle(page, label, t), ...more });

      await page.goto('/');
      await expect(shown(page, 'button', t.wellcome_button_sign_in!)).toBeVisible();
      await entry('welcome');

      // Sign in, with a failure bar.
      const known = uniqueEmail('sizes-known');
      await createUser(known, PASSWORD);
      await shown(page, 'button', t.wellcome_button_sign_in!).click();
      await field(page, t.sign_in_placeholder_email!).fill(known);
      await field(page, t.sign_in_placeholder_password!).fill('not-the-password');
      await entry('sign in');
      await entry('sign in failure', {
        sideways: SIDEWAYS,
        each: async () => {
          await shown(page, 'button', t.sign_in_button_sign_in!).click();
          await expect(failureBar(page)).toHaveText(t.sign_in_snackbar_failure!);
        },
        check: async (label) => {
          await emblemAboveTitle(page, label, t);
          if (label.endsWith('390 x 844')) await everyFailureFits(page, t, label);
        },
      });

      // Password reset and its confirmation.
      await shown(page, 'button', t.sign_in_forgot_password!).click();
      await field(page, t.forgot_password_placeholder_email!).fill(known);
      await entry('reset');
      await shown(page, 'button', t.forgot_password_button_access_recover!).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look(page, locale, 'reset confirmation');
      await page.mouse.click(5, 5);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await page.goto('/');

      // Sign up, first without the terms.
      await shown(page, 'button', t.wellcome_button_sign_up!).click();
      await field(page, t.sign_in_placeholder_email!).fill(uniqueEmail('sizes'));
      await field(page, t.sign_in_placeholder_password!).fill(PASSWORD);
      await entry('sign up');
      await entry('sign up failure', {
        sideways: SIDEWAYS,
        each: async () => {
          await shown(page, 'button', t.sign_up_button_sign_up!).click();
          await expect(failureBar(page)).toHaveText(t.sign_up_label_error_terms_and_conditions!);
        },
      });
      await shown(page, 'checkbox', t.sign_up_label_accept_terms_and_conditions!).check();
      await shown(page, 'button', t.sign_up_button_sign_up!).click();

      // The country, through the chooser's dialog.
      await expect(shown(page, 'button', 'México')).toBeVisible();
      await entry('country selector');
      // The dialog takes its sizes from the screen it opens on.
      const chooser = page.getByRole('dialog', { name: t.country_selector_title });
      const closeChooser = async () => {
        await chooser.getByRole('button', { name: captions.close }).click();
        await expect(chooser).toHaveCount(0);
      };
      await look(page, locale, 'country chooser', {
        each: async () => {
          if (await chooser.isVisible()) await closeChooser();
          await shown(page, 'button', 'México').click();
          await expect(chooser).toBeVisible();
        },
      });
      await closeChooser();
      await shown(page, 'button', t.country_selector_button!).click();

      // The profile, with a long name for the drawer's greeting.
      await expect(page.getByText(t.profile_label_instruction!)).toBeVisible();
      await field(page, t.profile_label_name!).fill(LONG_NAME);
      await field(page, t.profile_label_age!).fill('34');
      await page.getByRole('radio', { name: t.profile_check_female }).check();
      await field(page, t.profile_label_zip!).fill('23000');
      await page.getByRole('combobox', { name: t.profile_label_state }).click();
      await page.getByRole('option', { name: 'Baja California Sur', exact: true }).click();
      await expect(page.locator('[role="option"]')).toHaveCount(0);
      await field(page, t.profile_label_town!).fill('San José del Cabo de los Cabos');
      await look(page, locale, 'profile');
      await shown(page, 'button', t.profile_button!).click();

      // Home, the drawer and its pages.
      const checkUpButton = shown(page, 'button', t.home_button_checkup!);
      await expect(page.getByRole('group', { name: t.home_label_total_cases })).toBeVisible();
      await look(page, locale, 'home');
      const openDrawer = async () => {
        await page.getByRole('button', { name: captions.openDrawer }).click();
        await expect(page.getByRole('navigation')).toBeVisible();
      };
      await openDrawer();
      await look(page, locale, 'drawer', {
        ellipsis: GREETING,
        check: (label) => greetingFits(page, label),
      });
      await page.getByRole('navigation').getByRole('button', { name: t.drawer_support }).click();
      await expect(page.getByRole('heading', { name: t.support_app_bar })).toBeVisible();
      await look(page, locale, 'support');
      await page.goBack();
      await openDrawer();
      await page.getByRole('navigation').getByRole('button', { name: t.drawer_about_us }).click();
      await expect(page.getByRole('heading', { name: t.about_us_subtitle_team })).toBeVisible();
      await look(page, locale, 'about');
      await page.goBack();

      // The check-up, its free-text sub-question at rest and floated, and its result.
      await checkUpButton.click();
      await step(page, SYMPTOMS).getByRole('checkbox', { name: 'Fiebre' }).check();
      await step(page, SYMPTOMS).getByRole('button', { name: captions.continue }).click();
      await step(page, CONTACT).getByRole('radio', { name: 'Sí' }).check();
      const days = step(page, CONTACT).getByRole('textbox', { name: DAYS });
      await expect(days).toBeVisible();
      await look(page, locale, 'check-up question at rest');
      await days.fill('5');
      await look(page, locale, 'check-up question floated');
      await step(page, CONTACT).getByRole('button', { name: captions.continue }).click();
      await step(page, DIAGNOSIS).getByRole('radio', { name: 'No' }).check();
      await step(page, DIAGNOSIS).getByRole('button', { name: captions.continue }).click();
      await step(page, CONDITIONS).getByRole('checkbox', { name: 'Ninguna' }).check();
      await step(page, CONDITIONS).getByRole('button', { name: captions.continue }).click();
      await step(page, PREGNANT).getByRole('radio', { name: 'No' }).check();
      await step(page, PREGNANT).getByRole('button', { name: captions.continue }).click();
      await step(page, NOTES).getByRole('textbox').fill('Nada más.');
      await step(page, NOTES).getByRole('button', { name: captions.continue }).click();
      await expect(shown(page, 'button', 'TERMINAR')).toBeVisible();
      await look(page, locale, 'result');
      await shown(page, 'button', 'TERMINAR').click();
      // The recent check-ups, hers among them, are fetched again at the next start.
      await expect(checkUpButton).toBeVisible();
      await page.reload();
      await expect(page.getByRole('group', { name: t.home_label_total_cases })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await look(page, locale, 'home with check-ups');

      // An outdated installation.
      await startBackend({ version: '1.0.2' });
      await page.reload();
      await expect(page.getByRole('alertdialog', { name: t.version_title })).toBeVisible();
      await entry('version');
    });
  });
}

/** The drawer's greeting, which ends with an ellipsis after its second line. */
const GREETING = 'nav li:first-child p';
/** The drawer's picture beside a greeting of one line. */
const DRAWER_PICTURE_HEIGHT = 104;

/** The drawer's greeting takes two lines at most, the picture keeps its size, the tiles stay below. */
async function greetingFits(page: Page, label: string): Promise<void> {
  const drawer = page.getByRole('navigation');
  const greeting = await page.locator(GREETING).evaluate((element) => ({
    lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
    cut: element.scrollHeight > element.clientHeight,
    bottom: element.getBoundingClientRect().bottom,
  }));
  expect.soft(greeting, `${label}: the greeting`).toEqual({
    lines: 2,
    cut: true,
    bottom: expect.any(Number),
  });
  const picture = await drawer.locator('img').first().boundingBox();
  expect.soft(picture?.height, `${label}: the drawer's picture`).toBe(DRAWER_PICTURE_HEIGHT);
  const tile = await drawer.getByRole('button').first().boundingBox();
  expect
    .soft(greeting.bottom, `${label}: the greeting ends above the tiles`)
    .toBeLessThanOrEqual(tile!.y);
}

/**
 * Every failure text fits the bar shown now: each is put in turn into the bar's line, which
 * then needs no scrolling.
 */
async function everyFailureFits(page: Page, t: Texts, label: string): Promise<void> {
  const line = page.locator(SIDEWAYS);
  const wide = await line.evaluate(
    (element, failures) => {
      const text = element.firstElementChild!;
      const own = text.textContent;
      const tooWide = failures.filter((failure) => {
        text.textContent = failure;
        return element.scrollWidth > element.clientWidth;
      });
      text.textContent = own;
      return tooWide;
    },
    FAILURE_KEYS.map((key) => t[key]!),
  );
  expect.soft(wide, `${label}: failure texts wider than the bar`).toEqual([]);
}
