// The README's pictures: walks the real app, built against a stack of its own (as the journeys
// are), in the machine's Chromium at 390 x 844 in Spanish, as a new user, and writes one PNG per
// screen to docs/screens/. A screen that cannot be reached is skipped with a message; the rest
// go on. Prints the Markdown table of the pictures at the end.
//
//   node scripts/screenshots.mjs
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { root } from './deps.mjs';
import { startJourneyStack } from './e2e_stack.mjs';
import { signUp } from './stack.mjs';

const OUT_DIR = join(root, 'docs/screens');
/**
 * Shared by the account made through the emulator and the one typed into the sign-up form.
 */
const PASSWORD = 'secret-123';
/**
 * Default limit for a page action or wait, set in newPage; it bounds how long an unreachable
 * screen holds up the run.
 */
const STEP_TIMEOUT_MS = 15_000;
/** What the app declares of itself, and a newer version for the version screen. */
const NEWER_VERSION = '1.0.2';

/**
 * Controls are found by these Spanish texts, so the browser context must ask for Spanish too
 * (es-MX in newPage).
 */
const t = JSON.parse(readFileSync(join(root, 'public/lang/es.json'), 'utf8'));
// The toolkit's own captions in Spanish (src/platform/screen/material_localizations.ts).
const CAPTIONS = {
  continue: 'CONTINUAR',
  openDrawer: 'Abrir el menú de navegación',
  close: 'Cerrar',
  back: 'Atrás',
  loading: 'Cargando',
};
const FIGURE_CAPTIONS = [
  t.home_label_total_cases,
  t.home_label_active_cases,
  t.home_label_recovered,
  t.home_label_deaths,
];

/** The pictures in README order: file name and caption. */
const SCREENS = [
  ['welcome', 'Welcome'],
  ['sign_in', 'Sign in'],
  ['sign_up', 'Sign up'],
  ['forgot_password', 'Password reset'],
  ['version', 'Version'],
  ['country_selector', 'Country selector'],
  ['profile', 'Profile'],
  ['home', 'Home'],
  ['drawer', 'Drawer'],
  ['support', 'Support'],
  ['about_us', 'About us'],
  ['survey', 'Check-up'],
  ['survey_result', 'Result'],
];

/**
 * Filled by picture() and read by printTable(); a name has to match its entry in SCREENS to reach
 * the table.
 */
const taken = new Set();

/** A control of the page on top: covered pages stay in the document, hidden. */
const visible = (locator) => locator.filter({ visible: true });
/**
 * With `exact` the whole name must match, including case; Playwright's default would accept a
 * substring in any case.
 */
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const field = (page, label) => visible(page.getByLabel(label, { exact: true }));

/**
 * Lets fonts, pictures and transitions finish, with every scrolled view back at its top and the
 * pointer off the controls (a hovered row would show its highlight).
 */
async function settle(page) {
  // The last pixel of the 390 x 844 viewport, counted from 0.
  await page.mouse.move(389, 843);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A picture that cannot be decoded is ignored here, otherwise it would reject the whole
    // evaluation and cost the screen its shot.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    for (const element of document.querySelectorAll('*')) {
      if (element.scrollTop > 0) element.scrollTop = 0;
    }
  });
  await page.waitForTimeout(600);
}

/**
 * Runs `reach` and takes the picture `name`; when `reach` fails (the screen is not there yet),
 * says so and goes on. Returns whether the picture was taken.
 */
async function picture(page, name, reach) {
  try {
    await reach();
    await settle(page);
    await page.screenshot({ path: join(OUT_DIR, `${name}.png`), animations: 'disabled' });
    // Recorded only once the file is written, so a failed screenshot counts as not taken.
    taken.add(name);
    console.log(`  ${name}.png`);
    return true;
  } catch (error) {
    // Playwright's errors carry a call log over several lines; the first line is enough for the
    // skip message.
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.log(`  skipped ${name}: ${reason}`);
    return false;
  }
}

/** Whether the home screen shows its four figures. */
async function figuresShown(page, timeout) {
  // The timeout applies to each of the five waits in turn, not to their sum: with 30 s a slow page
  // could take up to 150 s, though the first wait that fails ends it.
  try {
    for (const caption of FIGURE_CAPTIONS) {
      await visible(page.getByText(caption, { exact: true }))
        .first()
        .waitFor({ timeout });
    }
    // Accepts a bare number grouped by commas, such as 7 or 1,234,567, but not 1234 or a text; the
    // first match on the page is enough.
    await visible(page.getByText(/^\d{1,3}(,\d{3})*$/))
      .first()
      .waitFor({ timeout });
    return true;
  } catch {
    return false;
  }
}

