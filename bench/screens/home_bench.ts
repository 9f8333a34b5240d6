/**
 * A signed-in start up to the home screen's four figures, in the machine's Chromium at a 4x CPU
 * slowdown, 390 x 844, on loopback, against the real stack (Auth Emulator, backend with the time
 * series) and the production build. The user signs in once through the screens at full speed; each
 * run is then a reload at the slowdown: a new start, whose first home load fetches the three
 * time-series files and the recent check-ups again.
 *
 *   npx tsx bench/screens/home_bench.ts [runs]
 *
 * Prints, as medians of the runs, each against its floor measured in the same run (a static page
 * from the same server that draws the same four numbers on four cards, timed the same way):
 * - the time from the navigation to the animation frame that finds the four figures drawn;
 * - the first contentful paint (the app's splash);
 * - what the start downloads, by kind (bytes on the wire, headers included).
 * Targets: the figures within 3x of the floor's; the first frame within 1.5x of the floor's. A
 * missed target is reported, not an exit code.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { root } from '../../scripts/deps.mjs';
import { startJourneyStack } from '../../scripts/e2e_stack.mjs';
import { kB, median, times } from '../startup/report';
import { PASSWORD, SLOWDOWN, userWithProfile } from '../startup/starts';
import { benchStops } from '../support/stops';

const RUNS = Number(process.argv[2] ?? 5);
const FIGURES_TARGET = 3;
const FIRST_FRAME_TARGET = 1.5;

const texts = JSON.parse(readFileSync(join(root, 'public/lang/es.json'), 'utf8')) as Record<
  string,
  string
>;
const CAPTIONS = [
  'home_label_total_cases',
  'home_label_active_cases',
  'home_label_recovered',
  'home_label_deaths',
].map((key) => texts[key]!);

const CONTEXT = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX' };

// Everything started here is stopped here, by its own process id, also on failure or Ctrl-C.
const { stops, interrupted, stopAll } = benchStops();

// ---------------------------------------------------------------------------------------------
// In the page, from the first moment of each document: every animation frame, look for the four
// cards (groups named by the four captions) each showing a figure; report the moment once.

const BINDING = '__homeFiguresDrawn';

interface Drawn {
  /** performance.now() at the frame that found them: milliseconds since the navigation began. */
  at: number;
  figures: string[];
}

