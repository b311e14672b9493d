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
  private readonly markLogin;
  private readonly updateProfileRow;
  private readonly updatePasswordRow;
  private readonly countRows;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.insertRow = db.prepare(
      `INSERT INTO users (id, email, password_hash, business_name, mobile_number, address,
         profile_pic, is_verified, is_logged_in, last_login_at, created_at, updated_at)
       VALUES (@id, @email, @passwordHash, @businessName, @mobileNumber, @address,
         '', 0, @loggedIn, @now, @now, @now)`,
    );
    this.markLogin = db.prepare(
      'UPDATE users SET is_logged_in = 1, last_login_at = ?, updated_at = ? WHERE id = ?',
    );
    this.updateProfileRow = db.prepare(
      `UPDATE users SET business_name = @businessName, email = @email,
         mobile_number = @mobileNumber, address = @address,
         profile_pic = COALESCE(@profilePic, profile_pic), updated_at = @now
       WHERE id = @id`,
    );
    this.updatePasswordRow = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.countRows = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  }

  find(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  /** Creates the account, signed in. Throws `EmailTaken` when the e-mail is in use. */
  create(user: NewUser, signedIn: boolean, now = Date.now()): UserRow {
    const id = newId();
    try {
      this.insertRow.run({ id, ...user, loggedIn: signedIn ? 1 : 0, now });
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

  /** Throws `EmailTaken` when another account holds the new e-mail. */
  updateProfile(id: string, change: ProfileChange, now = Date.now()): UserRow | undefined {
    try {
      this.updateProfileRow.run({ id, ...change, profilePic: change.profilePic ?? null, now });
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTaken();
      throw err;
    }
    return this.byId.get(id);
  }

  setPassword(id: string, passwordHash: string, now = Date.now()): void {
    this.updatePasswordRow.run(passwordHash, now, id);
  }

  count(): number {
    return this.countRows.get()!.n;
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
