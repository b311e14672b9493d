import {
  DEFAULT_REMINDER_TIME,
  type ReminderTime,
  type StateCode,
  type TradeCode,
} from '@core/calendar/regions';

import type { Database } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import type { Queries } from '../db/schema';
import { newId } from '../db/ids';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  business_name: string;
  mobile_number: string;
  address: string;
  tagline: string;
  profile_pic: string;
  is_verified: number;
  is_logged_in: number;
  last_login_at: number;
  created_at: number;
  updated_at: number;
  state: string | null;
  trade: string | null;
  reminders: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  businessName: string;
  mobileNumber: string;
  address: string;
}

export interface ProfileChange {
  businessName: string;
  email: string;
  mobileNumber: string;
  address: string;
  /** Undefined keeps the stored line: an app older than it sends none. */
  tagline?: string;
  /** The stored upload's name, or undefined to keep the current picture. */
  profilePic?: string;
}

/** The user as the app reads it. Password material never leaves the server. */
export interface UserJson {
  _id: string;
  businessName: string;
  profilePic: string;
  email: string;
  mobileNumber: string;
  address: string;
  tagline: string;
  isVerified: boolean;
  isLoggedin: boolean;
  lastLoginTime: string;
  createdAt: string;
  updatedAt: string;
  /** Present only once chosen, and `reminders` only when not the morning: the reply an
   *  account that never chose gets stays what it always was. */
  state?: string;
  trade?: string;
  reminders?: string;
}

/** The user's own choices of where, what and when; null clears a state or trade. */
export interface ChoicesChange {
  state?: StateCode | null;
  trade?: TradeCode | null;
  reminders?: ReminderTime;
}

export class EmailTaken extends Error {}

/** What a profile update changed, for the work that follows its commit. */
export interface ProfileUpdate {
  row: UserRow;
  /** The picture this update replaced, to remove once the change is committed. */
  replacedPicture?: string;
  emailChanged: boolean;
}

export class Users {
  constructor(private readonly database: Database) {}

  async find(id: string, q: Queries = this.database.query): Promise<UserRow | undefined> {
    return q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.database.query
      .selectFrom('users')
      .selectAll()
      .where(this.database.emailIs(email))
      .executeTakeFirst();
  }

