/**
 * The check-up screen on the forms bench's questionnaire (200 multiple-choice questions, each
 * opening a free-text sub-question), built for production and drawn in Chromium at 390 x 844
 * with the CPU slowed down 4 times.
 *
 *   npx tsx bench/screens/survey_bench.ts [taps] [characters]   (BENCH_CPU_RATE=1: no slowdown)
 *
 * Prints, median, 99th percentile and slowest:
 * - from a tap on the option that opens the sub-question to the frame that shows it;
 * - from a key press in the sub-question's free-text answer to the frame that shows the character;
 * each against the same on bare page elements (a check box that shows a text input, a text
 * input) and on a check-up of one question, measured in the same run. Target: each under one frame (16 ms) at the
 * median and under 50 ms at the 99th percentile.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { serveBenchPage } from './bench_page';
import { LARGE_STEPS } from '../forms/large_questionnaire';

const taps = Number(process.argv[2] ?? 60);
const progress = process.env.BENCH_PROGRESS === '1' ? console.error : () => {};
const characters = Number(process.argv[3] ?? 120);
/** The CPU slowdown; 4 unless BENCH_CPU_RATE says otherwise (1 for none). */
const cpuRate = Number(process.env.BENCH_CPU_RATE ?? 4);

/**
 * In the page: the time from the next `start` event to the end of the first frame drawn once
 * `shown` holds, looked at after every change of the page and after the next `check` event.
 */
declare global {
  interface Window {
    untilShown(start: string, check: string, shown: () => boolean): Promise<number>;
    /** The measurement under way. */
    measuring: Promise<number>;
  }
}

// Plain text, so that the page runs it as written (the bench's compiler renames functions).
const probe = `
window.untilShown = (startKind, checkKind, shown) =>
  new Promise((resolve) => {
    let start;
    window.addEventListener(startKind, (event) => { start ??= event.timeStamp; },
      { capture: true, once: true });
    const observer = new MutationObserver(check);
    function check() {
      if (start === undefined || !shown()) return;
      observer.disconnect();
      const from = start;
      // The frame that draws the change is painted after this animation frame's callbacks;
      // a message posted from one runs once that frame is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - from);
        channel.port2.postMessage(undefined);
      });
    }
    observer.observe(document.body,
      { subtree: true, childList: true, attributes: true, characterData: true });
    // After the app's own handlers of that event, and the drawing they asked for at once.
    window.addEventListener(checkKind, () => queueMicrotask(check), { once: true });
  });
`;

const textInputs = 'input[type="text"]';

/** Taps `box` `count` times to open: each time the time until a text input shows, then closes it. */
async function measureTaps(page: Page, box: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // Set up before the tap, which must not overtake it.
    await page.evaluate((inputs) => {
      window.measuring = window.untilShown(
        'click',
        'click',
        () => document.querySelector(inputs) !== null,
      );
    }, textInputs);
    await page.click(box);
    times.push(await page.evaluate(() => window.measuring));
    progress('tap', times.at(-1));
    await page.click(box);
    await page.waitForFunction((inputs) => document.querySelector(inputs) === null, textInputs);
    await page.waitForTimeout(30);
  }
  return times;
}

/** Types `count` characters into `input`, one at a time: each time the time until it shows. */
async function measureTyping(page: Page, input: string, count: number): Promise<number[]> {
  const times: number[] = [];
  await page.click(input);
  for (let i = 0; i < count; i++) {
    const length = await page.$eval(input, (element) => (element as HTMLInputElement).value.length);
    await page.evaluate(
      ({ input, length }) => {
        window.measuring = window.untilShown(
          'keydown',
          'input',
          () => (document.querySelector(input) as HTMLInputElement).value.length > length,
        );
      },
      { input, length },
    );
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    times.push(await page.evaluate(() => window.measuring));
    progress('key', times.at(-1));
    await page.waitForTimeout(20);
  }
  return times;
}

function figures(times: number[]): { median: number; p99: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[sorted.length >> 1]!,
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!,
    max: sorted[sorted.length - 1]!,
  };
}

function report(what: string, times: number[], baselines: Record<string, number[]>): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const app = figures(times);
  console.log(
    `${what}: median ${ms(app.median)}, 99th percentile ${ms(app.p99)}, slowest ${ms(app.max)} ` +
      `(target under 16 ms median, 50 ms 99th percentile)`,
  );
  for (const [name, baseline] of Object.entries(baselines)) {
    const base = figures(baseline);
    console.log(
      `  ${name}: median ${ms(base.median)} (ratio ${(app.median / base.median).toFixed(2)}), ` +
        `99th percentile ${ms(base.p99)} (ratio ${(app.p99 / base.p99).toFixed(2)})`,
    );
  }
}

const { address, browser, close } = await serveBenchPage('survey_bench');
interface Figures {
  taps: number[];
  typing: number[];
}

/** A fresh page of the bench, its CPU slowed down. */
async function openPage(context: BrowserContext, query: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: probe });
  await page.goto(`${address}bench/screens/survey_bench.html?${query}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

/** A check box that shows a text input, and that input: bare page elements, no app. */
async function measureBare(context: BrowserContext): Promise<Figures> {
  const page = await openPage(context, 'questionnaire=empty');
  await page.evaluate(() => {
    const bare = document.createElement('div');
    bare.style.cssText = 'position:fixed;left:0;bottom:0;z-index:9;background:#fff;padding:8px';
    bare.innerHTML = '<input id="bare-box" type="checkbox"><span id="bare-slot"></span>';
    document.body.append(bare);
    const box = bare.querySelector<HTMLInputElement>('#bare-box')!;
    box.addEventListener('change', () => {
      const slot = bare.querySelector('#bare-slot')!;
      slot.innerHTML = box.checked ? '<input id="bare-text" type="text">' : '';
    });
  });
  const tapTimes = await measureTaps(page, '#bare-box', taps);
  await page.click('#bare-box');
  const typingTimes = await measureTyping(page, '#bare-text', characters);
  await page.close();
  return { taps: tapTimes, typing: typingTimes };
}

/** The check-up on a questionnaire of `steps` questions, at its first step. */
async function measureCheckUp(context: BrowserContext, steps: number): Promise<Figures> {
  const page = await openPage(context, `questionnaire=large&steps=${steps}`);
  await page.getByRole('button', { name: 'Check up' }).click();
  await page.getByRole('checkbox', { name: 'Síntoma 0.0' }).waitFor();
  if ((await page.getByRole('listitem').count()) !== steps) {
    throw new Error(`expected ${steps} steps`);
  }
  const trigger = 'input[type="checkbox"] >> nth=0';
  const tapTimes = await measureTaps(page, trigger, taps);
  await page.click(trigger);
  const typingTimes = await measureTyping(page, textInputs, characters);
  await page.close();
  return { taps: tapTimes, typing: typingTimes };
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    isMobile: true,
    hasTouch: true,
  });
  const bare = await measureBare(context);
  const one = await measureCheckUp(context, 1);
  const large = await measureCheckUp(context, LARGE_STEPS);

  console.log(
    `questionnaire: ${LARGE_STEPS} steps of 10 options, each with a free-text sub-question; ` +
      `Chromium at 390 x 844, CPU slowed down ${cpuRate}x; ${taps} taps, ${characters} characters`,
  );
  report('tap that opens the sub-question to the frame that shows it', large.taps, {
    bare: bare.taps,
    'one-step check-up': one.taps,
  });
  report('typed character to the frame that shows it', large.typing, {
    bare: bare.typing,
    'one-step check-up': one.typing,
  });
} finally {
  await close();
}
