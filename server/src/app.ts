import { mkdirSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Redis } from 'ioredis';

import { openDatabase } from './db/database';
import { healthRoutes } from './http/healthRoutes';
import { HashPool } from './accounts/hashPool';
import { Busy } from './http/errors';
import type { LimitStore } from './limits/LimitStore';
import { DEFAULT_RATE_LIMITS, TooManyAttempts, type RateLimitSettings } from './limits/limiter';
import { MemoryLimitStore } from './limits/MemoryLimitStore';
import { RedisLimitStore } from './limits/RedisLimitStore';
import { createMailer } from './accounts/mail';
import { Passwords } from './accounts/passwords';
import { PictureVariants } from './catalogue/variants';
import { loggerOptions, logRequests, type LogSettings } from './http/requestLog';
import { Resets } from './accounts/resets';
import { consoleRoutes } from './console/routes';
import { CATALOGUE_FOLDER } from './catalogue/pictureUrls';
import { authRoutes } from './accounts/authRoutes';
import { contentRoutes } from './catalogue/contentRoutes';
import { feedbackRoutes } from './accounts/feedbackRoutes';
import { mediaRoutes } from './catalogue/mediaRoutes';
import { passwordResetRoutes } from './accounts/passwordResetRoutes';
import { profileRoutes } from './accounts/profileRoutes';
import { verifyRoutes } from './accounts/verifyRoutes';
import { MEDIA_DIR, loadSeedFile, seedMediaFiles, type SeedProfile } from './seed/seedFiles';
import { ensureDemoUser } from './accounts/demoUser';
import { seedContent } from './catalogue/seedContent';
import type { Services } from './services';
import { Sessions } from './accounts/sessions';
import { openStore, type StorageSettings } from './storage/openStore';
import { MAX_PICTURE_BYTES, Uploads } from './storage/uploads';
import { Users } from './accounts/users';
import { Verifications } from './accounts/verifications';

