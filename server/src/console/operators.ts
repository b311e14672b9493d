import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { newId } from '../ids';
import type { Passwords } from '../passwords';

export const SETUP_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
export const MIN_OPERATOR_PASSWORD = 10;

export interface Operator {
  id: string;
  email: string;
}

interface OperatorRow {
  id: string;
  email: string;
  password_hash: string | null;
  setup_hash: string | null;
  setup_expires_at: number | null;
}

/** Only a secret's SHA-256 is stored: a copied table opens no console. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export class OperatorError extends Error {}

/**
 * The people who run the catalogue. They are never app users: their own table, their own
 * sessions, and a first password chosen through a one-time set-up link.
 */
export class Operators {
  /** `passwords` may be left out where no password is checked (the operator command). */
  constructor(
    private readonly db: Db,
    private readonly passwords?: Passwords,
  ) {}

  private hashing(): Passwords {
    if (!this.passwords) throw new Error('Operators was made without password hashing.');
    return this.passwords;
  }

  /** Creates the operator (or renews the link of one not set up yet); returns the set-up token. */
  add(email: string, now = Date.now()): string {
    const token = newSecret();
    const existing = this.db
      .prepare<[string], OperatorRow>('SELECT * FROM operators WHERE email = ?')
      .get(email);
    if (existing?.password_hash) throw new OperatorError(`${email} is already an operator.`);
    if (existing) {
      this.db
        .prepare('UPDATE operators SET setup_hash = ?, setup_expires_at = ? WHERE id = ?')
        .run(digest(token), now + SETUP_LIFETIME_MS, existing.id);
    } else {
      this.db
        .prepare(
          `INSERT INTO operators (id, email, password_hash, setup_hash, setup_expires_at, created_at)
           VALUES (?, ?, NULL, ?, ?, ?)`,
        )
        .run(newId(), email, digest(token), now + SETUP_LIFETIME_MS, now);
    }
    return token;
  }

  remove(email: string): boolean {
    return this.db.prepare('DELETE FROM operators WHERE email = ?').run(email).changes > 0;
  }

  /** Spends a set-up token once: sets the first password and answers the operator. */
  async setUp(token: string, password: string, now = Date.now()): Promise<Operator> {
    if (password.length < MIN_OPERATOR_PASSWORD) {
      throw new OperatorError(`The password must be at least ${MIN_OPERATOR_PASSWORD} characters.`);
    }
    const hash = await this.hashing().hash(password);
    const row = this.db
      .prepare<[string], OperatorRow>('SELECT * FROM operators WHERE setup_hash = ?')
      .get(digest(token));
    if (!row || row.setup_expires_at === null || row.setup_expires_at < now) {
      throw new OperatorError('This set-up link is not valid any more. Ask for a new one.');
    }
    // The guard on setup_hash makes two parallel uses of one link set one password.
    const changed = this.db
      .prepare(
        `UPDATE operators SET password_hash = ?, setup_hash = NULL, setup_expires_at = NULL
         WHERE id = ? AND setup_hash = ?`,
      )
      .run(hash, row.id, digest(token)).changes;
    if (changed === 0)
      throw new OperatorError('This set-up link is not valid any more. Ask for a new one.');
    return { id: row.id, email: row.email };
  }

  /** Checks e-mail and password at the same cost whether the e-mail is known or not. */
  async verify(email: string, password: string): Promise<Operator | undefined> {
    const row = this.db
      .prepare<[string], OperatorRow>('SELECT * FROM operators WHERE email = ?')
      .get(email);
    if (!row?.password_hash) {
      await this.hashing().verifyAgainstNothing(password);
      return undefined;
    }
    return (await this.hashing().verify(password, row.password_hash))
      ? { id: row.id, email: row.email }
      : undefined;
  }

  startSession(operator: Operator, now = Date.now()): string {
    const token = newSecret();
    this.db
      .prepare(
        'INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), operator.id, now, now + SESSION_LIFETIME_MS);
    return token;
  }

  session(token: string, now = Date.now()): Operator | undefined {
    const row = this.db
      .prepare<[string, number], Operator>(
        `SELECT o.id AS id, o.email AS email FROM operator_sessions s
         JOIN operators o ON o.id = s.operator_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(digest(token), now);
    return row;
  }

  endSession(token: string): void {
    this.db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?').run(digest(token));
  }
}
