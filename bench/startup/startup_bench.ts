/**
 * The app's start in the machine's Chromium at a 4x CPU slowdown, on loopback, against the real
 * stack (Auth Emulator, backend) and the production build served by one static server:
 *
 * - a first start with nobody signed in (a fresh browser context), until the welcome screen's two
 *   buttons are on screen, enabled and not covered;
 * - a signed-in start (a reload after one sign-in through the screens, for a user whose named
 *   profile in México the backend holds), until the home screen draws its four figures.
 *
 * Each against its floor: a static page from the same server that weighs exactly what the app
 * sends before its first frame (HTML, scripts and styles) and draws the same thing, timed the same
 * way, in the page, at the animation frame that finds it. Also each start's first contentful
 * paint, and the scripts and styles asked for before it, gzipped.
 *
 *   npx tsx bench/startup/startup_bench.ts [runs]      (npm run bench:startup)
 *
 * Targets: welcome usable within 3x of its floor; home figures within 3x of theirs; at most 200 kB
 * of gzipped JavaScript before the first frame. A missed target is reported, not an exit code.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { root } from '../../scripts/deps.mjs';
import { startJourneyStack } from '../../scripts/e2e_stack.mjs';
import { sentFiles, total } from './first_frame';
import { figuresBody, welcomeBody, writeFloor } from './floor';
import type { Goal } from './probe';
import {
  firstFrameFiles,
  kB,
  printContents,
  printScenario,
  printSent,
  times,
  verdict,
} from './report';
import { benchStops } from '../support/stops';
import {
  coldStart,
  measuredSlowdown,
  openOnce,
  reloadStart,
  signInOnce,
  SLOWDOWN,
  userWithProfile,
  type Run,
} from './starts';

const RUNS = Number(process.argv[2] ?? 5);
const RATIO_TARGET = 3;
const JS_TARGET_BYTES = 200_000;

const texts = JSON.parse(readFileSync(join(root, 'public/lang/es.json'), 'utf8')) as Record<
  string,
  string
>;
const BUTTONS = [texts.wellcome_button_sign_in!, texts.wellcome_button_sign_up!] as const;
const CAPTIONS = [
  'home_label_total_cases',
  'home_label_active_cases',
  'home_label_recovered',
  'home_label_deaths',
].map((key) => texts[key]!);
const WELCOME: Goal = { kind: 'buttons', texts: BUTTONS };
const HOME: Goal = { kind: 'figures', captions: CAPTIONS };

// Everything started here is stopped here, by its own process id, also on failure or Ctrl-C.
const { stops, interrupted, stopAll } = benchStops();

async function main(): Promise<void> {
  const chromiumPath = ensureChromium();
  const servedDir = mkdtempSync(join(tmpdir(), 'startup-bench-app-'));
  stops.push(async () => rmSync(servedDir, { recursive: true, force: true }));
  const env = await startJourneyStack(stops, interrupted, { appDir: servedDir });
  if (env === undefined || interrupted()) return;
  const appUrl = env.E2E_APP_URL!;
  writeFileSync(join(servedDir, 'blank.html'), '<!doctype html><title>blank</title>');
  const blankUrl = `${appUrl}/blank.html`;

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  stops.push(() => browser.close());

  const slowdown = await measuredSlowdown(browser, blankUrl);
  const email = await userWithProfile(env.E2E_AUTH_EMULATOR_URL!, env.E2E_API_BASE_URL!);
  const signIn = signInOnce(appUrl, email, {
    signIn: BUTTONS[0],
    email: texts.sign_in_placeholder_email!,
    password: texts.sign_in_placeholder_password!,
    submit: texts.sign_in_button_sign_in!,
  });
  const welcome = () => coldStart(browser, blankUrl, `${appUrl}/`, WELCOME);
  const home = () => reloadStart(browser, HOME, signIn);

  // A first start of each learns what the app sends before its first frame, and the figures.
  console.log('Warming up...');
  const welcomeWarm = await welcome();
  const homeWarm = await home();
  const indexHtml = sentFiles(servedDir, ['/index.html']);
  const floorBytes = (warm: Run) =>
    total([...indexHtml, ...firstFrameFiles(servedDir, [warm])], 'bytes');
  const floorFor = (name: string, body: string, warm: Run) =>
    writeFloor({
      servedDir,
      name,
      body,
      bytes: floorBytes(warm),
      weightFiles: firstFrameFiles(servedDir, [warm]).map((file) => file.path),
    });
  const welcomeFloor = floorFor('floor-welcome.html', welcomeBody(BUTTONS), welcomeWarm);
  const homeFloor = floorFor(
    'floor-home.html',
    figuresBody(CAPTIONS, homeWarm.reached.figures),
    homeWarm,
  );
  const floorWelcome = () => coldStart(browser, blankUrl, `${appUrl}${welcomeFloor}`, WELCOME);
  const floorHome = () => reloadStart(browser, HOME, openOnce(`${appUrl}${homeFloor}`));

  // Interleaved, so that a slow spell of the machine falls on app and floor alike.
  const runs = {
    welcome: [] as Run[],
    welcomeFloor: [] as Run[],
    home: [] as Run[],
    homeFloor: [] as Run[],
  };
  for (let round = 1; round <= RUNS && !interrupted(); round += 1) {
    process.stdout.write(`Round ${round} of ${RUNS}...\r`);
    runs.welcome.push(await welcome());
    runs.welcomeFloor.push(await floorWelcome());
    runs.home.push(await home());
    runs.homeFloor.push(await floorHome());
  }
  if (interrupted()) return;

  console.log(
    `\nStart-up in Chromium at ${SLOWDOWN}x CPU slowdown (a busy loop ran ${slowdown.toFixed(1)}x slower), ` +
      `390 x 844, loopback; medians of ${RUNS} runs\n`,
  );
  const welcomeRatio = printScenario(
    'First start, nobody signed in (fresh context)',
    'welcome buttons usable',
    runs.welcome,
    runs.welcomeFloor,
  );
  const homeRatio = printScenario(
    `Signed-in start (reload), México: ${runs.home[0]!.reached.figures.join(' / ')}`,
    'home figures drawn',
    runs.home,
    runs.homeFloor,
  );

  console.log('\nScripts and styles asked for before the first frame (gzip at the default level)');
  const welcomeJs = printSent(servedDir, 'first start', [welcomeWarm, ...runs.welcome]);
  const homeJs = printSent(servedDir, 'signed-in start', [homeWarm, ...runs.home]);
  const worstJs = Math.max(welcomeJs, homeJs);
  printContents(
    servedDir,
    firstFrameFiles(servedDir, [welcomeWarm, homeWarm, ...runs.welcome, ...runs.home]),
  );
  console.log(
    `  the floor pages weigh ${kB(floorBytes(welcomeWarm))} (first start) and ` +
      `${kB(floorBytes(homeWarm))} (signed-in start): index.html and the scripts and styles ` +
      'of the warm-up start',
  );

  console.log('\nTargets');
  console.log(
    `  welcome usable within ${RATIO_TARGET}x of the floor: ` +
      verdict(welcomeRatio, RATIO_TARGET, times),
  );
  console.log(
    `  home figures within ${RATIO_TARGET}x of the floor:   ` +
      verdict(homeRatio, RATIO_TARGET, times),
  );
  console.log(
    `  at most ${kB(JS_TARGET_BYTES)} of gzipped JavaScript before the first frame: ` +
      verdict(worstJs, JS_TARGET_BYTES, kB),
  );
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
} finally {
  await stopAll();
}
