// The first frame of a start and what the page had asked for before it, read from the page's own
// Paint Timing and Resource Timing entries (one clock with the probe's performance.now()).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface FirstFrame {
  /** first-paint, ms since the navigation began; undefined when the browser reported none. */
  firstPaint: number | undefined;
  /** first-contentful-paint, ms since the navigation began. */
  firstContentfulPaint: number;
  /** Paths (e.g. "/assets/index-abc.js") of the scripts and style sheets asked for before it. */
  before: string[];
}

const CODE = /\.(?:m?js|css)$/;

/** Waits for the first contentful paint of the page's current document and reads the entries. */
export async function firstFrame(page: Page): Promise<FirstFrame> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { polling: 100 },
  );
  const { paints, resources, origin } = await page.evaluate(() => ({
    paints: performance
      .getEntriesByType('paint')
      .map(({ name, startTime }) => ({ name, startTime })),
    resources: performance
      .getEntriesByType('resource')
      .map(({ name, startTime }) => ({ name, startTime })),
    origin: location.origin,
  }));
  const paint = (name: string) => paints.find((entry) => entry.name === name)?.startTime;
  const firstContentfulPaint = paint('first-contentful-paint')!;
  const before = resources
    .filter((entry) => entry.startTime < firstContentfulPaint)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === origin && CODE.test(url.pathname))
    .map((url) => url.pathname);
  return { firstPaint: paint('first-paint'), firstContentfulPaint, before: [...new Set(before)] };
}

export interface SentFile {
  path: string;
  bytes: number;
  /** gzip at zlib's default level, as the static server compresses what it sends. */
  gzipBytes: number;
}

/** The size of each served file, read from the folder the server serves. */
export function sentFiles(servedDir: string, paths: readonly string[]): SentFile[] {
  return paths.map((path) => {
    const content = readFileSync(join(servedDir, path));
    return { path, bytes: content.byteLength, gzipBytes: gzipSync(content).byteLength };
  });
}

export const total = (files: readonly SentFile[], key: 'bytes' | 'gzipBytes'): number =>
  files.reduce((sum, file) => sum + file[key], 0);
