import { mkdirSync } from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { openDatabase } from './db';
import { HashPool } from './hashPool';
import { Busy } from './http';
import type { LimitStore } from './limits/LimitStore';
import { DEFAULT_RATE_LIMITS, TooManyAttempts, type RateLimitSettings } from './limits/limiter';
import { MemoryLimitStore } from './limits/MemoryLimitStore';
import { createMailer } from './mail';
import { Passwords } from './passwords';
import { PictureVariants } from './pictures/variants';
import { loggerOptions, logRequests, type LogSettings } from './requestLog';
import { Resets } from './resets';
import { consoleRoutes } from './console/routes';
import { CATALOGUE_FOLDER } from './pictureUrls';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { feedbackRoutes } from './routes/feedback';
import { mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/passwordReset';
import { profileRoutes } from './routes/profile';
import { verifyRoutes } from './routes/verify';
import { MEDIA_DIR, ensureDemoUser, loadSeedFile, seedContent, type SeedProfile } from './seed';
import type { Services } from './services';
import { Sessions } from './sessions';
import { MAX_PICTURE_BYTES, Uploads } from './uploads';
import { Users } from './users';
import { Verifications } from './verifications';

export interface AppOptions {
  /** Holds the database, the uploads and the development outbox. */
  dataDir: string;
  /** Base of the absolute URLs in replies, e.g. http://localhost:4000 */
  publicUrl: string;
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

/** Builds the server with its storage opened and seeded; ready, not yet listening. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'kavelo.sqlite'));
  const users = new Users(db);
  seedContent(db, loadSeedFile(), options.seedProfile ?? 'demo');
  const uploads = new Uploads(path.join(dataDir, 'uploads'));
  const pool = new HashPool({ size: options.hashWorkers });
  const passwords = new Passwords(pool);
  if (options.demoPassword) await ensureDemoUser(users, passwords, options.demoPassword, uploads);

  const services: Services = {
    db,
    users,
    sessions: new Sessions(db),
    verifications: new Verifications(db),
    resets: new Resets(db),
    uploads,
    catalogueUploads: new Uploads(path.join(dataDir, CATALOGUE_FOLDER)),
    passwords,
    mailer: createMailer({
      dataDir,
      smtpUrl: options.smtpUrl,
      from: options.mailFrom ?? 'Kavelo <no-reply@kavelo.app>',
    }),
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    limitStore: options.limitStore ?? new MemoryLimitStore(),
    rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
  };
  mkdirSync(services.uploads.dir, { recursive: true });

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    ...loggerOptions(options.log),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 10_000,
    trustProxy: options.trustProxy ?? false,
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
    services.sessions.purgeLapsed();
    services.verifications.purgeExpired();
    const removed = await uploads.sweep(() => users.pictures());
    if (removed > 0) app.log.info({ removed }, 'unreferenced uploads removed');
  };
  // Before listening, so a start after a crash serves nothing a dead request left behind.
  await sweep();
  const sweeper = setInterval(() => {
    sweep().catch((err: unknown) => app.log.error({ err }, 'upload sweep failed'));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await pool.close();
    db.close();
  });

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
  await app.register(fastifyStatic, {
    root: services.uploads.dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  authRoutes(app, services);
  passwordResetRoutes(app, services);
  profileRoutes(app, services);
  verifyRoutes(app, services);
  contentRoutes(app, services);
  mediaRoutes(app, {
    prefix: '/media',
    variants: new PictureVariants(MEDIA_DIR, path.join(dataDir, 'variants')),
  });
  mediaRoutes(app, {
    prefix: `/${CATALOGUE_FOLDER}`,
    root: services.catalogueUploads.dir,
    variants: new PictureVariants(
      services.catalogueUploads.dir,
      path.join(dataDir, 'variants', CATALOGUE_FOLDER),
    ),
    immutable: true,
  });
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
