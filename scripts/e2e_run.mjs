// `npm run e2e [-- <playwright test arguments>]`: only the browser journeys, on a stack of their own.
//   npm run e2e -- e2e/stack.spec.ts
import { ensureDependencies } from './deps.mjs';
import { runJourneys } from './e2e_stack.mjs';

ensureDependencies();
process.exit(await runJourneys({ args: process.argv.slice(2) }));
