import path from 'node:path';

import { buildApp } from './app';
import { DEFAULT_SLOW_MS } from './requestLog';
import { DEMO_EMAIL } from './seed';

/** Development only: production runs set DEMO_PASSWORD or get no demo account. */
const DEVELOPMENT_DEMO_PASSWORD = 'kavelo-demo';

function slowRequestMs(env: NodeJS.ProcessEnv): number {
  const ms = Number(env.SLOW_REQUEST_MS ?? DEFAULT_SLOW_MS);
  if (!Number.isFinite(ms) || ms < 0)
    throw new Error(`Bad SLOW_REQUEST_MS: ${env.SLOW_REQUEST_MS}`);
  return ms;
}

async function main(): Promise<void> {
  const env = process.env;
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const seedProfile = env.SEED_PROFILE ?? 'demo';
  if (seedProfile !== 'demo' && seedProfile !== 'bench') {
    throw new Error(`SEED_PROFILE must be demo or bench, not ${seedProfile}`);
  }
  const demoPassword = env.DEMO_PASSWORD || (production ? undefined : DEVELOPMENT_DEMO_PASSWORD);
  const corsOrigin = env.CORS_ORIGIN ?? (production ? undefined : '*');
  if (production && corsOrigin === undefined) {
    throw new Error('Set CORS_ORIGIN to the web app origin in production.');
  }

  const hashWorkers = env.HASH_WORKERS ? Number(env.HASH_WORKERS) : undefined;
  if (hashWorkers !== undefined && (!Number.isInteger(hashWorkers) || hashWorkers < 1)) {
    throw new Error(`Bad HASH_WORKERS: ${env.HASH_WORKERS}`);
  }

  const app = await buildApp({
    // Relative to the server folder, whatever the working directory.
    dataDir: path.resolve(__dirname, '..', env.DATA_DIR ?? '.data'),
    publicUrl: env.PUBLIC_URL ?? `http://localhost:${port}`,
    corsOrigin,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    demoPassword,
    seedProfile,
    rateLimits: env.RATE_LIMITS === 'off' ? false : undefined,
    hashWorkers,
    log: { mode: production ? 'production' : 'development', slowMs: slowRequestMs(env) },
  });
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Kavelo server listening on http://${host}:${bound}`);
  if (demoPassword) {
    // The password itself is never printed: it is a setting, documented in the README.
    const which = env.DEMO_PASSWORD ? 'DEMO_PASSWORD' : 'the development default (see README)';
    console.log(`Demo account: ${DEMO_EMAIL} (password: ${which})`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