/** Answers what the open step still asks, preferring options in `prefer`; true if it chose one. */
async function answerStep(page, prefer) {
  let preferred = false;
  for (const kind of ['radiogroup', 'group']) {
    const groups = visible(page.getByRole(kind));
    // The count is read again on each round, so a group that appears after an earlier choice is
    // answered as well.
    for (let g = 0; g < (await groups.count()); g += 1) {
      const group = groups.nth(g);
      const role = kind === 'radiogroup' ? 'radio' : 'checkbox';
      const options = group.getByRole(role);
      if ((await options.count()) === 0) continue;
      let chosen = false;
      for (let o = 0; o < (await options.count()); o += 1) {
        if (await options.nth(o).isChecked()) chosen = true;
      }
      // A group with an answer is left alone. checkUp() relies on this: its walk starts on the
      // step pictured for the survey, and the option chosen there must stay.
      if (chosen) continue;
      let option = options.first();
      // The order of `prefer` decides when several of its options are in the group; without a
      // match the first option stands.
      for (const text of prefer) {
        const wanted = group.getByRole(role, { name: text, exact: true });
        if ((await wanted.count()) > 0) {
          option = wanted;
          preferred = true;
          break;
        }
      }
      await option.check();
    }
  }
  // Text boxes come after the choices, so one that a choice has opened can be filled too. Boxes
  // that already hold text keep it.
  const texts = visible(page.getByRole('textbox'));
  for (let i = 0; i < (await texts.count()); i += 1) {
    if ((await texts.nth(i).inputValue()) === '') await texts.nth(i).fill('3');
  }
  return preferred;
}

