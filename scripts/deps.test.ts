/*
 * Runs installNeeded on throwaway projects in the temporary folder, so npm is never called. A
 * helper writes the lock and npm's record, then the tests check both the answer and whether
 * node_modules/.lock-hash was written. The folder's path is shared through one variable, so the
 * helper must run before anything reads it.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNeeded } from './deps.mjs';

/**
 * The '' entry is in the lock but not in the installed records below, so a match depends on the
 * project itself being skipped.
 */
const lock = (packages: Record<string, object>) =>
  JSON.stringify({ name: 'p', lockfileVersion: 3, packages: { '': { name: 'p' }, ...packages } });
const a1 = { 'node_modules/a': { version: '1.0.0' } };
const optional = { 'node_modules/other-platform': { version: '1.0.0', optional: true } };

let dir: string;
// The table test has already deleted its last folder by now; force keeps this second removal from
// failing.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A project with `lockText` as its lock and, unless undefined, npm's record of an install. */
function project(lockText: string, installed?: Record<string, object>): string {
  dir = mkdtempSync(join(tmpdir(), 'deps-test-'));
  writeFileSync(join(dir, 'package-lock.json'), lockText);
  mkdirSync(join(dir, 'node_modules'));
  if (installed !== undefined) {
    writeFileSync(
      join(dir, 'node_modules/.package-lock.json'),
      JSON.stringify({ name: 'p', lockfileVersion: 3, packages: installed }),
    );
  }
  return dir;
}

describe('whether to install', () => {
  it("trusts npm's record of an install only when it is the lock's, and keeps its hash", () => {
    const cases: [string, string, Record<string, object> | undefined, boolean][] = [
      ['as locked', lock(a1), a1, false],
      ["another platform's package left out", lock({ ...a1, ...optional }), a1, false],
      ['another version installed', lock(a1), { 'node_modules/a': { version: '2.0.0' } }, true],
      ['a package missing', lock({ ...a1, 'node_modules/b': { version: '1.0.0' } }), a1, true],
      ['a package the lock has not', lock({}), a1, true],
      ['no record of an install', lock(a1), undefined, true],
    ];
    for (const [label, lockText, installed, needed] of cases) {
      // The call to project sets dir, which the next line reads.
      const kept = join(project(lockText, installed), 'node_modules/.lock-hash');
      expect(installNeeded(dir), label).toBe(needed);
      // A hash kept while an install is still needed would make the next call answer false.
      expect(existsSync(kept), label).toBe(!needed);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("goes by the lock's content, not by its time", () => {
    project(lock(a1), a1);
    // This call also writes the hash that the next one relies on.
    expect(installNeeded(dir)).toBe(false);
    // npm's record now disagrees, so only the kept hash can answer.
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), '{}');
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, 'package-lock.json'), later, later);
    expect(installNeeded(dir)).toBe(false);
    writeFileSync(join(dir, 'package-lock.json'), lock({ 'node_modules/a': { version: '2.0.0' } }));
    // The new lock's hash differs from the kept one, and the record '{}' has no packages to vouch
    // for it.
    expect(installNeeded(dir)).toBe(true);
    expect(readFileSync(join(dir, 'node_modules/.lock-hash'), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
  });
});
