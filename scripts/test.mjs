// `npm test`: installs what is missing, then type check, lint, unit tests and the browser journeys
// (on a stack of their own: scripts/e2e_stack.mjs).
// Exits non-zero on the first failure.
import { spawnSync } from 'node:child_process';
import { ensureDependencies, root } from './deps.mjs';
import { runJourneys } from './e2e_stack.mjs';

ensureDependencies();

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const bin = (name) => `${root}/node_modules/.bin/${name}`;

run('Type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run('Lint', bin('eslint'), ['--max-warnings', '0', '.']);
run('Unit tests', bin('vitest'), ['run']);

console.log('\n=== Browser journeys ===');
const journeys = await runJourneys();
if (journeys !== 0) console.error('\nBrowser journeys failed.');
process.exit(journeys);