/** The options that open a sub-question, with that sub-question's text, from the backend. */
async function openingOptions(apiBaseUrl, idToken) {
  const response = await fetch(`${apiBaseUrl}/surveys`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // An HTTP error gives an empty map instead of a throw, because this runs outside picture(),
  // where an error would end the whole run.
  if (!response.ok) return new Map();
  const surveys = await response.json();
  // Questions of all surveys are indexed by id first, so an answer can point to a question listed
  // later than its own.
  const questions = new Map(surveys.flatMap((s) => s.questions).map((q) => [q.id, q.question]));
  // Keyed by the answer's text, since answerStep() finds options by their visible name. An answer
  // "Sí" whose idQuestion is the id of "¿Desde cuándo?" gives "Sí" → "¿Desde cuándo?"; if two
  // answers share a text, the later one wins.
  const opening = new Map();
  for (const question of surveys.flatMap((s) => s.questions)) {
    for (const answer of question.answers) {
      const opened = answer.idQuestion && questions.get(answer.idQuestion);
      if (opened) opening.set(answer.answer, opened);
    }
  }
  return opening;
}

/** The entry screens, before anybody signs in. */
async function entryScreens(page, { appUrl, existingEmail }) {
  await picture(page, 'welcome', async () => {
    await page.goto(appUrl);
    await button(page, t.wellcome_button_sign_up).waitFor();
  });
  // Each picture here goes on from the screen the previous one left open: only the welcome picture
  // loads the app by its address.
  await picture(page, 'sign_in', async () => {
    await button(page, t.wellcome_button_sign_in).click();
    await button(page, t.sign_in_forgot_password).waitFor();
  });
  await picture(page, 'forgot_password', async () => {
    await button(page, t.sign_in_forgot_password).click();
    await field(page, t.forgot_password_placeholder_email).fill(existingEmail);
    await button(page, t.forgot_password_button_access_recover).click();
    await page.getByRole('alertdialog', { name: t.forgot_password_dialog_title }).waitFor();
    // The sending bar stays its few seconds over the dialog: the picture shows the dialog alone.
    await visible(page.getByText(t.forgot_password_snackbar_loading))
      .waitFor({ state: 'hidden', timeout: 8_000 })
      .catch(() => undefined);
  });
}

/** A new user from sign-up to the home screen; returns whether the home screen shows. */
async function newUser(page, { appUrl, email }) {
  await page.goto(appUrl);
  const signedUp = await picture(page, 'sign_up', async () => {
    await button(page, t.wellcome_button_sign_up).click();
    await field(page, t.sign_in_placeholder_email).fill(email);
    await field(page, t.sign_in_placeholder_password).fill(PASSWORD);
    await page.getByRole('checkbox', { name: t.sign_up_label_accept_terms_and_conditions }).check();
  });
  if (!signedUp) return false;
  // Submitted only after the picture, which therefore shows the filled form and not the screen
  // that follows.
  await button(page, t.sign_up_button_sign_up).click();

  const chose = await picture(page, 'country_selector', async () => {
    await visible(page.getByText(t.country_selector_title, { exact: true })).waitFor();
    await visible(page.locator('button[aria-haspopup="dialog"]')).click();
    await page.getByRole('dialog', { name: t.country_selector_title }).waitFor();
  });
  // The profile lies behind the country selector, so it is not tried when that picture failed;
  // printTable() then lists it as not taken.
  const profiled =
    chose &&
    (await picture(page, 'profile', async () => {
      // The previous picture left the country dialog open; it has to be closed before the button
      // under it can be used. No country is picked, so the selector's current one is confirmed.
      await page.getByRole('button', { name: CAPTIONS.close, exact: true }).click();
      await button(page, t.country_selector_button).click();
      await visible(page.getByText(t.profile_label_instruction, { exact: true })).waitFor();
      await field(page, t.profile_label_name).fill('Lucía');
      await field(page, t.profile_label_age).fill('34');
      await page.getByRole('radio', { name: t.profile_check_female, exact: true }).check();
      await field(page, t.profile_label_zip).fill('44100');
      await visible(page.getByRole('combobox', { name: t.profile_label_state })).click();
      await page.getByRole('option', { name: 'Jalisco', exact: true }).click();
      await field(page, t.profile_label_town).fill('Guadalajara');
      await page.mouse.click(195, 60);
    }));
  if (!profiled) return false;
  await button(page, t.profile_button).click();
  return figuresShown(page, 30_000);
}

/**
 * Starts on the home screen and goes back to it after each page, because checkUp() next looks for
 * the check-up button there.
 */
async function drawerPages(page) {
  const openDrawer = async () => {
    await button(page, CAPTIONS.openDrawer).click();
    await visible(page.getByText(t.drawer_sign_out, { exact: true })).waitFor();
  };
  await picture(page, 'drawer', openDrawer);
  // Uses the drawer that the previous picture left open; about_us has to open it again after going
  // back.
  await picture(page, 'support', async () => {
    await page.getByText(t.drawer_support, { exact: true }).click();
    await visible(page.getByText(t.support_label_buy_coffe, { exact: true })).waitFor();
  });
  await page.goBack();
  await picture(page, 'about_us', async () => {
    await openDrawer();
    await page.getByText(t.drawer_about_us, { exact: true }).click();
    await visible(page.getByText(t.about_us_subtitle_team, { exact: true })).waitFor();
  });
  await page.goBack();
}

/** Submits the open step and waits until the loading dialog has come and gone. */
async function continueStep(page) {
  await button(page, CAPTIONS.continue).click();
  await page.getByRole('dialog', { name: CAPTIONS.loading }).waitFor({ state: 'detached' });
  // The callers go on with count() and isVisible(), which answer at once without waiting, so the
  // next step needs a moment to be drawn.
  await page.waitForTimeout(300);
}

/**
 * Takes two pictures in one pass through the check-up: it stops at the first step where an option
 * opening a sub-question could be chosen, then walks from there to the end.
 */
async function checkUp(page, opening) {
  // A locator is looked up anew at each use, so this one can be asked again after every step.
  const finish = button(page, 'TERMINAR');
  const walk = async () => {
    // At most 30 steps, so a check-up that never ends cannot loop forever; the wait below then
    // fails and the result picture is skipped.
    for (let step = 0; step < 30 && !(await finish.isVisible()); step += 1) {
      await answerStep(page, []);
      await continueStep(page);
    }
    await finish.waitFor();
  };
  const shown = await picture(page, 'survey', async () => {
    // Without `exact`, the button is also found when its accessible name holds more than this
    // label.
    await visible(page.getByRole('button', { name: t.home_button_checkup })).click();
    await button(page, CAPTIONS.continue).waitFor();
    for (let step = 0; step < 30; step += 1) {
      // Leaves before continuing, so the step stays open with its sub-question on view for the
      // picture.
      if (await answerStep(page, [...opening.keys()])) break;
      await continueStep(page);
    }
    const opened = [...opening.values()];
    // Which option was chosen is not known here, so the text of any sub-question will do. They are
    // joined into one pattern, each escaped.
    await visible(page.getByText(new RegExp(opened.map(escapeRegExp).join('|'))))
      .first()
      .waitFor();
  });
  // The walk begins on the step the survey picture left open, so without it there is nowhere to
  // start.
  if (!shown) return;
  await picture(page, 'survey_result', walk);
}

/**
 * Makes a text match literally inside a pattern: "¿Tos (seca)?" becomes "¿Tos \(seca\)\?";
 * unescaped, the parentheses would group and the question mark would make them optional.
 */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function main() {
  const stops = [];
  let interrupted = false;
  let stopping;
  // A signal and the `finally` below may both ask for the stop. The stored promise lets them wait
  // for the same single pass; a second pass would call each stop again, and reverse() would turn
  // the list round in place.
  const stopAll = () =>
    (stopping ??= (async () => {
      // Last started, first stopped: the browser, then the app server and the services behind it,
      // and at the end the folder the app was served from.
      for (const stop of stops.reverse()) {
        try {
          await stop();
        } catch (error) {
          console.error(error);
        }
      }
    })());
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) {
    process.on(signal, () => {
      interrupted = true;
      void stopAll().then(() => process.exit(130));
    });
  }
  try {
    const chromiumPath = ensureChromium();
    const appDir = mkdtempSync(join(tmpdir(), 'screenshots-app-'));
    stops.push(async () => rmSync(appDir, { recursive: true, force: true }));
    const env = await startJourneyStack(stops, () => interrupted, { appDir });
    // Undefined means a signal arrived during the start; 130 is the usual exit status after
    // Ctrl-C.
    if (env === undefined) return 130;
    const appUrl = env.E2E_APP_URL;
    const authEmulatorUrl = env.E2E_AUTH_EMULATOR_URL;
    const apiBaseUrl = env.E2E_API_BASE_URL;

    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    stops.push(() => browser.close());
    // Each page gets a context of its own, so the entry screens and the new user share no cookies
    // or storage. At scale factor 2 a picture measures 780 x 1688 pixels.
    const newPage = async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'es-MX',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      return page;
    };

    mkdirSync(OUT_DIR, { recursive: true });
    const stamp = Date.now();
    // This account has two uses: its address receives the password reset, and its token reads the
    // surveys from the backend.
    const existing = await signUp({
      authEmulatorUrl,
      email: `screens.reset.${stamp}@example.com`,
      password: PASSWORD,
    });
    console.log('Taking the pictures...');
    await entryScreens(await newPage(), { appUrl, existingEmail: existing.email });

    const page = await newPage();
    const email = `screens.${stamp}@example.com`;
    const home = await newUser(page, { appUrl, email });
    if (
      !(await picture(page, 'home', async () => {
        // Thrown inside picture() so that a missing home screen gets the same skip message as the
        // others and the run goes on to the version screen.
        if (!home) throw new Error('the home screen did not show its figures');
      }))
    ) {
      console.log('  skipped drawer, support, about_us, survey, survey_result: no home screen');
    } else {
      await drawerPages(page);
      await checkUp(page, await openingOptions(apiBaseUrl, existing.idToken));
    }

    // Comes last because the backend keeps announcing the newer version afterwards. The proxy's
    // address stays the same across the restart, so the built app still finds it; loading the app
    // again makes it see the new version.
    await picture(page, 'version', async () => {
      const started = await fetch(`${env.E2E_CONTROL_URL}/backend/start`, {
        method: 'POST',
        body: JSON.stringify({ version: NEWER_VERSION }),
      });
      if (!started.ok) throw new Error(`the backend did not restart: ${await started.text()}`);
      await page.goto(appUrl);
      await page.getByRole('alertdialog', { name: t.version_title }).waitFor();
    });
    printTable();
    // Skipped pictures do not change the exit status; only an error outside picture() gives 1.
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    return 1;
  } finally {
    await stopAll();
  }
}

