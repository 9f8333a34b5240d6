import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { createTokenVerifier } from './auth/token_verifier';
import type { ServerConfig } from './config';
import { openDatabase } from './db/database';
import { Store } from './db/store';
import { errorShapeOptions, installJsonHandling } from './http/json_http';
import { apiRoutes } from './routes/api';
import { pageRoutes } from './routes/pages';
import type { SurveySeed } from './seed/questionnaire';
import { timeSeriesRoutes } from './routes/time_series';

/** The largest request body taken; a profile with one check-up is a few kilobytes. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface BackendOptions {
  config: ServerConfig;
  /** Production-mode signing keys; Google's published set unless a test gives its own. */
  keys?: JWTVerifyGetKey;
  logger?: FastifyServerOptions['logger'];
  /** The questionnaire a new data file is seeded with, when a test needs another. */
  questionnaire?: SurveySeed;
}

/** The backend with its data file open; `close()` closes both. */
export async function buildBackend({
  config,
  keys,
  logger = false,
  questionnaire,
}: BackendOptions): Promise<FastifyInstance> {
  const db = openDatabase({
    dataDir: config.dataDir,
    ...(questionnaire === undefined ? {} : { questionnaire }),
  });
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT_BYTES, ...errorShapeOptions });
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    installJsonHandling(app);
    await app.register(cors, {
      origin: [...config.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['authorization', 'content-type'],
      maxAge: 600,
    });
    const verifyToken = createTokenVerifier({
      mode: config.mode,
      projectId: config.projectId,
      ...(keys === undefined ? {} : { keys }),
      authEmulatorHost: config.authEmulatorHost,
    });
    const store = new Store(db, { checkupsPerMinute: config.checkupsPerMinute });
    await app.register(apiRoutes({ store, verifyToken, version: config.version }), {
      prefix: '/api',
    });
    await app.register(timeSeriesRoutes({ folder: config.timeSeriesDir }));
    await app.register(pageRoutes());
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/** Starts listening on loopback; answers the base address ("http://127.0.0.1:port"). */
export async function listen(app: FastifyInstance, config: ServerConfig): Promise<string> {
  await app.listen({ host: config.host, port: config.port });
  // Read back from the socket because a configured port of 0 lets the system choose one; the
  // returned address then carries, say, 49152.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address.');
  return `http://${config.host}:${address.port}`;
}
