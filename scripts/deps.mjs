// Installs the npm dependencies unless node_modules holds what the lock file names. After each
// install the lock file's hash is kept in node_modules/.lock-hash; a later start compares the
// lock's content with it, so a checkout that only touches the file's time installs nothing.
// Plain JavaScript on purpose: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const KEPT_HASH = '.lock-hash';
const read = (file) => (existsSync(file) ? readFileSync(file) : undefined);
const hashOf = (content) => createHash('sha256').update(content).digest('hex');

/**
 * Whether npm's own record of what it installed (node_modules/.package-lock.json) is the lock's:
 * each installed package as the lock has it, and only optional ones (another platform's) left
 * out. It vouches for a node_modules that npm itself installed but that has no kept hash.
 */
function installedAsLocked(lock, installed) {
  try {
    const locked = JSON.parse(lock).packages;
    const present = JSON.parse(installed).packages;
    if (Object.keys(present).some((path) => !(path in locked))) return false;
    return Object.entries(locked).every(([path, entry]) => {
      if (path === '') return true; // the project itself
      if (!(path in present)) return entry.optional === true;
      return JSON.stringify(present[path]) === JSON.stringify(entry);
    });
  } catch {
    return false;
  }
}

/**
 * Whether the project in `dir` needs an install: no lock file, no node_modules, or a lock whose
 * content is not what was installed. Keeps the hash when npm's own record vouches for it.
 */
export function installNeeded(dir = root) {
  const lock = read(join(dir, 'package-lock.json'));
  const modules = join(dir, 'node_modules');
  if (lock === undefined || !existsSync(modules)) return true;
  const hash = hashOf(lock);
  const kept = join(modules, KEPT_HASH);
  if (read(kept)?.toString() === hash) return false;
  const installed = read(join(modules, '.package-lock.json'));
  if (installed === undefined || !installedAsLocked(lock, installed)) return true;
  writeFileSync(kept, hash);
  return false;
}

export function ensureDependencies() {
  if (!installNeeded()) return;
  console.log('Installing npm dependencies...');
  const command = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`npm ${command} failed.`);
    process.exit(result.status ?? 1);
  }
  const lock = read(join(root, 'package-lock.json'));
  if (lock !== undefined) writeFileSync(join(root, 'node_modules', KEPT_HASH), hashOf(lock));
}
