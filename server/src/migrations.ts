/*
 * Holds the SQLite schema as an ordered list of SQL steps and applies those a database has not had
 * yet. The database records its own progress in SQLite's `user_version`, which equals the number
 * of the last step applied. A run reads that number, refuses a database ahead of the list, checks
 * the numbering of the whole list, then runs each later step in its own transaction together with
 * the new number. A run on an up-to-date database therefore changes nothing.
 */
import type { Database } from 'better-sqlite3';

/**
 * One schema step. `migrate` accepts a list of these only if their versions run 1, 2, 3 and so on
 * without gaps.
 */
export interface Migration {
  /**
   * The step's place in the list counted from 1, and the value `user_version` takes once the step
   * commits.
   */
  readonly version: number;
  /**
   * Used only in the error for a misplaced step; it is not stored in the database, which knows
   * steps by number.
   */
  readonly name: string;
  /**
   * May hold several statements. They run inside a transaction that `migrate` opens, so the text
   * must not begin or commit one itself.
   */
  readonly sql: string;
}

/**
 * The schema, one numbered step at a time. A step, once shipped, never changes:
 * a change to the schema is a new step at the end.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        business_name TEXT NOT NULL,
        mobile_number TEXT NOT NULL,
        address TEXT NOT NULL,
        profile_pic TEXT NOT NULL DEFAULT '',
        is_verified INTEGER NOT NULL DEFAULT 0,
        is_logged_in INTEGER NOT NULL DEFAULT 0,
        last_login_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE password_resets (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE feedback (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_by_user ON feedback(user_id, created_at);
    `,
  },
  {
    version: 2,
    name: 'content',
    sql: `
      CREATE TABLE banners (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE category_images (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        idx INTEGER NOT NULL,
        image TEXT NOT NULL
      );
      CREATE INDEX category_images_by_category ON category_images(category_id, idx);
      CREATE TABLE frames (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        layout TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE popular_searches (
        position INTEGER PRIMARY KEY,
        term TEXT NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'content version',
    // One counter for everything the content replies are made of, so a server can keep its
    // finished replies and know, with one cheap read, when any writer has changed them.
    sql: `
      CREATE TABLE content_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        value INTEGER NOT NULL
      );
      INSERT INTO content_version (id, value) VALUES (1, 1);
      ${['banners', 'categories', 'category_images', 'frames', 'popular_searches']
        .flatMap((table) =>
          ['INSERT', 'UPDATE', 'DELETE'].map(
            (event) => `
      CREATE TRIGGER ${table}_${event.toLowerCase()}_bumps_content AFTER ${event} ON ${table}
      BEGIN UPDATE content_version SET value = value + 1; END;`,
          ),
        )
        .join('')}
    `,
  },
  {
    version: 4,
    name: 'console',
    sql: `
      CREATE TABLE operators (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT,
        setup_hash TEXT,
        setup_expires_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE audit_log (
        id TEXT PRIMARY KEY,
        operator_email TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX audit_by_time ON audit_log(at);
      ALTER TABLE feedback ADD COLUMN read_at INTEGER;
      CREATE INDEX users_by_creation ON users(created_at);
    `,
  },
  {
    version: 5,
    name: 'sessions and activation',
    sql: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE email_verifications (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX email_verifications_by_user ON email_verifications(user_id);
      CREATE TABLE counters (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
      INSERT INTO counters (name, value) SELECT 'sign_ups', COUNT(*) FROM users;
    `,
  },
];

/**
 * SQLite keeps `user_version` in the database file and starts it at 0, so a new database reads as
 * having had no steps. The `simple` option returns the bare number instead of a list of rows.
 */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to the newest step; each step commits on its own. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  // Read once, before anything runs: the loop below compares every step with the version the
  // database had at the start.
  const current = schemaVersion(db);
  // An empty list counts as version 0, so only a database still at 0 passes the next check with
  // it.
  const newest = steps.length === 0 ? 0 : steps[steps.length - 1]!.version;
  // Steps only go forward, so a database ahead of the list cannot be brought back to it. With five
  // steps, a database at 6 is refused here before anything is written.
  if (current > newest) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server knows (${newest}).`,
    );
  }
  // The whole list is checked before the first step runs, so a gap, a duplicate or a swapped pair
  // leaves the database untouched. For example, versions 1, 2, 4 fail at index 2, where 3 is
  // expected.
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`Migration ${step.name} is out of order.`);
  });
  for (const step of steps) {
    // With a database at 3 and five steps, 1 to 3 are skipped and 4 and 5 run.
    if (step.version <= current) continue;
    // The schema change and the version number commit or roll back together. If step 5 fails, the
    // error reaches the caller, the database stays at 4 with step 4 intact, and the next run tries
    // 5 again. Were the number written outside the transaction, a stop between the two could make
    // a step run twice.
    db.transaction(() => {
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is one of our own integers.
      db.pragma(`user_version = ${Number(step.version)}`);
    })();
  }
}
