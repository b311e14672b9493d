import BetterSqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  type Expression,
  type KyselyPlugin,
  type SqlBool,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { isConnectionFailure } from './errors';
import { migratePostgres, migrateSqlite, migrations, type Migration } from './migrations';
import type { Queries, Tables } from './schema';
import { sqliteDialect } from './sqliteDriver';

export type Engine = 'sqlite' | 'postgres';

/** The one way the server reaches its data, whichever engine holds it. */
export interface Database {
  readonly engine: Engine;
  readonly query: Queries;
  /**
   * Runs `work` in a transaction that no other process runs at the same time for the
   * same `lock` (a transaction-scoped advisory lock on PostgreSQL; SQLite's write lock,
   * taken at the start, serialises every writer anyway). `waitMs` lets work done while a
   * process starts wait longer for another's lock than a request would.
   */
  exclusive<T>(
    lock: string,
    work: (trx: Transaction<Tables>) => Promise<T>,
    waitMs?: number,
  ): Promise<T>;
  /** Runs `work` on one consistent view of the data: what it reads belongs together. */
  snapshot<T>(work: (trx: Transaction<Tables>) => Promise<T>): Promise<T>;
  /**
   * The content counter, which triggers bump on every write to a content table, whichever
   * process makes it; a reply cache compares it before each use. It is held in memory and
   * refreshed in the background (and after this process's own writes), so asking costs no
   * database round trip; a write through another process shows within `CONTENT_WATCH_MS`.
   */
  contentVersion(): Promise<number>;
  /** The content version when it is known without a read; undefined while one is due. */
  knownContentVersion(): number | undefined;
  /** `users.email` equal to `email`, ignoring case the way the unique index does. */
  emailIs(email: string): Expression<SqlBool>;
  /** Resolves when the engine answers a query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** `postgres://…` selects PostgreSQL; otherwise SQLite in `sqliteFile`. */
  url?: string;
  sqliteFile: string;
  /** Connections per process on PostgreSQL. */
  poolSize?: number;
  /** The schema steps; the server's own unless a test brings others. */
  steps?: readonly Migration[];
  /** How long a start waits for PostgreSQL to come up before it gives up. Default 2 minutes. */
  waitMs?: number;
  /** Told about each failed attempt to reach PostgreSQL at start (never with the URL). */
  onWait?: (attempt: number, err: unknown) => void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** BIGINT holds our millisecond times; they fit a double exactly, so read them as numbers. */
const INT8_OID = 20;
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = UPPER.toLowerCase();

/** Upper-case ASCII letters to lower case; every other character unchanged. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** How often each process looks for content written by the others. */
export const CONTENT_WATCH_MS = 100;

/**
 * The content version as this process last saw it. `noteWrite` (every write query through
 * this process) makes the next ask read the counter again; `watch` runs `probe` on a timer,
 * which reads it when another process may have written.
 */
class VersionWatch {
  private known: Promise<number> | undefined;
  private settled: number | undefined;
  private stale = true;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly read: () => Promise<number>,
    probe: (watch: VersionWatch) => void,
  ) {
    this.timer = setInterval(() => probe(this), CONTENT_WATCH_MS);
    this.timer.unref();
  }

  noteWrite(): void {
    this.stale = true;
    this.settled = undefined;
  }

  current(): Promise<number> {
    if (this.stale || !this.known) {
      this.stale = false;
      const reading = this.read();
      // A failed read leaves the next ask to try again rather than keep the failure.
      reading.then(
        (version) => {
          if (this.known === reading && !this.stale) this.settled = version;
        },
        () => (this.stale = true),
      );
      this.known = reading;
      this.settled = undefined;
    }
    return this.known;
  }

  /** The last version read, while nothing has marked it stale since. */
  peek(): number | undefined {
    return this.stale ? undefined : this.settled;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/** Marks the watch stale after every statement that may write (raw SQL counts as one). */
function writeNotice(watch: () => VersionWatch | undefined): KyselyPlugin {
  const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'RawNode']);
  const writing = new WeakSet<object>();
  return {
    transformQuery: (args) => {
      if (WRITES.has(args.node.kind)) writing.add(args.queryId);
      return args.node;
    },
    transformResult: async (args) => {
      if (writing.has(args.queryId)) watch()?.noteWrite();
      return args.result;
    },
  };
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the database named by the settings and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const steps = settings.steps ?? migrations;
  if (!isPostgresUrl(settings.url)) return openSqlite(settings.sqliteFile, steps);
  const database = openPostgres(settings.url, settings.poolSize ?? 10);
  // A database that is restarting (or not up yet) is waited for, with a growing pause, so
  // processes started meanwhile do not end one after another.
  const deadline = Date.now() + (settings.waitMs ?? 120_000);
  for (let attempt = 1; ; attempt++) {
    try {
      await migratePostgres(database.query, steps);
      return database;
    } catch (err) {
      if (!isConnectionFailure(err) || Date.now() >= deadline) {
        await database.close();
        throw err;
      }
      settings.onWait?.(attempt, err);
      await pause(Math.min(5000, 100 * 2 ** attempt));
    }
  }
}

