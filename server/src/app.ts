import type { FastifyInstance } from 'fastify';

import { accountRoutes } from './accounts/accountRoutes';
import type { AppOptions } from './appOptions';
import { catalogueRoutes } from './catalogue/catalogueRoutes';
import { consoleRoutes } from './console/consoleRoutes';
import { healthRoutes } from './http/healthRoutes';
import { myPostsRoutes } from './posts/myPostsRoutes';
import { acceptMultipart, createHttpServer } from './http/httpServer';
import { openServices, type OpenedServices } from './openServices';
import { pageRoutes } from './pages/pageRoutes';
import type { Services } from './services';
import { MAX_PICTURE_BYTES } from './storage/uploads';
import { usageRoutes } from './usage/usageRoutes';

export type { AppOptions } from './appOptions';

const SWEEP_EVERY_MS = 60 * 60 * 1000;
const REMINDER_CHECK_MS = 60 * 1000;

const servicesByApp = new WeakMap<FastifyInstance, Services>();

/** What a built server runs on, for the tests that look at its rows and files. */
export function servicesOf(app: FastifyInstance): Services {
  const services = servicesByApp.get(app);
  if (!services) throw new Error('not a Kavelo server');
  return services;
}

/**
 * Lapsed sessions and activation links and unreferenced uploads go now, before listening
 * (so a start after a crash serves nothing a dead request left behind), and hourly after.
 */
async function startSweeps(app: FastifyInstance, { services }: OpenedServices): Promise<void> {
  const sweep = async () => {
    await services.sessions.purgeLapsed();
    await services.verifications.purgeExpired();
    const removed = await services.uploads.sweep((names) => services.users.named(names));
    if (removed > 0) app.log.info({ removed }, 'unreferenced uploads removed');
    const copies = (await services.catalogueCopies?.sweep()) ?? 0;
    if (copies > 0) app.log.info({ copies }, 'copies of removed pictures removed');
  };
  await sweep();
  const sweeper = setInterval(() => {
    sweep().catch((err: unknown) => app.log.error({ err }, 'upload sweep failed'));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}

/** Each process looks for due festival reminders every minute; a failed look waits for the next. */
function startReminders(app: FastifyInstance, services: Services, options: AppOptions): void {
  const { reminders } = services;
  reminders.logTo((level, detail, message) => app.log[level](detail, message));
  const every = options.reminderCheckMs ?? REMINDER_CHECK_MS;
  if (every === false || !reminders.enabled) return;
  const check = () => {
    reminders.runDue().catch((err: unknown) => app.log.error({ err }, 'reminder check failed'));
  };
  const timer = setInterval(check, every);
  timer.unref();
  app.addHook('onReady', async () => check());
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await reminders.settled();
  });
}

/** Builds the server with its storage opened and seeded; ready, not yet listening. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const opened = await openServices(options);
  const { services, redis } = opened;
  let app: FastifyInstance;
  try {
    app = await createHttpServer(options);
    await startSweeps(app, opened);
    startReminders(app, services, options);
  } catch (err) {
    await opened.close();
    throw err;
  }
  app.addHook('onClose', async () => opened.close());
  servicesByApp.set(app, services);

  const health = healthRoutes(app, {
    database: () => services.database.ping(),
    storage: () => services.pictures.ping(),
    ...(redis
      ? {
          redis: async () => {
            if (redis.status !== 'ready') throw new Error(`Redis is ${redis.status}`);
            await redis.ping();
          },
        }
      : {}),
  });
  app.addHook('preClose', async () => health.drain());

  await app.register(catalogueRoutes, {
    services,
    dataDir: opened.dataDir,
    catalogueDir: opened.catalogueDir,
  });
  // Every route that reads a request body, in one context with the multipart parser.
  await app.register(async (forms) => {
    await acceptMultipart(forms, MAX_PICTURE_BYTES);
    await forms.register(accountRoutes, { services, uploadsDir: opened.uploadsDir });
    await forms.register(myPostsRoutes, { services });
    await forms.register(usageRoutes, { services });
    await forms.register(consoleRoutes, { services });
  });
  pageRoutes(app, opened.dataDir);
  return app;
}

/** The server, ready and not yet listening: `await app.listen({ port, host })`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = await createApp(options);
  await app.ready();
  return app;
}
