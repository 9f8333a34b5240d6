/*
 * Ties the version constant to the one in package.json, so that raising only one of them fails the
 * test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './app_version';

describe('APP_VERSION', () => {
  it('is the version package.json carries', () => {
    const manifest = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    );
    expect(manifest.version).toBe(APP_VERSION);
  });
});
