import type { Hasher } from './accounts/hashPool';
import type { RateLimitSettings } from './limits/limiter';
import type { LimitStore } from './limits/LimitStore';
import type { LogSettings } from './http/requestLog';
import type { PushSettings } from './push/pushSender';
import type { SeedProfile } from './seed/seedFiles';
import type { StorageSettings } from './storage/openStore';

export interface AppOptions {
  /** Holds the database, the uploads and the development outbox. */
  dataDir: string;
  /** Base of the absolute URLs in replies, e.g. http://localhost:4000 */
  publicUrl: string;
  /**
   * Console writes from http://localhost, 127.0.0.1 or [::1] on the port a request came in
   * at are taken besides `publicUrl`'s origin: a local start without PUBLIC_URL. Default off.
   */
  localConsole?: boolean;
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
  /** Threads that hash passwords; default: half the cores. */
  hashWorkers?: number;
  /**
   * Hashing done elsewhere, in place of a pool of this process's own: in a cluster, the
   * machine's one pool (hashWorkers and hashQueueLimit are then that pool's business).
   */
  hasher?: Hasher;
  /** Hashing jobs that may wait for a thread; past it a request is answered 503. Default 1000. */
  hashQueueLimit?: number;
  /** A request not received in full within this is answered 408. Default 30 s. */
  requestTimeoutMs?: number;
  /** An idle keep-alive connection is closed after this. Default 10 s. */
  keepAliveTimeoutMs?: number;
  /** The push service the festival reminders go through; unset, nothing is sent. */
  push?: PushSettings;
  /** The time the reminders and the schedule go by; the system clock unless a test brings its own. */
  clock?: () => number;
  /** How often this process looks for due reminders; false: only when asked (tests). */
  reminderCheckMs?: number | false;
  /** Without it the server logs nothing (tests). */
  log?: LogSettings;
}
