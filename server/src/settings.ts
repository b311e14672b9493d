/**
 * The server's settings, read from the environment once at start-up. Development runs work
 * with none set; a production run (NODE_ENV=production) must be told where it is served from,
 * which web origin may read it and how mail leaves, or it refuses to start.
 */
import path from 'node:path';

import { DEFAULT_SLOW_MS } from './http/requestLog';
import type { PushSettings } from './push/pushSender';
import type { SeedProfile } from './seed/seedFiles';

const DEFAULT_PUSH_API_URL = 'https://api.onesignal.com';

/** The log file's size before it is rotated: with the one rotated beside it, twice this at most. */
const DEFAULT_LOG_FILE_MAX_MB = 50;

/** Development only: production runs set DEMO_PASSWORD or get no demo account. */
const DEVELOPMENT_DEMO_PASSWORD = 'kavelo-demo';

/**
 * Which proxies may tell the server the client's address (`X-Forwarded-For`): none, every one
 * (`true`), or proxies at these addresses or ranges.
 */
export type TrustProxy = boolean | string[];

export type Mail = { kind: 'smtp'; url: string } | { kind: 'outbox' };

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string;
  /**
   * No PUBLIC_URL given (never in production): the console also takes writes from this
   * machine's own addresses for the server's port, so a local start works at localhost and
   * at 127.0.0.1 alike.
   */
  localConsole: boolean;
  corsOrigin: string;
  mail: Mail;
  mailFrom: string | undefined;
  demoPassword: string | undefined;
  /** Where the demo password came from, for the start-up lines (never the password). */
  demoPasswordSource: 'DEMO_PASSWORD' | 'development default' | undefined;
  seedProfile: SeedProfile;
  rateLimits: boolean;
  trustProxy: TrustProxy;
  /** In production, a request taking at least this long is logged. */
  slowMs: number;
  /** The log in a file that rotates at `maxBytes`, in place of standard output. */
  logFile: { path: string; maxBytes: number } | undefined;
  /** Password hashing threads; unset, the server picks from the processor count. */
  hashWorkers: number | undefined;
  /** The deployment form: each unset means the embedded default (SQLite, disk, in-process). */
  databaseUrl: string | undefined;
  databasePoolSize: number | undefined;
  storageUrl: string | undefined;
  mediaUrl: string | undefined;
  redisUrl: string | undefined;
  redisPrefix: string;
  /** The push service; unset, no reminder is ever sent. */
  push: PushSettings | undefined;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

