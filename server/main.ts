/**
 * The local backend: `node --import tsx server/main.ts`, configured by the environment (see
 * configFromEnvironment). Prints "Backend listening on <address>" once it answers, and closes its
 * data file on SIGINT or SIGTERM.
 */
import { buildBackend, listen } from './app';
import { ConfigError, configFromEnvironment, type ServerConfig } from './config';

let config: ServerConfig;
try {
  config = configFromEnvironment();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const app = await buildBackend({
  config,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
});
const address = await listen(app, config);
console.log(`Backend listening on ${address} (${config.mode} mode, data in ${config.dataDir})`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