function watchFigures(captions: readonly string[], binding: string): void {
  const NUMBER = /-?\d{1,3}(?:,\d{3})*/;
  const figureOf = (caption: string): string | undefined => {
    for (const group of document.querySelectorAll('[role="group"]')) {
      const id = group.getAttribute('aria-labelledby');
      const name =
        id === null ? group.getAttribute('aria-label') : document.getElementById(id)?.textContent;
      if (name !== caption || !group.checkVisibility({ visibilityProperty: true })) continue;
      const found = NUMBER.exec((group.textContent ?? '').replace(caption, ''));
      if (found !== null) return found[0];
    }
    return undefined;
  };
  const tick = (): void => {
    const figures = captions.map(figureOf);
    if (figures.every((figure) => figure !== undefined)) {
      const report = (window as unknown as Record<string, (drawn: Drawn) => void>)[binding];
      report?.({ at: performance.now(), figures: figures as string[] });
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/** The floor: the same four numbers on four white cards, as plain HTML. */
function floorPage(figures: readonly string[]): string {
  const cards = CAPTIONS.map(
    (caption, i) =>
      `<div role="group" aria-label="${caption}" class="card"><div class="caption">${caption}</div><div class="figure">${figures[i]}</div></div>`,
  ).join('');
  return `<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title><style>
    html, body { margin: 0; background: #f6eeff; font-family: sans-serif; color: #6345b4; }
    main { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; padding: 100px 0; }
    .card { width: 163px; height: 79px; background: #fff; border-radius: 10px; padding: 6px 12px; box-sizing: border-box; }
    .caption { font-weight: 600; font-size: 18px; } .figure { font-weight: 800; font-size: 28px; }
  </style></head><body><main>${cards}</main></body></html>`;
}

// ---------------------------------------------------------------------------------------------

interface Run {
  drawn: Drawn;
  firstContentfulPaint: number;
  /** Bytes on the wire by kind, from the navigation to the figures. */
  bytes: Map<string, number>;
  /** Bytes the page took in by kind, decoded, from the network or the browser's cache. */
  loaded: Map<string, number>;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.detach();
}

function kindOf(url: URL, appOrigin: string): string {
  const path = url.pathname;
  if (path.endsWith('.csv')) return 'time series (3 files)';
  if (path.startsWith('/api/')) return 'backend API';
  if (url.origin !== appOrigin) return 'accounts (Auth Emulator)';
  if (/\.(?:m?js)$/.test(path)) return 'app scripts';
  if (path.endsWith('.css')) return 'app styles';
  if (/\.(?:woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(?:svg|png|jpe?g|webp)$/.test(path)) return 'pictures';
  if (path.endsWith('.json')) return 'texts';
  return 'page';
}

/** Counts what the page receives, by kind, until `stop` is called. */
async function countBytes(page: Page, appOrigin: string) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  const loaded = new Map<string, number>();
  const kindOfRequest = (requestId: string): string | undefined => {
    const url = urls.get(requestId);
    return url === undefined || url.startsWith('data:')
      ? undefined
      : kindOf(new URL(url), appOrigin);
  };
  session.on('Network.requestWillBeSent', ({ requestId, request }) => {
    urls.set(requestId, request.url);
  });
  session.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const kind = kindOfRequest(requestId);
    if (kind !== undefined) loaded.set(kind, (loaded.get(kind) ?? 0) + dataLength);
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kindOfRequest(requestId);
    if (kind !== undefined) bytes.set(kind, (bytes.get(kind) ?? 0) + encodedDataLength);
  });
  return {
    stop: async (): Promise<{ bytes: Map<string, number>; loaded: Map<string, number> }> => {
      await session.detach();
      return { bytes, loaded };
    },
  };
}

/** One measured start in a fresh context: `prepare` at full speed, then `go` at the slowdown. */
async function measure(
  browser: Browser,
  appOrigin: string,
  prepare: (page: Page) => Promise<void>,
  go: (page: Page) => Promise<unknown>,
): Promise<Run> {
  const context = await browser.newContext(CONTEXT);
  try {
    let waiting: ((drawn: Drawn) => void) | undefined;
    await context.exposeBinding(BINDING, (_source, drawn: Drawn) => waiting?.(drawn));
    // tsx names the functions it compiles through a `__name` helper that the page does not have.
    const call = `(${watchFigures.toString()})(${JSON.stringify(CAPTIONS)}, "${BINDING}");`;
    await context.addInitScript({ content: `(() => { const __name = (f) => f; ${call} })();` });
    const page = await context.newPage();
    const next = () =>
      new Promise<Drawn>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The figures were not drawn.')), 120_000);
        waiting = (drawn) => {
          clearTimeout(timer);
          waiting = undefined;
          resolve(drawn);
        };
      });

    const prepared = next();
    await prepare(page);
    await prepared;
    await throttle(page, SLOWDOWN);
    const counter = await countBytes(page, appOrigin);
    const drawn = next();
    await go(page);
    const result = await drawn;
    const { bytes, loaded } = await counter.stop();
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    const firstContentfulPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    return { drawn: result, firstContentfulPaint, bytes, loaded };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
/** Signs in through the welcome and sign-in screens. */
async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: texts.wellcome_button_sign_in!, exact: true }).click();
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field(texts.sign_in_placeholder_email!).fill(email);
  await field(texts.sign_in_placeholder_password!).fill(PASSWORD);
  await page.getByRole('button', { name: texts.sign_in_button_sign_in!, exact: true }).click();
}

const kBWide = (bytes: number) => kB(bytes).padStart(11);
const verdict = (met: boolean, how: string) => `${met ? 'met' : 'MISSED'} (${how})`;

