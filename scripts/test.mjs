// `npm test`: installs what is missing, then type check, lint, unit tests and browser journeys.
// Exits non-zero on the first failure.
import { spawnSync } from 'node:child_process';
import { ensureDependencies, root } from './deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './free_port.mjs';

ensureDependencies();

function run(title, command, args, env = process.env) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name) => `${root}/node_modules/.bin/${name}`;

run('Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run('Lint', bin('eslint'), ['--max-warnings', '0', '.']);
run('Unit tests', bin('vitest'), ['run']);

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
run('Build', bin('vite'), ['build', '--logLevel', 'warn']);
const appPort = String(await freePort());
run('Browser journeys', bin('playwright'), ['test'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_APP_PORT: appPort,
});
