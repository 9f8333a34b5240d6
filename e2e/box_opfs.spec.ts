/*
 * Builds a small page around the box's file layer, serves it on loopback and drives it through
 * window.boxPage, so the checks meet the browser's real private file system. The build and the
 * server are made once and shared by the tests, and load has to run before a test touches boxPage.
 * Calls cross into the page through evaluate, so arguments and results are plain values. The tests
 * use different box names and so do not read each other's files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { test, expect } from './fixtures';

// The OPFS file layer in a real browser, through a small page of its own (built here, never part of
// the app) that opens a box and lets the journey drive it.

type BoxPage = {
  open(folder: string, name: string): Promise<string>;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  size(): number;
  close(): Promise<void>;
  /**
   * An array of plain numbers, since the result crosses from the page to the test. A file that
   * cannot be read gives undefined, while a missing folder rejects.
   */
  fileBytes(folder: string, name: string): Promise<number[] | undefined>;
};
declare global {
  interface Window {
    boxPage: BoxPage;
  }
}

const root = fileURLToPath(new URL('./box_page', import.meta.url));
let outDir: string;
let server: PreviewServer;
let pageUrl: string;

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'box-page-'));
  const config = { root, configFile: false as const, logLevel: 'warn' as const };
  await build({ ...config, build: { outDir, emptyOutDir: true }, worker: { format: 'es' } });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  pageUrl = server.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  // close reports through a callback; the promise makes the folder's removal wait until the server
  // has stopped.
  await new Promise<void>((resolve, reject) =>
    server.httpServer.close((error) => (error ? reject(error) : resolve())),
  );
  await rm(outDir, { recursive: true, force: true });
});

async function load(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The page sets this title last, after boxPage is in place, so no call can come too early.
  await page.waitForFunction(() => document.title === 'Box files ready');
}

const VERSION_FRAME = [
  0x1b, 0x00, 0x00, 0x00, 0x01, 0x07, 0x76, 0x65, 0x72, 0x73, 0x69, 0x6f, 0x6e, 0x04, 0x05, 0x00,
  0x00, 0x00, 0x31, 0x2e, 0x30, 0x2e, 0x31, 0x1f, 0x58, 0x6e, 0xbb,
];

test('a put reaches the file byte for byte and survives a page reload', async ({ page }) => {
  await load(page);
  expect(await page.evaluate(() => window.boxPage.open('documents', 'covidDb'))).toBe('opened');
  await page.evaluate(() => window.boxPage.put('version', '1.0.1'));
  expect(await page.evaluate(() => window.boxPage.fileBytes('documents', 'coviddb.box'))).toEqual(
    VERSION_FRAME,
  );

  await page.reload();
  await page.waitForFunction(() => document.title === 'Box files ready');
  // The reload dropped the open box with the page's memory, so the value read next has to come
  // from the file.
  expect(await page.evaluate(() => window.boxPage.open('documents', 'covidDb'))).toBe('opened');
  expect(await page.evaluate(() => window.boxPage.get('version'))).toBe('1.0.1');
});

test('a second tab cannot open a box the first holds, and can once it is closed', async ({
  page,
  context,
}) => {
  await load(page);
  expect(await page.evaluate(() => window.boxPage.open('documents', 'held'))).toBe('opened');

  // The same context, so both tabs share one private file system and compete for one lock.
  const second = await context.newPage();
  await load(second);
  expect(await second.evaluate(() => window.boxPage.open('documents', 'held'))).toBe(
    'failed: The box lock box:documents/held.lock is held by another process or tab.',
  );

  await page.evaluate(() => window.boxPage.close());
  expect(await second.evaluate(() => window.boxPage.open('documents', 'held'))).toBe('opened');
  await second.close();
});

test('compaction rewrites the file in place, and the box reads it back', async ({ page }) => {
  await load(page);
  expect(await page.evaluate(() => window.boxPage.open('documents', 'compacted'))).toBe('opened');
  await page.evaluate(async () => {
    for (const key of ['a', 'b', 'c', 'd', 'e']) await window.boxPage.put(key, key);
    // 66 puts in all for five keys: these 61 each outdate an earlier frame of "a", and the length
    // checked below leaves room for none of the outdated ones.
    for (let i = 0; i < 61; i++) await window.boxPage.put('a', `a${i}`);
  });
  // One frame per live key: "b" to "e" (17 bytes each, written first), then "a60" (19 bytes).
  const bytes = await page.evaluate(() => window.boxPage.fileBytes('documents', 'compacted.box'));
  expect(bytes).toHaveLength(4 * 17 + 19);
  expect(
    await page.evaluate(() => window.boxPage.fileBytes('documents', 'compacted.compact')),
  ).toBe(undefined);

  await page.reload();
  await page.waitForFunction(() => document.title === 'Box files ready');
  expect(await page.evaluate(() => window.boxPage.open('documents', 'compacted'))).toBe('opened');
  expect(await page.evaluate(() => [window.boxPage.get('a'), window.boxPage.size()])).toEqual([
    'a60',
    5,
  ]);
});