/** How long opening a file waits for another process's lock, and how long a statement does. */
export const OPENING_WAIT_MS = 60_000;
const BUSY_WAIT_MS = 5000;

/**
 * WAL with synchronous=FULL: a commit is on disk before the reply that reports it
 * leaves, so an answered write survives a killed process and a power cut.
 */
function openSqlite(file: string, steps: readonly Migration[]): Database {
  const raw = new BetterSqlite(file);
  // First: several processes open one file at once, and the switch to WAL (and the
  // migrations) must wait for another's lock rather than fail with "database is locked".
  // Another process may be migrating and seeding a new file, which takes seconds on a loaded
  // machine, so opening waits longer than a request later does.
  raw.pragma(`busy_timeout = ${OPENING_WAIT_MS}`);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  try {
    migrateSqlite(raw, steps);
  } catch (err) {
    raw.close();
    throw err;
  }
  raw.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  // Prepared on first use: a test may open a database made with fewer steps.
  let versionStatement: BetterSqlite.Statement | undefined;
  // Moves when another connection commits; this connection's own commits are noted by the plugin.
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  let last = 0;
  const watch: VersionWatch = new VersionWatch(
    async () => {
      // Inside a transaction this connection would see its own uncommitted count; keep the
      // last committed one and look again on the next ask.
      if (raw.inTransaction) {
        watch.noteWrite();
        return last;
      }
      versionStatement ??= raw.prepare('SELECT value FROM content_version WHERE id = 1').pluck();
      return (last = (versionStatement.get() as number | undefined) ?? 0);
    },
    (w) => {
      const now = dataVersion.get();
      if (now !== seen) {
        seen = now;
        w.noteWrite();
      }
    },
  );
  const query = new Kysely<Tables>({
    dialect: sqliteDialect(raw),
    plugins: [writeNotice(() => watch)],
  });
  return {
    engine: 'sqlite',
    query,
    exclusive: async (_lock, work, waitMs) => {
      if (waitMs === undefined) return query.transaction().execute(work);
      // Only the opening "begin immediate" waits for the lock; the statements after it
      // hold it already.
      raw.pragma(`busy_timeout = ${Math.round(waitMs)}`);
      try {
        return await query.transaction().execute(work);
      } finally {
        raw.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
      }
    },
    snapshot: (work) => query.transaction().execute(work),
    contentVersion: () => watch.current(),
    knownContentVersion: () => watch.peek(),
    // The column is declared COLLATE NOCASE, so its unique index already ignores case.
    emailIs: (email) => sql<SqlBool>`email = ${email}`,
    ping: async () => {
      await sql`select 1`.execute(query);
    },
    close: () => {
      watch.stop();
      return query.destroy();
    },
  };
}

function openPostgres(url: string, poolSize: number): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    // A database that does not answer is reported, not waited for without end.
    connectionTimeoutMillis: 5000,
  });
  // An idle connection that the server drops is replaced on the next query; without a
  // listener the pool's error would end the process.
  pool.on('error', () => undefined);
  // So would an error on a connection in use (a restart under load): its query fails
  // with it, and the pool drops the connection when it is released.
  pool.on('connect', (client) => client.on('error', () => undefined));
  let watch: VersionWatch | undefined;
  const query = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool }),
    plugins: [writeNotice(() => watch)],
  });
  // One small read a tick per process, whatever the request rate: a read per request cost
  // more than the cached reply it guarded.
  watch = new VersionWatch(
    () =>
      query
        .selectFrom('content_version')
        .select('value')
        .where('id', '=', 1)
        .executeTakeFirst()
        .then((row) => row?.value ?? 0),
    (w) => w.noteWrite(),
  );
  return {
    engine: 'postgres',
    query,
    exclusive: (lock, work) =>
      query.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(hashtext(${lock}))`.execute(trx);
        return work(trx);
      }),
    snapshot: (work) => query.transaction().setIsolationLevel('repeatable read').execute(work),
    contentVersion: () => watch.current(),
    knownContentVersion: () => watch?.peek(),
    // The unique index on lower(email) finds the candidates; the second test folds ASCII
    // letters only, as SQLite's NOCASE does. lower() alone (or JavaScript's toLowerCase)
    // would also fold the Kelvin sign to "k", and "\u212Aate@…" would open kate's account.
    emailIs: (email) =>
      sql<SqlBool>`(lower(email) = lower(${email}) AND translate(email, ${UPPER}, ${LOWER}) = ${asciiLower(email)})`,
    ping: async () => {
      await sql`select 1`.execute(query);
    },
    close: () => {
      watch?.stop();
      return query.destroy();
    },
  };
}
