/*
 * Runs the migration list against in-memory SQLite databases, so each test starts from an empty
 * schema and leaves no file behind. The tests check the numbering, a full upgrade, an upgrade from
 * an earlier version, a failing step and a database that is ahead of the list.
 */
import Database from 'better-sqlite3';

import { migrate, migrations, schemaVersion, type Migration } from './migrations';

/**
 * Sorted by name, so two snapshots of the same schema compare equal.
 */
const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);

describe('migrations', () => {
  it('are numbered 1, 2, 3 ... in order', () => {
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
  });

  it('bring a new database to the newest version, and a second run changes nothing', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(schemaVersion(db)).toBe(migrations.length);
    const before = tables(db);
    expect(before).toEqual(expect.arrayContaining(['users', 'feedback', 'categories', 'frames']));
    migrate(db);
    expect(tables(db)).toEqual(before);
  });

  it('apply only the steps a database lacks, keeping its data', () => {
    const db = new Database(':memory:');
    // Stops at version 1, so the later call has to start from step 2 with a user row already
    // present.
    migrate(db, migrations.slice(0, 1));
    db.prepare(
      `INSERT INTO users (id, email, password_hash, business_name, mobile_number, address,
        last_login_at, created_at, updated_at) VALUES ('u', 'a@b.co', 'h', '', '', '', 0, 0, 0)`,
    ).run();
    migrate(db);
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('roll a failing step back whole and stay at the last good version', () => {
    const db = new Database(':memory:');
    const broken: Migration[] = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'broken',
        sql: 'CREATE TABLE half (x); SELECT nope FROM missing;',
      },
    ];
    // The first statement of the broken step succeeds and the second fails, so `half` would remain
    // if the step were not one transaction.
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(tables(db)).not.toContain('half');
  });

  it('refuse a database from a newer server', () => {
    const db = new Database(':memory:');
    // Only the version number is moved ahead; the check reads nothing else.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
