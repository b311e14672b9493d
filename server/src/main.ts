import cluster from 'node:cluster';

import { buildApp } from './app';
import { isConnectionFailure } from './db/errors';
import { DEMO_EMAIL } from './accounts/demoUser';
import { MachineHasher, channelToPrimary } from './accounts/machineHashing';
import { describeProblems, describeSettings, readSettings } from './settings';

// A database or Redis that goes away mid-request is the request's failure (answered 503),
// never the process's; anything else unhandled is a fault and still ends it.
process.on('unhandledRejection', (reason: unknown) => {
  if (!isConnectionFailure(reason)) throw reason;
  console.error(
    `A dependency went away (${String((reason as { code?: unknown }).code ?? 'no answer')}).`,
  );
});

async function main(): Promise<void> {
  const result = readSettings(process.env, `${__dirname}/..`);
  if (!result.ok) {
    console.error(describeProblems(result.problems, process.env.NODE_ENV === 'production'));
    process.exit(1);
  }
  const settings = result.settings;
  for (const line of describeSettings(settings)) console.log(line);

  const app = await buildApp({
    dataDir: settings.dataDir,
    publicUrl: settings.publicUrl,
    localConsole: settings.localConsole,
    corsOrigin: settings.corsOrigin,
    smtpUrl: settings.mail.kind === 'smtp' ? settings.mail.url : undefined,
    mailFrom: settings.mailFrom,
    demoPassword: settings.demoPassword,
    seedProfile: settings.seedProfile,
    rateLimits: settings.rateLimits ? undefined : false,
    trustProxy: settings.trustProxy,
    hashWorkers: settings.hashWorkers,
    // A cluster's processes hash on the machine's one pool, held by the first process.
    hasher: cluster.isWorker ? new MachineHasher(channelToPrimary()) : undefined,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    storageUrl: settings.storageUrl,
    mediaUrl: settings.mediaUrl,
    redisUrl: settings.redisUrl,
    redisPrefix: settings.redisPrefix,
    push: settings.push,
    log: {
      mode: settings.production ? 'production' : 'development',
      slowMs: settings.slowMs,
      file: settings.logFile,
    },
  });
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    // Fastify stops accepting connections and answers the requests it has before closing.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // A process of `npm run server:cluster` whose first process is gone gets no more
  // connections: it finishes what it has and ends.
  if (cluster.isWorker) process.once('disconnect', shutdown);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Kavelo server listening on http://${settings.host}:${bound}`);
  if (settings.demoPasswordSource) {
    // The password itself is never printed: it is a setting, documented in the README.
    const which =
      settings.demoPasswordSource === 'DEMO_PASSWORD'
        ? 'DEMO_PASSWORD'
        : 'the development default (see README)';
    console.log(`Demo account: ${DEMO_EMAIL} (password: ${which})`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