  /** Creates the account and counts the sign-up. Throws `EmailTaken` when the e-mail is in use. */
  async create(user: NewUser, signedIn: boolean, now = Date.now()): Promise<UserRow> {
    const id = newId();
    try {
      await this.database.query.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({
            id,
            email: user.email,
            password_hash: user.passwordHash,
            business_name: user.businessName,
            mobile_number: user.mobileNumber,
            address: user.address,
            profile_pic: '',
            is_verified: 0,
            is_logged_in: signedIn ? 1 : 0,
            last_login_at: now,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await trx
          .insertInto('counters')
          .values({ name: 'sign_ups', value: 1 })
          .onConflict((oc) =>
            oc.column('name').doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })),
          )
          .execute();
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTaken();
      throw err;
    }
    return (await this.find(id))!;
  }

  async recordLogin(id: string, now = Date.now()): Promise<UserRow | undefined> {
    await this.database.query
      .updateTable('users')
      .set({ is_logged_in: 1, last_login_at: now, updated_at: now })
      .where('id', '=', id)
      .execute();
    return this.find(id);
  }

  async recordLogout(id: string, now = Date.now()): Promise<void> {
    await this.database.query
      .updateTable('users')
      .set({ is_logged_in: 0, updated_at: now })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Changes the profile in one transaction, so of two updates at once each learns
   * exactly the picture it replaced. A new e-mail address is unverified until its
   * own link is opened. Throws `EmailTaken` when another account holds the new e-mail.
   */
  async updateProfile(
    id: string,
    change: ProfileChange,
    now = Date.now(),
  ): Promise<ProfileUpdate | undefined> {
    try {
      return await this.database.query.transaction().execute(async (trx) => {
        // The row is locked for the rest of the transaction on PostgreSQL (SQLite's write
        // lock is already held), so a parallel update reads it only after this one commits.
        const before = await this.lockRow(trx, id);
        if (!before) return undefined;
        const emailChanged = before.email !== change.email;
        await trx
          .updateTable('users')
          .set({
            business_name: change.businessName,
            email: change.email,
            mobile_number: change.mobileNumber,
            address: change.address,
            ...(change.tagline === undefined ? {} : { tagline: change.tagline }),
            updated_at: now,
            ...(change.profilePic === undefined ? {} : { profile_pic: change.profilePic }),
            ...(emailChanged ? { is_verified: 0 } : {}),
          })
          .where('id', '=', id)
          .execute();
        const replaced =
          change.profilePic !== undefined && before.profile_pic !== change.profilePic
            ? before.profile_pic
            : '';
        return {
          row: (await this.find(id, trx))!,
          replacedPicture: replaced === '' ? undefined : replaced,
          emailChanged,
        };
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTaken();
      throw err;
    }
  }

  /** Stores the choices given, leaving the others as they were. */
  async updateChoices(
    id: string,
    change: ChoicesChange,
    now = Date.now(),
  ): Promise<UserRow | undefined> {
    const result = await this.database.query
      .updateTable('users')
      .set({ ...change, updated_at: now })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1 ? this.find(id) : undefined;
  }

  private lockRow(trx: Queries, id: string): Promise<UserRow | undefined> {
    const select = trx.selectFrom('users').selectAll().where('id', '=', id);
    return (this.database.engine === 'postgres' ? select.forUpdate() : select).executeTakeFirst();
  }

  async setPassword(id: string, passwordHash: string, q: Queries = this.database.query) {
    await q
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: Date.now() })
      .where('id', '=', id)
      .execute();
  }

  /** Marks the address verified, only while it is still the account's address. */
  async setVerified(id: string, email: string, now = Date.now()): Promise<boolean> {
    const result = await this.database.query
      .updateTable('users')
      .set({ is_verified: 1, updated_at: now })
      .where('id', '=', id)
      .where('email', '=', email)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /**
   * Removes the account with its sessions, reset codes, activation links, feedback and posts,
   * all or nothing. Returns the picture to remove once this has committed.
   */
  async remove(id: string): Promise<{ picture?: string } | undefined> {
    return this.database.query.transaction().execute(async (trx) => {
      const before = await this.lockRow(trx, id);
      if (!before) return undefined;
      for (const table of [
        'sessions',
        'password_resets',
        'email_verifications',
        'feedback',
        'my_posts',
        'my_frames',
      ] as const) {
        await trx.deleteFrom(table).where('user_id', '=', id).execute();
      }
      await trx.deleteFrom('users').where('id', '=', id).execute();
      return { picture: before.profile_pic === '' ? undefined : before.profile_pic };
    });
  }

  /** A suggestion from the user's box, kept exactly as typed. */
  async addFeedback(userId: string, text: string, now = Date.now()): Promise<void> {
    await this.database.query
      .insertInto('feedback')
      .values({ id: newId(), user_id: userId, text, created_at: now })
      .execute();
  }

  /** Every sign-up ever made: deleting an account does not lower it. */
  async count(): Promise<number> {
    const row = await this.database.query
      .selectFrom('counters')
      .select('value')
      .where('name', '=', 'sign_ups')
      .executeTakeFirst();
    return row?.value ?? 0;
  }

  /** Which of these picture names a row names, for the sweep of unreferenced uploads. */
  async named(names: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    // In slices, so a large folder never makes one statement with too many parameters.
    for (let i = 0; i < names.length; i += 500) {
      const rows = await this.database.query
        .selectFrom('users')
        .select('profile_pic')
        .where('profile_pic', 'in', names.slice(i, i + 500))
        .execute();
      for (const row of rows) found.add(row.profile_pic);
    }
    return found;
  }
}

/** `pictureUrl` turns a stored upload's name into the address the app loads it from. */
export function userJson(row: UserRow, pictureUrl: (name: string) => string): UserJson {
  return {
    _id: row.id,
    businessName: row.business_name,
    profilePic: row.profile_pic === '' ? '' : pictureUrl(row.profile_pic),
    email: row.email,
    mobileNumber: row.mobile_number,
    address: row.address,
    tagline: row.tagline,
    isVerified: row.is_verified === 1,
    isLoggedin: row.is_logged_in === 1,
    lastLoginTime: new Date(row.last_login_at).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
    ...(row.state === null ? {} : { state: row.state }),
    ...(row.trade === null ? {} : { trade: row.trade }),
    ...(row.reminders === DEFAULT_REMINDER_TIME ? {} : { reminders: row.reminders }),
  };
}

/** The reply of every operation that answers a user; sign-ins add their session token. */
export function userReply(
  row: UserRow,
  message: string,
  pictureUrl: (name: string) => string,
  token?: string,
) {
  return {
    success: true,
    message,
    user: userJson(row, pictureUrl),
    ...(token === undefined ? {} : { token }),
  };
}