async function main(): Promise<void> {
  const chromiumPath = ensureChromium();
  const servedDir = mkdtempSync(join(tmpdir(), 'home-bench-app-'));
  stops.push(async () => rmSync(servedDir, { recursive: true, force: true }));
  const env = await startJourneyStack(stops, interrupted, { appDir: servedDir });
  if (env === undefined || interrupted()) return;
  const appUrl = env.E2E_APP_URL!;
  const appOrigin = new URL(appUrl).origin;
  writeFileSync(join(servedDir, 'blank.html'), '<!doctype html><title>blank</title>');

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  stops.push(() => browser.close());
  const email = await userWithProfile(env.E2E_AUTH_EMULATOR_URL!, env.E2E_API_BASE_URL!);

  const app = () =>
    measure(
      browser,
      appOrigin,
      (page) => signIn(page, appUrl, email),
      (page) => page.reload(),
    );
  console.log('Warming up...');
  const warm = await app();
  writeFileSync(join(servedDir, 'home-floor.html'), floorPage(warm.drawn.figures));
  const floor = () =>
    measure(
      browser,
      appOrigin,
      async (page) => void (await page.goto(`${appUrl}/home-floor.html`)),
      (page) => page.reload(),
    );

  // Interleaved, so that a slow spell of the machine falls on app and floor alike.
  const runs = { app: [] as Run[], floor: [] as Run[] };
  for (let round = 1; round <= RUNS && !interrupted(); round += 1) {
    process.stdout.write(`Round ${round} of ${RUNS}...\r`);
    runs.app.push(await app());
    runs.floor.push(await floor());
  }
  if (interrupted()) return;

  const at = (sample: Run[]) => median(sample.map((run) => run.drawn.at));
  const paint = (sample: Run[]) => median(sample.map((run) => run.firstContentfulPaint));
  const figuresRatio = at(runs.app) / at(runs.floor);
  const paintRatio = paint(runs.app) / paint(runs.floor);
  console.log(
    `\nSigned-in start to the home figures (${warm.drawn.figures.join(' / ')}), Chromium at ` +
      `${SLOWDOWN}x CPU slowdown, 390 x 844, loopback; medians of ${RUNS} runs\n`,
  );
  console.log(
    `  figures drawn            app ${ms(at(runs.app))}   floor ${ms(at(runs.floor))}   ${times(figuresRatio)} of the floor`,
  );
  console.log(
    `  first contentful paint   app ${ms(paint(runs.app))}   floor ${ms(paint(runs.floor))}   ${times(paintRatio)} of the floor`,
  );
  const each = (sample: Run[]) => sample.map((run) => run.drawn.at.toFixed(0)).join(', ');
  console.log(`  runs (ms): app ${each(runs.app)}; floor ${each(runs.floor)}`);

  console.log(
    '\nWhat the start takes in up to the figures, by kind (medians): on the wire, headers included;' +
      ' and decoded, from the network or the browser cache (a reload finds the code in the cache)',
  );
  const kinds = [
    ...new Set(runs.app.flatMap((run) => [...run.loaded.keys(), ...run.bytes.keys()])),
  ];
  const medianOf = (sample: Run[], pick: (run: Run) => Map<string, number>, kind?: string) =>
    median(
      sample.map((run) =>
        kind === undefined
          ? [...pick(run).values()].reduce((sum, n) => sum + n, 0)
          : (pick(run).get(kind) ?? 0),
      ),
    );
  const rows = kinds
    .map((kind) => ({
      kind,
      wire: medianOf(runs.app, (run) => run.bytes, kind),
      loaded: medianOf(runs.app, (run) => run.loaded, kind),
    }))
    .sort((a, b) => b.loaded - a.loaded);
  console.log(`  ${'on the wire'.padStart(11)}  ${'decoded'.padStart(11)}`);
  for (const row of rows) console.log(`  ${kBWide(row.wire)}  ${kBWide(row.loaded)}  ${row.kind}`);
  console.log(
    `  ${kBWide(medianOf(runs.app, (run) => run.bytes))}  ${kBWide(medianOf(runs.app, (run) => run.loaded))}  in all` +
      ` (the floor: ${kBWide(medianOf(runs.floor, (run) => run.loaded)).trim()} decoded)`,
  );

  console.log('\nTargets');
  console.log(
    `  figures within ${FIGURES_TARGET}x of the floor:       ${verdict(figuresRatio <= FIGURES_TARGET, times(figuresRatio))}`,
  );
  console.log(
    `  first frame within ${FIRST_FRAME_TARGET}x of the floor's: ${verdict(paintRatio <= FIRST_FRAME_TARGET, times(paintRatio))}`,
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
