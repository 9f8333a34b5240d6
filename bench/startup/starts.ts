// The starts the bench times, each in a browser context of its own at the bench's CPU slowdown.
import { devices, type Browser, type Page } from 'playwright-core';
import { signUp } from '../../scripts/stack.mjs';
import { firstFrame, type FirstFrame } from './first_frame';
import { watchGoal, type Goal, type Reached } from './probe';

export const SLOWDOWN = 4;
export const PASSWORD = 'secret-123';

/** The journeys' phone: 390 x 844, Spanish of Mexico. */
const CONTEXT = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  locale: 'es-MX',
};

export interface Run {
  reached: Reached;
  frame: FirstFrame;
}

type Next = () => Promise<Reached>;

/** Slows the page's CPU; the setting lasts while its session does, so the session is kept. */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function inContext<T>(
  browser: Browser,
  goal: Goal,
  work: (page: Page, next: Next) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(CONTEXT);
  try {
    const { next } = await watchGoal(context, goal);
    return await work(await context.newPage(), next);
  } finally {
    await context.close();
  }
}

/** How much slower a fixed loop runs in a page at the bench's slowdown: a check of the setting. */
export async function measuredSlowdown(browser: Browser, blankUrl: string): Promise<number> {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(blankUrl);
    const loop = () =>
      page.evaluate(() => {
        const start = performance.now();
        let x = 0;
        for (let i = 0; i < 3e7; i += 1) x = (x + i * 7) % 1_000_003;
        // The sum is returned along, so that the loop cannot be dropped.
        return { ms: performance.now() - start, x };
      });
    await loop();
    const plain = await loop();
    await throttle(page, SLOWDOWN);
    const slowed = await loop();
    return slowed.ms / plain.ms;
  } finally {
    await context.close();
  }
}

/**
 * A start in a fresh context (empty storage and cache): a same-origin blank page first, so that
 * the slowdown is set on the renderer the start then runs in, then the page at `url`.
 */
export function coldStart(browser: Browser, blankUrl: string, url: string, goal: Goal) {
  return inContext(browser, goal, async (page, next): Promise<Run> => {
    await page.goto(blankUrl);
    await throttle(page, SLOWDOWN);
    const reached = next();
    await page.goto(url);
    return { reached: await reached, frame: await firstFrame(page) };
  });
}

/** A start by reload, once `prepare` (at full speed) has brought the page to its goal. */
export function reloadStart(
  browser: Browser,
  goal: Goal,
  prepare: (page: Page, next: Next) => Promise<void>,
) {
  return inContext(browser, goal, async (page, next): Promise<Run> => {
    await prepare(page, next);
    await throttle(page, SLOWDOWN);
    const reached = next();
    await page.reload();
    return { reached: await reached, frame: await firstFrame(page) };
  });
}

/** Opens `url` and waits for the goal: the floor's first load before its timed reload. */
export function openOnce(url: string) {
  return async (page: Page, next: Next): Promise<void> => {
    const reached = next();
    await page.goto(url);
    await reached;
  };
}

/** Signs in through the screens (welcome, sign-in form), then waits for the goal. */
export function signInOnce(
  appUrl: string,
  email: string,
  texts: { signIn: string; email: string; password: string; submit: string },
) {
  return async (page: Page, next: Next): Promise<void> => {
    await page.goto(appUrl);
    await page.getByRole('button', { name: texts.signIn, exact: true }).click();
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field(texts.email).fill(email);
    await field(texts.password).fill(PASSWORD);
    const reached = next();
    await page.getByRole('button', { name: texts.submit, exact: true }).click();
    await reached;
  };
}

/** A new account whose named profile in México the backend holds; returns its e-mail address. */
export async function userWithProfile(authEmulatorUrl: string, apiBaseUrl: string) {
  const email = `startup-bench.${Date.now()}@example.com`;
  const { uid, idToken } = await signUp({ authEmulatorUrl, email, password: PASSWORD });
  const profile = {
    uid,
    name: 'Lucía',
    age: 34,
    idCountry: 'MX',
    country: 'México',
    email,
    gender: 'Female',
    state: 'Jalisco',
    town: 'Guadalajara',
    zip: '44100',
  };
  const response = await fetch(`${apiBaseUrl}/profiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ profile }),
  });
  if (!response.ok) throw new Error(`Saving the profile failed: ${await response.text()}`);
  return email;
}