export interface AppOptions {
  /** Holds the database, the uploads and the development outbox. */
  dataDir: string;
  /** Base of the absolute URLs in replies, e.g. http://localhost:4000 */
  publicUrl: string;
  /** `postgres://…`: the database; unset, SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Connections this process keeps open to PostgreSQL. */
  databasePoolSize?: number;
  /** `s3://bucket?endpoint=…&region=…`: pictures in a bucket; unset, on disk in `dataDir`. */
  storageUrl?: string;
  /** Base of picture URLs when they are in a bucket. */
  mediaUrl?: string;
  storageCredentials?: StorageSettings['credentials'];
  /** `redis://…`: rate-limit counters shared by every process; unset, in this process. */
  redisUrl?: string;
  /** Put before every Redis key, so several deployments (or test runs) can share one Redis. */
  redisPrefix?: string;
  /** Allowed web origin(s), comma-separated; "*" for any. Default "*". */
  corsOrigin?: string;
  /** Sends mail through this SMTP server; without it mail goes to DATA_DIR/outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Creates the demo account with this password; without it there is no demo account. */
  demoPassword?: string;
  seedProfile?: SeedProfile;
  /** false switches rate limiting off (load tests only). */
  rateLimits?: RateLimitSettings | false;
  /** Proxies whose X-Forwarded-For names the client (the address rate limits count). Default none. */
  trustProxy?: boolean | string[];
  /** Where the attempt counters live; an in-process store by default. */
  limitStore?: LimitStore;
  /** Threads that hash passwords; default: up to 4, one core left free. */
  hashWorkers?: number;
  /** A request not received in full within this is answered 408. Default 30 s. */
  requestTimeoutMs?: number;
  /** An idle keep-alive connection is closed after this. Default 10 s. */
  keepAliveTimeoutMs?: number;
  /** Without it the server logs nothing (tests). */
  log?: LogSettings;
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Form bodies are small; the only large request is the picture upload (multipart). */
const BODY_LIMIT = 64 * 1024;

function corsOriginSetting(value: string | undefined): string | string[] {
  if (value === undefined || value.trim() === '' || value.trim() === '*') return '*';
  const list = value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return list.length === 1 ? list[0]! : list;
}

function clientMessage(error: FastifyError): string {
  if (error.statusCode === 413) return 'The request is too large.';
  if (error.statusCode === 415) return 'The request must be sent as a form.';
  return error.message;
}

const servicesByApp = new WeakMap<FastifyInstance, Services>();

/** What a built server runs on, for the tests that look at its rows and files. */
export function servicesOf(app: FastifyInstance): Services {
  const services = servicesByApp.get(app);
  if (!services) throw new Error('not a Kavelo server');
  return services;
}

/** Builds the server with its storage opened and seeded; ready, not yet listening. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const uploadsDir = path.join(dataDir, 'uploads');
  const catalogueDir = path.join(dataDir, CATALOGUE_FOLDER);
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(catalogueDir, { recursive: true });
  const pictures = openStore({
    url: options.storageUrl,
    mediaUrl: options.mediaUrl,
    credentials: options.storageCredentials,
    mediaDir: MEDIA_DIR,
    catalogueDir,
    uploadsDir,
    publicUrl: options.publicUrl,
  });
  const database = await openDatabase({
    url: options.databaseUrl,
    sqliteFile: path.join(dataDir, 'kavelo.sqlite'),
    poolSize: options.databasePoolSize,
  });
  const redis = options.redisUrl
    ? new Redis(options.redisUrl, { keyPrefix: options.redisPrefix, maxRetriesPerRequest: 2 })
    : undefined;
  const pool = new HashPool({ size: options.hashWorkers });
  const closeAll = async () => {
    await Promise.allSettled([pool.close(), database.close(), pictures.close(), redis?.quit()]);
  };
  const users = new Users(database);
  const uploads = new Uploads(pictures);
  const passwords = new Passwords(pool);
  try {
    await pictures.publishMedia(seedMediaFiles());
    await seedContent(database, loadSeedFile(), options.seedProfile ?? 'demo');
    if (options.demoPassword) {
      await ensureDemoUser(users, passwords, options.demoPassword, uploads);
    }
  } catch (err) {
    await closeAll();
    throw err;
  }

  const services: Services = {
    database,
    users,
    sessions: new Sessions(database),
    verifications: new Verifications(database),
    resets: new Resets(database),
    uploads,
    catalogueUploads: new Uploads(pictures, 'catalogue'),
    pictures,
    passwords,
    mailer: createMailer({
      dataDir,
      smtpUrl: options.smtpUrl,
      from: options.mailFrom ?? 'Kavelo <no-reply@kavelo.app>',
    }),
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    // With Redis every process counts into the same keys, so N processes hold one limit.
    limitStore: options.limitStore ?? (redis ? new RedisLimitStore(redis) : new MemoryLimitStore()),
    rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
  };

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    ...loggerOptions(options.log),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 10_000,
    trustProxy: options.trustProxy ?? false,
    // While closing, a request that still arrives on an open connection is served (and
    // the connection then closed) rather than refused: a rolling restart drops nothing.
    return503OnClosing: false,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node checks the time-outs on this beat; its default of 30 s would let a stalled
      // request live for up to twice the time-out.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(requestTimeout / 4))),
    },
  });
  if (options.log) logRequests(app, options.log);

  const sweep = async () => {
    await services.sessions.purgeLapsed();
    await services.verifications.purgeExpired();
    const removed = await uploads.sweep((names) => users.named(names));
    if (removed > 0) app.log.info({ removed }, 'unreferenced uploads removed');
  };
  // Before listening, so a start after a crash serves nothing a dead request left behind.
  try {
    await sweep();
  } catch (err) {
    await closeAll();
    throw err;
  }
  const sweeper = setInterval(() => {
    sweep().catch((err: unknown) => app.log.error({ err }, 'upload sweep failed'));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await closeAll();
  });
  servicesByApp.set(app, services);

  // Every reply, the pictures included, may be read by the web app, which sends its
  // session token in the Authorization header (so it asks with a preflight first).
  await app.register(cors, {
    origin: corsOriginSetting(options.corsOrigin),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 4 * 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof TooManyAttempts) {
      void reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    const status = error.statusCode ?? 500;
    if (status === 401) {
      return reply.code(401).send({ success: false, message: error.message });
    }
    if (error instanceof Busy) {
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ success: false, message: error.message });
    }
    if (status >= 400 && status < 500) {
      return reply.code(400).send({ success: false, message: clientMessage(error) });
    }
    request.log.error({ err: error }, `${request.method} ${request.routeOptions.url ?? ''} failed`);
    return reply
      .code(500)
      .send({ success: false, message: 'Something went wrong on our side. Please try again.' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'Not found.' }),
  );

  // Served by the media route, which adds the resized forms.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });
  // From a bucket the app loads the pictures at MEDIA_URL, not here.
  if (pictures.kind === 'disk') {
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      immutable: true,
      maxAge: '365d',
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    });
  }

  const health = healthRoutes(app, {
    database: () => database.ping(),
    storage: () => pictures.ping(),
    ...(redis ? { redis: async () => void (await redis.ping()) } : {}),
  });
  app.addHook('preClose', async () => health.drain());

  authRoutes(app, services);
  passwordResetRoutes(app, services);
  profileRoutes(app, services);
  verifyRoutes(app, services);
  contentRoutes(app, services);
  mediaRoutes(app, {
    prefix: '/media',
    variants: new PictureVariants(MEDIA_DIR, path.join(dataDir, 'variants')),
  });
  // From a bucket the app loads the console's pictures at MEDIA_URL, not here.
  if (pictures.kind === 'disk') {
    mediaRoutes(app, {
      prefix: `/${CATALOGUE_FOLDER}`,
      root: catalogueDir,
      variants: new PictureVariants(catalogueDir, path.join(dataDir, 'variants', CATALOGUE_FOLDER)),
      immutable: true,
    });
  }
  feedbackRoutes(app, services);
  await consoleRoutes(app, services);
  return app;
}

/** The server, ready and not yet listening: `await app.listen({ port, host })`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = await createApp(options);
  await app.ready();
  return app;
}
