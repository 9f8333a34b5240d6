/*
 * Reads the box file straight from the private file system, past the app's own code, while
 * start-up writes it. One start leaves one version frame, a second start adds another behind it,
 * and a tab refused the lock adds none. The file is polled because start-up may still be running
 * when the page has loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Start-up opens the app's box in the browser's private file system and records the version there.

const VERSION_FRAME = [
  0x1b, 0x00, 0x00, 0x00, 0x01, 0x07, 0x76, 0x65, 0x72, 0x73, 0x69, 0x6f, 0x6e, 0x04, 0x05, 0x00,
  0x00, 0x00, 0x31, 0x2e, 0x30, 0x2e, 0x31, 0x1f, 0x58, 0x6e, 0xbb,
];

function boxFile(page: Page): Promise<number[] | undefined> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents');
      const file = await (await folder.getFileHandle('coviddb.box')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      // No folder or file yet: the poll gets undefined and looks again.
      return undefined;
    }
  });
}

test('each start appends the installed version to the box file', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => boxFile(page)).toEqual(VERSION_FRAME);

  await page.reload();
  await expect.poll(() => boxFile(page)).toEqual([...VERSION_FRAME, ...VERSION_FRAME]);
});

test('a second tab stops its start-up when the first holds the box', async ({
  page,
  context,
  expectProblems,
}) => {
  expectProblems(/^page error: The box lock box:documents\/coviddb\.lock is held/);
  await page.goto('/');
  // Once the frame is there the first tab holds the box, so the second is the one refused.
  await expect.poll(() => boxFile(page)).toEqual(VERSION_FRAME);

  const second = await context.newPage();
  const failure = second.waitForEvent('pageerror');
  await second.goto('/');
  expect((await failure).message).toBe(
    'The box lock box:documents/coviddb.lock is held by another process or tab.',
  );
  expect(await boxFile(page)).toEqual(VERSION_FRAME);
  await second.close();
});
