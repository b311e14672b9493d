import type { Db } from './db';
import { newId } from './ids';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  business_name: string;
  mobile_number: string;
  address: string;
  profile_pic: string;
  is_verified: number;
  is_logged_in: number;
  last_login_at: number;
  created_at: number;
  updated_at: number;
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
  isVerified: boolean;
  isLoggedin: boolean;
  lastLoginTime: string;
  createdAt: string;
  updatedAt: string;
}

export class EmailTaken extends Error {}

/** What a profile update changed, for the work that follows its commit. */
export interface ProfileUpdate {
  row: UserRow;
  /** The picture this update replaced, to remove once the change is committed. */
  replacedPicture?: string;
  emailChanged: boolean;
}

function isUniqueViolation(err: unknown): boolean {
  return (
    err instanceof Error &&
    'code' in err &&
    (err as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export class Users {
  private readonly byId;
  private readonly byEmail;
  private readonly insertRow;
  private readonly countSignUp;
  private readonly markLogin;
  private readonly markLogout;
  private readonly updateProfileRow;
  private readonly updatePasswordRow;
  private readonly markVerified;
  private readonly deleteRow;
  private readonly deleteOwned;
  private readonly signUps;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.insertRow = db.prepare(
      `INSERT INTO users (id, email, password_hash, business_name, mobile_number, address,
         profile_pic, is_verified, is_logged_in, last_login_at, created_at, updated_at)
       VALUES (@id, @email, @passwordHash, @businessName, @mobileNumber, @address,
         '', 0, @loggedIn, @now, @now, @now)`,
    );
    this.countSignUp = db.prepare(
      `INSERT INTO counters (name, value) VALUES ('sign_ups', 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1`,
    );
    this.markLogin = db.prepare(
      'UPDATE users SET is_logged_in = 1, last_login_at = ?, updated_at = ? WHERE id = ?',
    );
    this.markLogout = db.prepare('UPDATE users SET is_logged_in = 0, updated_at = ? WHERE id = ?');
    this.updateProfileRow = db.prepare(
      `UPDATE users SET business_name = @businessName, email = @email,
         mobile_number = @mobileNumber, address = @address,
         profile_pic = COALESCE(@profilePic, profile_pic),
         is_verified = CASE WHEN @emailChanged = 1 THEN 0 ELSE is_verified END,
         updated_at = @now
       WHERE id = @id`,
    );
    this.updatePasswordRow = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.markVerified = db.prepare(
      'UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ? AND email = ?',
    );
    this.deleteRow = db.prepare('DELETE FROM users WHERE id = ?');
    this.deleteOwned = ['sessions', 'password_resets', 'email_verifications', 'feedback'].map(
      (table) => db.prepare(`DELETE FROM ${table} WHERE user_id = ?`),
    );
    this.signUps = db.prepare<[], { value: number }>(
      "SELECT value FROM counters WHERE name = 'sign_ups'",
    );
  }

  find(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /** Creates the account and counts the sign-up. Throws `EmailTaken` when the e-mail is in use. */
  create(user: NewUser, signedIn: boolean, now = Date.now()): UserRow {
    const id = newId();
    try {
      this.db.transaction(() => {
        this.insertRow.run({ id, ...user, loggedIn: signedIn ? 1 : 0, now });
        this.countSignUp.run();
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTaken();
      throw err;
    }
    return this.byId.get(id)!;
  }

  recordLogin(id: string, now = Date.now()): UserRow | undefined {
    this.markLogin.run(now, now, id);
    return this.byId.get(id);
  }

  recordLogout(id: string, now = Date.now()): void {
    this.markLogout.run(now, id);
  }

  /**
   * Changes the profile in one transaction, so of two updates at once each learns
   * exactly the picture it replaced. A new e-mail address is unverified until its
   * own link is opened. Throws `EmailTaken` when another account holds the new e-mail.
   */
  updateProfile(id: string, change: ProfileChange, now = Date.now()): ProfileUpdate | undefined {
    try {
      return this.db.transaction((): ProfileUpdate | undefined => {
        const before = this.byId.get(id);
        if (!before) return undefined;
        const emailChanged = before.email !== change.email;
        this.updateProfileRow.run({
          id,
          ...change,
          profilePic: change.profilePic ?? null,
          emailChanged: emailChanged ? 1 : 0,
          now,
        });
        const replaced =
          change.profilePic !== undefined && before.profile_pic !== change.profilePic
            ? before.profile_pic
            : '';
        return {
          row: this.byId.get(id)!,
          replacedPicture: replaced === '' ? undefined : replaced,
          emailChanged,
        };
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTaken();
      throw err;
    }
  }

  setPassword(id: string, passwordHash: string, now = Date.now()): void {
    this.updatePasswordRow.run(passwordHash, now, id);
  }

  /** Marks the address verified, only while it is still the account's address. */
  setVerified(id: string, email: string, now = Date.now()): boolean {
    return this.markVerified.run(now, id, email).changes === 1;
  }

  /**
   * Removes the account with its sessions, reset codes, activation links and feedback,
   * all or nothing. Returns the picture to remove once this has committed.
   */
  remove(id: string): { picture?: string } | undefined {
    return this.db.transaction(() => {
      const before = this.byId.get(id);
      if (!before) return undefined;
      for (const remove of this.deleteOwned) remove.run(id);
      this.deleteRow.run(id);
      return { picture: before.profile_pic === '' ? undefined : before.profile_pic };
    })();
  }

  /** Every sign-up ever made: deleting an account does not lower it. */
  count(): number {
    return this.signUps.get()?.value ?? 0;
  }

  /** Every picture a row names, for the sweep of unreferenced uploads. */
  pictures(): Set<string> {
    const rows = this.db
      .prepare<[], { profile_pic: string }>("SELECT profile_pic FROM users WHERE profile_pic != ''")
      .all();
    return new Set(rows.map((r) => r.profile_pic));
  }
}

export function userJson(row: UserRow, publicUrl: string): UserJson {
  return {
    _id: row.id,
    businessName: row.business_name,
    profilePic: row.profile_pic === '' ? '' : `${publicUrl}/uploads/${row.profile_pic}`,
    email: row.email,
    mobileNumber: row.mobile_number,
    address: row.address,
    isVerified: row.is_verified === 1,
    isLoggedin: row.is_logged_in === 1,
    lastLoginTime: new Date(row.last_login_at).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

/** The reply of every operation that answers a user; sign-ins add their session token. */
export function userReply(row: UserRow, message: string, publicUrl: string, token?: string) {
  return {
    success: true,
    message,
    user: userJson(row, publicUrl),
    ...(token === undefined ? {} : { token }),
  };
}
