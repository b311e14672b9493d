import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { Redis } from 'ioredis';

import { ensureDemoUser } from './accounts/demoUser';
import { HashPool } from './accounts/hashPool';
import { KnownDevices } from './accounts/knownDevices';
import { MailQueue, createMailer } from './accounts/mail';
import { Passwords } from './accounts/passwords';
import { Resets } from './accounts/resets';
import { Sessions } from './accounts/sessions';
import { Users } from './accounts/users';
import { Verifications } from './accounts/verifications';
import type { AppOptions } from './appOptions';
import { CATALOGUE_FOLDER } from './catalogue/pictureUrls';
import { PictureVariants } from './catalogue/variants';
import { seedContent } from './catalogue/seedContent';
import { openDatabase } from './db/database';
import { DEFAULT_RATE_LIMITS } from './limits/limiter';
import { MemoryLimitStore } from './limits/MemoryLimitStore';
import { RedisLimitStore } from './limits/RedisLimitStore';
import { restPushSender } from './push/pushSender';
import { Reminders } from './push/reminders';
import { MEDIA_DIR, loadSeedFile, seedMediaFiles } from './seed/seedFiles';
import type { Services } from './services';
import { openStore } from './storage/openStore';
import { Uploads } from './storage/uploads';

/** A failure's code or first line, never its whole text: a URL in it may hold a password. */
function describeFailure(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'no answer';
}

/** Waits a moment for the first connection; a Redis that is down is not waited for. */
function redisReady(redis: Redis, budgetMs: number): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done);
      resolve();
    };
    const timer = setTimeout(done, budgetMs);
    redis.once('ready', done);
  });
}

export interface OpenedServices {
  services: Services;
  /** Absolute folders under the data folder. */
  dataDir: string;
  uploadsDir: string;
  catalogueDir: string;
  redis?: Redis;
  /** Closes the hash pool, the database, the store and Redis. */
  close(): Promise<void>;
}

/**
 * Opens what the routes run on (store, database, Redis, hashing threads) and seeds the
 * catalogue and the demo account. A failure part way closes what was opened.
 */
export async function openServices(options: AppOptions): Promise<OpenedServices> {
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
    onWait: options.log
      ? (attempt, err) =>
          console.error(
            `The database is not reachable yet (${describeFailure(err)}); attempt ${attempt}, trying again.`,
          )
      : undefined,
  });
  const redis = options.redisUrl
    ? new Redis(options.redisUrl, { keyPrefix: options.redisPrefix, maxRetriesPerRequest: 2 })
    : undefined;
  // ioredis reconnects by itself; a listener keeps a lost connection from being reported as
  // an unhandled error, and the counters answer "busy" until it is back.
  let redisDown = false;
  redis?.on('error', (err: Error & { code?: string }) => {
    if (!redisDown && options.log)
      console.error(`Redis is not reachable (${describeFailure(err)}).`);
    redisDown = true;
  });
  redis?.on('ready', () => (redisDown = false));
  if (redis) await redisReady(redis, 2000);
  const pool =
    options.hasher ?? new HashPool({ size: options.hashWorkers, maxQueue: options.hashQueueLimit });
  const close = async () => {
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
    await close();
    throw err;
  }

  const mailer = createMailer({
    dataDir,
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Kavelo <no-reply@kavelo.app>',
  });
  const mailQueue = new MailQueue(mailer);
  const clock = options.clock ?? Date.now;
  const services: Services = {
    database,
    users,
    sessions: new Sessions(database),
    knownDevices: new KnownDevices(database),
    verifications: new Verifications(database),
    resets: new Resets(database),
    uploads,
    catalogueUploads: new Uploads(pictures, 'catalogue'),
    ...(pictures.kind === 'disk'
      ? {
          catalogueCopies: new PictureVariants(
            catalogueDir,
            path.join(dataDir, 'variants', CATALOGUE_FOLDER),
          ),
        }
      : {}),
    pictures,
    passwords,
    mailer,
    mailQueue,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    localConsole: options.localConsole ?? false,
    // With Redis every process counts into the same keys, so N processes hold one limit.
    limitStore: options.limitStore ?? (redis ? new RedisLimitStore(redis) : new MemoryLimitStore()),
    rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
    clock,
    reminders: new Reminders({
      database,
      sender: options.push ? restPushSender(options.push) : undefined,
      clock,
    }),
  };
  return {
    services,
    dataDir,
    uploadsDir,
    catalogueDir,
    redis,
    close: async () => {
      mailQueue.close();
      await close();
    },
  };
}
