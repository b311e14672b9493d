import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { newId } from '../db/ids';
import { BadRequest, Refusal } from '../http/errors';
import type { Passwords } from '../accounts/passwords';
import { writeAudit } from './inbox';

/** Who the operator command's changes are recorded under. */
export const OPERATOR_COMMAND = 'npm run operator';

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

/** A set-up link that is unknown, spent or lapsed: counted against the sender's address. */
const setUpRefused = () => new BadRequest('setUpLinkInvalid');

/**
 * The people who run the catalogue. They are never app users: their own table, their own
 * sessions, and a first password chosen through a one-time set-up link.
 */
export class Operators {
  private readonly q: Queries;

  /** `passwords` may be left out where no password is checked (the operator command). */
  constructor(
    private readonly database: Database,
    private readonly passwords?: Passwords,
  ) {
    this.q = database.query;
  }

  private hashing(): Passwords {
    if (!this.passwords) throw new Error('Operators was made without password hashing.');
    return this.passwords;
  }

  private byEmail(email: string): Promise<OperatorRow | undefined> {
    return this.q
      .selectFrom('operators')
      .select(['id', 'email', 'password_hash', 'setup_hash', 'setup_expires_at'])
      .where(this.database.emailIs(email))
      .executeTakeFirst();
  }

  /** Creates the operator (or renews the link of one not set up yet); returns the set-up token. */
  async add(email: string, now = Date.now()): Promise<string> {
    const token = newSecret();
    const existing = await this.byEmail(email);
    if (existing?.password_hash) throw new Refusal(400, 'alreadyOperator', { email });
    await this.q.transaction().execute(async (trx) => {
      if (existing) {
        await trx
          .updateTable('operators')
          .set({ setup_hash: digest(token), setup_expires_at: now + SETUP_LIFETIME_MS })
          .where('id', '=', existing.id)
          .execute();
      } else {
        await trx
          .insertInto('operators')
          .values({
            id: newId(),
            email,
            password_hash: null,
            setup_hash: digest(token),
            setup_expires_at: now + SETUP_LIFETIME_MS,
            created_at: now,
          })
          .execute();
      }
      const action = existing ? 'operator.renew' : 'operator.add';
      await writeAudit(trx, { operatorEmail: OPERATOR_COMMAND, action, detail: email }, now);
    });
    return token;
  }

  /** Removes the operator and, with the row, their sessions. */
  async remove(email: string, now = Date.now()): Promise<boolean> {
    return this.q.transaction().execute(async (trx) => {
      const result = await trx
        .deleteFrom('operators')
        .where(this.database.emailIs(email))
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      await writeAudit(
        trx,
        { operatorEmail: OPERATOR_COMMAND, action: 'operator.remove', detail: email },
        now,
      );
      return true;
    });
  }

  /** Spends a set-up token once: sets the first password and answers the operator. */
  async setUp(token: string, password: string, now = Date.now()): Promise<Operator> {
    if (password.length < MIN_OPERATOR_PASSWORD) {
      throw new Refusal(400, 'operatorPasswordTooShort', { count: MIN_OPERATOR_PASSWORD });
    }
    // The token is looked up by its digest before anything is hashed: a flood of made-up
    // links costs one indexed read each, never a scrypt.
    const row = await this.q
      .selectFrom('operators')
      .select(['id', 'email', 'password_hash', 'setup_hash', 'setup_expires_at'])
      .where('setup_hash', '=', digest(token))
      .executeTakeFirst();
    if (!row || row.setup_expires_at === null || row.setup_expires_at < now) {
      throw setUpRefused();
    }
    const hash = await this.hashing().hash(password);
    // The guard on setup_hash makes two parallel uses of one link set one password.
    return this.q.transaction().execute(async (trx) => {
      const changed = await trx
        .updateTable('operators')
        .set({ password_hash: hash, setup_hash: null, setup_expires_at: null })
        .where('id', '=', row.id)
        .where('setup_hash', '=', digest(token))
        .executeTakeFirst();
      if (changed.numUpdatedRows === 0n) throw setUpRefused();
      await writeAudit(
        trx,
        { operatorEmail: row.email, action: 'operator.setup', detail: 'chose a password' },
        now,
      );
      return { id: row.id, email: row.email };
    });
  }

  /** The id of the operator with this e-mail, for the limits that tell devices apart. */
  async idOf(email: string): Promise<string | undefined> {
    return (await this.byEmail(email))?.id;
  }

  /** Checks e-mail and password at the same cost whether the e-mail is known or not. */
  async verify(email: string, password: string): Promise<Operator | undefined> {
    const row = await this.byEmail(email);
    if (!row?.password_hash) {
      await this.hashing().verifyAgainstNothing(password);
      return undefined;
    }
    return (await this.hashing().verify(password, row.password_hash))
      ? { id: row.id, email: row.email }
      : undefined;
  }

  /** Opens a session; `action`, when given, is recorded with it in one transaction. */
  async startSession(operator: Operator, action?: string, now = Date.now()): Promise<string> {
    const token = newSecret();
    await this.q.transaction().execute(async (trx) => {
      await trx
        .insertInto('operator_sessions')
        .values({
          token_hash: digest(token),
          operator_id: operator.id,
          created_at: now,
          expires_at: now + SESSION_LIFETIME_MS,
        })
        .execute();
      if (action) {
        await writeAudit(trx, { operatorEmail: operator.email, action, detail: '' }, now);
      }
    });
    return token;
  }

  session(token: string, now = Date.now()): Promise<Operator | undefined> {
    return this.q
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['o.id as id', 'o.email as email'])
      .where('s.token_hash', '=', digest(token))
      .where('s.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Ends the session and records the sign-out, when the token named a live one. */
  async endSession(token: string, now = Date.now()): Promise<void> {
    await this.q.transaction().execute(async (trx) => {
      const ended = await trx
        .deleteFrom('operator_sessions')
        .where('token_hash', '=', digest(token))
        .returning('operator_id')
        .executeTakeFirst();
      if (!ended) return;
      const who = await trx
        .selectFrom('operators')
        .select('email')
        .where('id', '=', ended.operator_id)
        .executeTakeFirst();
      if (who) {
        await writeAudit(trx, { operatorEmail: who.email, action: 'session.end', detail: '' }, now);
      }
    });
  }
}
