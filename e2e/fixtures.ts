import { test as base, expect, type Page } from '@playwright/test';
import { resetCounts, restoreBackend } from './support/stack';

type Fixtures = {
  /**
   * Declares problems this journey expects (a backend that is down makes requests fail): a
   * console error, page error, failed request or HTTP error whose text matches `pattern` does
   * not fail it.
   */
  expectProblems: (pattern: RegExp) => void;
  /** What went wrong in the journey's pages so far, expected or not. */
  pageProblems: string[];
};

type Internal = {
  problemLog: { problems: string[]; expected: RegExp[] };
  stackAsFound: undefined;
};

function watch(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Where it came from: for "Failed to load resource", the resource's address.
    const { url } = message.location();
    problems.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // What a reload or a closed page cuts short (code loading ahead, say) is no failure.
    if (reason === 'net::ERR_ABORTED') return;
    problems.push(`request failed: ${request.url()} (${reason})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
}

export const test = base.extend<Fixtures & Internal>({
  // Every journey fails on a console error, a page error, a failed request or an HTTP error, in
  // any of its pages, unless it declared it expected.
  problemLog: [
    async ({ context, page }, provide) => {
      const log = { problems: [] as string[], expected: [] as RegExp[] };
      watch(page, log.problems);
      context.on('page', (opened) => watch(opened, log.problems));
      await provide(log);
      const unexpected = log.problems.filter(
        (problem) => !log.expected.some((pattern) => problem.search(pattern) !== -1),
      );
      expect(unexpected).toEqual([]);
    },
    { auto: true },
  ],
  pageProblems: async ({ problemLog }, provide) => {
    await provide(problemLog.problems);
  },
  expectProblems: async ({ problemLog }, provide) => {
    await provide((pattern) => {
      problemLog.expected.push(pattern);
    });
  },
  // Each journey meets the backend running with its own version and the counts at zero, whatever
  // the journey before did to them.
  stackAsFound: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      await restoreBackend();
      await resetCounts();
      await provide(undefined);
    },
    { auto: true },
  ],
});

export { expect };
