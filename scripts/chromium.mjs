// Finds the machine's Chromium for the browser journeys: CHROMIUM_PATH, else `chromium` on PATH.
// On a Debian-like machine run as root, installs the distribution's package when none is found.
// Never downloads a browser build of its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Both names are tried in one PATH folder before the next folder, so an earlier folder wins over a
 * preferred name.
 */
const NAMES = ['chromium', 'chromium-browser'];

/**
 * `accessSync` reports by throwing, so a missing path and a missing execute permission both end as
 * false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (folder !== '' && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * A configured path that cannot be executed throws instead of falling back to PATH, so a mistyped
 * setting does not silently run another browser. Undefined means that none was found.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    }
    return configured;
  }
  return onPath();
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows; the comparison is then false and the install is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("No Chromium found: installing the distribution's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    // A failed update stands in for the install's result, so the single status check below covers
    // both steps.
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
            stdio: 'inherit',
            env,
          })
        : update;
    const after = findChromium();
    if (install.status === 0 && after) return after;
  }
  throw new Error(
    'No Chromium found for the browser journeys. Install one (Debian: apt-get install chromium) ' +
      'or point CHROMIUM_PATH at its executable, e.g. CHROMIUM_PATH=/usr/bin/chromium npm test',
  );
}