/** The pictures taken, three to a row, for the README. */
function printTable() {
  const shown = SCREENS.filter(([name]) => taken.has(name));
  const missing = SCREENS.filter(([name]) => !taken.has(name)).map(([name]) => name);
  if (missing.length > 0) console.log(`\nNot taken: ${missing.join(', ')}`);
  const perRow = 3;
  const lines = [];
  for (let i = 0; i < shown.length; i += perRow) {
    const row = shown.slice(i, i + perRow);
    const cells = row.map(
      ([name, caption]) => `<img src="docs/screens/${name}.png" alt="${caption}" width="260">`,
    );
    const captions = row.map(([, caption]) => caption);
    const bold = captions.map((caption) => `**${caption}**`);
    // Fills up a short last row: 13 pictures make five rows, the fifth with one picture and two
    // empty cells.
    while (cells.length < perRow) {
      cells.push('');
      captions.push('');
      bold.push('');
    }
    // A Markdown table has a single header row, so the first three captions go there with the
    // alignment line, and later captions become bold body rows above their pictures.
    if (i === 0) {
      lines.push(`| ${captions.join(' | ')} |`, `| ${captions.map(() => ':---:').join(' | ')} |`);
    } else {
      lines.push(`| ${bold.join(' | ')} |`);
    }
    lines.push(`| ${cells.join(' | ')} |`);
  }
  console.log(`\n${lines.join('\n')}`);
}

process.exitCode = await main();
