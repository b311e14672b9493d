import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

/**
 * Opens (or creates) the database file and brings its schema up to date.
 * WAL with synchronous=FULL: a commit is on disk before the reply that reports it
 * leaves, so an answered write survives a killed process and a power cut.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
