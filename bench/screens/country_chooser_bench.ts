/**
 * The country chooser with its whole table (247 rows), built for production and drawn in Chromium
 * at 390 x 844, at full speed and with the CPU slowed down 4 times.
 *
 *   npx tsx bench/screens/country_chooser_bench.ts [rounds]
 *
 * Measures, each as its work (from the page's handling of the input until the result is laid
 * out) and until the end of the frame that shows the result (from the input itself):
 * - a tap on the chooser, until its selection dialog shows;
 * - a key press in the dialog's empty search field, until the list filtered by that character
 *   shows;
 * - the baseline, in the same run: a tap on a button, until a plain list of the table's 247 names
 *   shows;
 * - the floor of a key press: a bare input whose text a plain element echoes, outside the app.
 * Prints medians and 90th percentiles, with the ratios to the baseline. Target: each within 2x of
 * the baseline, and a typed character's work under one frame (16 ms) at CPU 4x (the way from the
 * key to the end of a frame takes about a frame with nothing to do, as the floor shows).
 */
import type { Page } from 'playwright-core';
import { serveBenchPage } from './bench_page';

const rounds = Number(process.argv[2] ?? 40);

/**
 * Milliseconds: `work`, from the start of the page's handling of the event that changes the
 * text or takes the tap ("input" for a key press, the tap's "click") until its result is laid out,
 * which is the app's own work plus the page's styles and layout; `frame`, from the user's input
 * (the key press, the tap) until the end of the frame that shows the result.
 */
interface Timing {
  work: number;
  frame: number;
}

declare global {
  interface Window {
    /** Times the next `start` and `handled` events until `shown` (a function's body) holds. */
    timeEvent(start: string, handled: string, shown: string): Promise<Timing>;
  }
}

// Plain text, so that the page runs it as written.
const probe = `
window.timeEvent = (startKind, handledKind, shownBody) =>
  new Promise((resolve) => {
    const shown = new Function(shownBody);
    let start;
    let handling;
    let work;
    const observer = new MutationObserver(check);
    function check() {
      if (handling === undefined || work !== undefined || !shown()) return;
      observer.disconnect();
      // Styles and layout now, as the frame would do them.
      document.documentElement.getBoundingClientRect();
      work = performance.now() - handling;
      // The frame that draws the change is painted after this animation frame's callbacks; a
      // message posted from one arrives once that frame is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ work, frame: performance.now() - start });
        channel.port2.postMessage(undefined);
      });
    }
    window.addEventListener(startKind, (event) => { start = event.timeStamp; },
      { capture: true, once: true });
    // Before the page's own handlers of the event.
    window.addEventListener(handledKind, () => { handling = performance.now(); },
      { capture: true, once: true });
    observer.observe(document.body,
      { subtree: true, childList: true, attributes: true, characterData: true });
  });
`;

const plainShown = `return document.getElementById('plain-list') !== null`;
const dialogShown = `return document.querySelector('[role="dialog"] ul li') !== null`;
/** The list's length once it is no longer the whole table's (favourites, divider, 247 rows). */
const filteredShown = `
  const first = document.querySelector('[role="dialog"] ul li');
  return first !== null && first.getAttribute('aria-setsize') !== '250'`;

/** A tap ("click" begins it and is handled), or a key press ("keydown" begins it, "input" changes the text). */
async function timed(page: Page, kind: 'tap' | 'key', shown: string, act: () => Promise<void>) {
  const [start, handled] = kind === 'tap' ? ['click', 'click'] : ['keydown', 'input'];
  const timing = page.evaluate(
    ([start, handled, shown]) => window.timeEvent(start!, handled!, shown!),
    [start, handled, shown],
  );
  await act();
  return timing;
}

type Case = 'plain' | 'open' | 'filter' | 'bare';

async function measure(page: Page): Promise<Record<Case, Timing[]>> {
  const times: Record<Case, Timing[]> = { plain: [], open: [], filter: [], bare: [] };
  const chooser = page.getByRole('button', { name: 'México' });
  const search = page.getByRole('searchbox', { name: 'Buscar' });
  for (let round = 0; round < rounds; round++) {
    times.plain.push(await timed(page, 'tap', plainShown, () => page.click('#plain-toggle')));
    await page.click('#plain-toggle');
    await page.locator('#plain-list').waitFor({ state: 'detached' });

    times.open.push(await timed(page, 'tap', dialogShown, () => chooser.click()));
    await search.click();
    times.filter.push(await timed(page, 'key', filteredShown, () => search.press('a')));
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const length = await page.$eval('#bare-input', (input) => (input as HTMLInputElement).value);
    const bareShown = `return document.getElementById('bare-echo').textContent.length > ${length.length}`;
    times.bare.push(await timed(page, 'key', bareShown, () => page.press('#bare-input', 'a')));
    await page.waitForTimeout(30);
  }
  return times;
}

function figures(values: number[]): { median: number; p90: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[sorted.length >> 1]!,
    p90: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))]!,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function line(what: string, values: Timing[], baseline?: Timing[]): string {
  const parts = (['work', 'frame'] as const).map((kind) => {
    const app = figures(values.map((timing) => timing[kind]));
    const base = baseline && figures(baseline.map((timing) => timing[kind]));
    const ratio = (value: number, of: number) => (base ? ` (${(value / of).toFixed(2)}x)` : '');
    return (
      `${kind === 'work' ? 'work' : 'to the frame'} median ${ms(app.median)}` +
      `${ratio(app.median, base?.median ?? 1)}, p90 ${ms(app.p90)}${ratio(app.p90, base?.p90 ?? 1)}`
    );
  });
  return `  ${what}: ${parts.join('; ')}`;
}

function report(rate: number, times: Record<Case, Timing[]>): void {
  console.log(`CPU ${rate}x (ratios to the baseline in brackets)`);
  console.log(line('baseline, a plain list of 247 names drawn', times.plain));
  console.log(line('selection dialog opened', times.open, times.plain));
  console.log(line('one character typed, list filtered', times.filter, times.plain));
  console.log(line('floor, a key press in a bare input', times.bare));
}

const { address, browser, close } = await serveBenchPage('country_chooser_bench');
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: probe });
  await page.goto(`${address}bench/screens/country_chooser_bench.html`);
  await page.getByRole('button', { name: 'México' }).waitFor();
  await page.evaluate(() => {
    const bare = document.createElement('div');
    bare.style.cssText = 'position:fixed;left:0;bottom:0;background:#fff;padding:4px';
    bare.innerHTML = '<input id="bare-input"><span id="bare-echo"></span>';
    document.body.append(bare);
    const input = bare.querySelector('input')!;
    input.addEventListener('input', () => {
      bare.querySelector('#bare-echo')!.textContent = input.value;
    });
  });
  const cdp = await context.newCDPSession(page);
  console.log(`Chromium at 390 x 844; ${rounds} rounds of each case`);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    report(rate, await measure(page));
  }
  console.log(
    "target: dialog and filter within 2x of the baseline; the typed character's work under " +
      '16 ms at CPU 4x',
  );
} finally {
  await close();
}