type Env = Readonly<Record<string, string | undefined>>;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function httpUrl(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** LOG_FILE and its cap; a wrong cap is added to `problems`. */
function readLogFile(env: Env, serverDir: string, problems: string[]): Settings['logFile'] {
  const text = given(env, 'LOG_FILE');
  const maxText = given(env, 'LOG_FILE_MAX_MB') ?? String(DEFAULT_LOG_FILE_MAX_MB);
  const maxMb = Number(maxText);
  if (!Number.isFinite(maxMb) || maxMb < 1) {
    problems.push(`LOG_FILE_MAX_MB must be a number of megabytes from 1, not ${maxText}`);
  }
  if (text === undefined) return undefined;
  return { path: path.resolve(serverDir, text), maxBytes: Math.round(maxMb * 1024 * 1024) };
}

const OFF = new Set(['false', 'off', '0', 'no']);
const ON = new Set(['true', 'on', 'yes']);

function readTrustProxy(value: string | undefined): TrustProxy | string {
  if (value === undefined || OFF.has(value.toLowerCase())) return false;
  if (ON.has(value.toLowerCase())) return true;
  const list = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const address = /^[0-9a-fA-F:.]+(\/\d{1,3})?$/;
  const bad = list.find(
    (entry) => !address.test(entry) && !/^(loopback|linklocal|uniquelocal)$/.test(entry),
  );
  return bad === undefined && list.length > 0
    ? list
    : `TRUST_PROXY must be on, off or proxy addresses (e.g. 127.0.0.1,10.0.0.0/8), not ${value}`;
}

/**
 * Reads and checks every setting. `serverDir` anchors a relative DATA_DIR, so the server finds
 * its data whatever the working directory.
 */
export function readSettings(env: Env, serverDir: string): SettingsResult {
  const problems: string[] = [];
  const production = env.NODE_ENV === 'production';

  const portText = given(env, 'PORT') ?? '4000';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    problems.push(`PORT must be 0 to 65535, not ${portText}`);

  const seedProfile = given(env, 'SEED_PROFILE') ?? 'demo';
  if (seedProfile !== 'demo' && seedProfile !== 'bench') {
    problems.push(`SEED_PROFILE must be demo or bench, not ${seedProfile}`);
  }

  const publicUrlText = given(env, 'PUBLIC_URL');
  let publicUrl = `http://localhost:${port}`;
  if (publicUrlText !== undefined) {
    const url = httpUrl(publicUrlText);
    if (url === undefined || url.search !== '' || url.hash !== '') {
      problems.push(`PUBLIC_URL must be an http(s) address without query, not ${publicUrlText}`);
    } else {
      publicUrl = publicUrlText.replace(/\/+$/, '');
    }
  } else if (production) {
    problems.push(
      'PUBLIC_URL (the address the app reaches this server at, e.g. https://api.example.com)',
    );
  }

  const corsOrigin = given(env, 'CORS_ORIGIN') ?? (production ? undefined : '*');
  if (corsOrigin === undefined) {
    problems.push('CORS_ORIGIN (the web app origin(s) allowed to read replies, comma-separated)');
  }

  const smtpUrl = given(env, 'SMTP_URL');
  const mailChoice = given(env, 'MAIL')?.toLowerCase();
  let mail: Mail = { kind: 'outbox' };
  if (mailChoice !== undefined && mailChoice !== 'smtp' && mailChoice !== 'outbox') {
    problems.push(`MAIL must be smtp or outbox, not ${mailChoice}`);
  } else if (mailChoice === 'outbox' && smtpUrl !== undefined) {
    problems.push('MAIL=outbox and SMTP_URL are both set: choose one');
  } else if (smtpUrl !== undefined) {
    mail = { kind: 'smtp', url: smtpUrl };
  } else if (mailChoice === 'smtp' || (production && mailChoice !== 'outbox')) {
    problems.push(
      'SMTP_URL (how reset mails are sent), or MAIL=outbox to keep them in DATA_DIR/outbox',
    );
  }

  const rateLimitsText = given(env, 'RATE_LIMITS')?.toLowerCase() ?? 'on';
  if (rateLimitsText !== 'on' && rateLimitsText !== 'off') {
    problems.push(`RATE_LIMITS must be on or off, not ${rateLimitsText}`);
  }

  const slowText = given(env, 'SLOW_REQUEST_MS') ?? String(DEFAULT_SLOW_MS);
  const slowMs = Number(slowText);
  if (!Number.isFinite(slowMs) || slowMs < 0) {
    problems.push(`SLOW_REQUEST_MS must be a number of milliseconds, not ${slowText}`);
  }

  const logFile = readLogFile(env, serverDir, problems);

  const hashText = given(env, 'HASH_WORKERS');
  const hashWorkers = hashText === undefined ? undefined : Number(hashText);
  if (hashWorkers !== undefined && (!Number.isInteger(hashWorkers) || hashWorkers < 1)) {
    problems.push(`HASH_WORKERS must be a whole number of at least 1, not ${hashText}`);
  }

  const trustProxy = readTrustProxy(given(env, 'TRUST_PROXY'));
  if (typeof trustProxy === 'string') problems.push(trustProxy);

  const databaseUrl = given(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address (unset: SQLite in DATA_DIR)');
  }
  const poolText = given(env, 'DATABASE_POOL_SIZE');
  const databasePoolSize = poolText === undefined ? undefined : Number(poolText);
  if (poolText !== undefined && !(/^\d+$/.test(poolText) && databasePoolSize! >= 1)) {
    problems.push(`DATABASE_POOL_SIZE must be a whole number from 1, not ${poolText}`);
  }
  const storageUrl = given(env, 'STORAGE_URL');
  const mediaUrl = given(env, 'MEDIA_URL');
  if (storageUrl !== undefined && !storageUrl.startsWith('s3://')) {
    problems.push('STORAGE_URL must look like s3://bucket?endpoint=…&region=… (unset: disk)');
  }
  if (storageUrl !== undefined && (mediaUrl === undefined || httpUrl(mediaUrl) === undefined)) {
    problems.push('MEDIA_URL (the http(s) address pictures in the bucket are loaded from)');
  }
  const redisUrl = given(env, 'REDIS_URL');
  if (redisUrl !== undefined && !/^rediss?:\/\//i.test(redisUrl)) {
    problems.push('REDIS_URL must be a redis:// or rediss:// address (unset: limits in process)');
  }

  const pushAppId = given(env, 'PUSH_APP_ID');
  const pushApiKey = given(env, 'PUSH_API_KEY');
  const pushApiUrl = given(env, 'PUSH_API_URL') ?? DEFAULT_PUSH_API_URL;
  if ((pushAppId === undefined) !== (pushApiKey === undefined)) {
    problems.push('PUSH_APP_ID and PUSH_API_KEY go together (both unset: no pushes are sent)');
  }
  if (httpUrl(pushApiUrl) === undefined) {
    problems.push(`PUSH_API_URL must be an http(s) address, not ${pushApiUrl}`);
  }

  if (problems.length > 0) return { ok: false, problems };

  const demoFromEnv = given(env, 'DEMO_PASSWORD');
  const demoPassword = demoFromEnv ?? (production ? undefined : DEVELOPMENT_DEMO_PASSWORD);
  return {
    ok: true,
    settings: {
      production,
      port,
      host: given(env, 'HOST') ?? '127.0.0.1',
      dataDir: path.resolve(serverDir, given(env, 'DATA_DIR') ?? '.data'),
      publicUrl,
      localConsole: publicUrlText === undefined,
      corsOrigin: corsOrigin!,
      mail,
      mailFrom: given(env, 'MAIL_FROM'),
      demoPassword,
      demoPasswordSource: demoFromEnv
        ? 'DEMO_PASSWORD'
        : demoPassword
          ? 'development default'
          : undefined,
      seedProfile: seedProfile as SeedProfile,
      rateLimits: rateLimitsText === 'on',
      trustProxy: trustProxy as TrustProxy,
      slowMs,
      logFile,
      hashWorkers,
      databaseUrl,
      databasePoolSize,
      storageUrl,
      mediaUrl: mediaUrl?.replace(/\/+$/, ''),
      redisUrl,
      redisPrefix: given(env, 'REDIS_PREFIX') ?? 'kavelo:',
      push:
        pushAppId && pushApiKey
          ? { appId: pushAppId, apiKey: pushApiKey, apiUrl: pushApiUrl }
          : undefined,
    },
  };
}

/** The message a refused start prints: every problem at once, so one edit fixes them all. */
export function describeProblems(problems: readonly string[], production: boolean): string {
  const mode = production ? 'NODE_ENV=production' : 'these settings';
  return [
    `The server cannot start with ${mode}. Missing or wrong:`,
    ...problems.map((p) => `  - ${p}`),
  ].join('\n');
}

/** An address with its password (and any secret-looking query value) replaced by ***. */
export function maskUrl(value: string): string {
  try {
    const url = new URL(value);
    if (url.password !== '') url.password = '***';
    for (const key of [...url.searchParams.keys()]) {
      if (/pass|secret|token|key|auth/i.test(key)) url.searchParams.set(key, '***');
    }
    return url.toString();
  } catch {
    // Not an address we can read: it may be anything, a secret included.
    return '(set, not shown)';
  }
}

function describeTrustProxy(value: TrustProxy): string {
  if (value === false) return 'off (client address is the connecting peer)';
  if (value === true) {
    return 'on (one proxy in front, whatever its address: the client is the last X-Forwarded-For hop)';
  }
  return value.join(',');
}

/** The lines printed at start-up: what the server runs with, no secret among them. */
export function describeSettings(settings: Settings): string[] {
  const mail =
    settings.mail.kind === 'smtp'
      ? `smtp ${maskUrl(settings.mail.url)}`
      : 'outbox (DATA_DIR/outbox)';
  return [
    `Settings: NODE_ENV=${settings.production ? 'production' : 'development'}`,
    `  HOST=${settings.host} PORT=${settings.port}`,
    `  DATA_DIR=${settings.dataDir}`,
    `  PUBLIC_URL=${settings.publicUrl}`,
    `  CORS_ORIGIN=${settings.corsOrigin}`,
    `  MAIL=${mail}${settings.mailFrom ? ` from ${settings.mailFrom}` : ''}`,
    `  TRUST_PROXY=${describeTrustProxy(settings.trustProxy)}`,
    `  RATE_LIMITS=${settings.rateLimits ? 'on' : 'off'} SEED_PROFILE=${settings.seedProfile}`,
    `  SLOW_REQUEST_MS=${settings.slowMs} HASH_WORKERS=${settings.hashWorkers ?? 'auto'}`,
    `  LOG_FILE=${settings.logFile ? `${settings.logFile.path} (rotated at ${Math.round(settings.logFile.maxBytes / 1024 / 1024)} MB)` : 'standard output'}`,
    `  DATABASE=${settings.databaseUrl ? maskUrl(settings.databaseUrl) : 'SQLite in DATA_DIR'}`,
    `  STORAGE=${settings.storageUrl ? `${settings.storageUrl} MEDIA_URL=${settings.mediaUrl}` : 'disk in DATA_DIR'}`,
    `  REDIS=${settings.redisUrl ? `${maskUrl(settings.redisUrl)} prefix ${settings.redisPrefix}` : 'off (limits in this process)'}`,
    settings.push
      ? `  PUSH=app ${settings.push.appId} via ${maskUrl(settings.push.apiUrl)}`
      : '  PUSH=off (PUSH_APP_ID and PUSH_API_KEY unset: no reminders are sent)',
  ];
}
