import {
  DEFAULT_REMINDER_TIME,
  isReminderTime,
  type ReminderTime,
} from '../calendar/reminderTimes';
import {
  checkOptionalString,
  expectObject,
  readBool,
  readDate,
  readString,
  readWith,
} from './decode';
import { ownMember, type JsonObject } from './json';

/** An optional text member: absent gives undefined, present it must be a string. */
function optionalText(o: JsonObject, key: string, path: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(o, key)) return undefined;
  checkOptionalString(o, key, path);
  return ownMember(o, key) as string;
}

/**
 * The signed-in account. A "password" in the reply is checked for shape and dropped: no
 * member holds it, so it can never be shown, logged or stored.
 */
export class User {
  readonly id: string;
  readonly businessName: string;
  /** Overwritten in place by the profile editor after a new picture is uploaded. */
  profilePic: string;
  readonly email: string;
  readonly mobileNumber: string;
  readonly address: string;
  /** The short line printed on posters (opening hours...); empty when the user has none. */
  readonly tagline: string;
  readonly isVerified: boolean;
  readonly isLoggedin: boolean;
  readonly lastLoginTime: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** A code of `STATES`, once the user chose one; only national days until then. */
  readonly state?: string;
  /** A code of `TRADES`, once chosen. */
  readonly trade?: string;
  /** When this user is reminded of a day. */
  readonly reminders: ReminderTime;

  constructor(init: Omit<User, 'reminders'> & { reminders?: ReminderTime }) {
    this.id = init.id;
    this.businessName = init.businessName;
    this.profilePic = init.profilePic;
    this.email = init.email;
    this.mobileNumber = init.mobileNumber;
    this.address = init.address;
    this.tagline = init.tagline;
    this.isVerified = init.isVerified;
    this.isLoggedin = init.isLoggedin;
    this.lastLoginTime = init.lastLoginTime;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    if (init.state !== undefined) this.state = init.state;
    if (init.trade !== undefined) this.trade = init.trade;
    this.reminders = init.reminders ?? DEFAULT_REMINDER_TIME;
  }

  static fromJson(json: unknown, path = ''): User {
    const o = expectObject(json, path);
    const id = readString(o, '_id', path);
    const businessName = readString(o, 'businessName', path);
    const profilePic = readString(o, 'profilePic', path);
    const email = readString(o, 'email', path);
    checkOptionalString(o, 'password', path);
    const reminders = optionalText(o, 'reminders', path);
    return new User({
      id,
      businessName,
      profilePic,
      email,
      mobileNumber: readString(o, 'mobileNumber', path),
      address: readString(o, 'address', path),
      // A server older than the line sends none.
      tagline: o.tagline === undefined ? '' : readString(o, 'tagline', path),
      isVerified: readBool(o, 'isVerified', path),
      isLoggedin: readBool(o, 'isLoggedin', path),
      lastLoginTime: readDate(o, 'lastLoginTime', path),
      createdAt: readDate(o, 'createdAt', path),
      updatedAt: readDate(o, 'updatedAt', path),
      state: optionalText(o, 'state', path),
      trade: optionalText(o, 'trade', path),
      // A time a later server knows and this app does not is read as the default it shows.
      reminders: reminders !== undefined && isReminderTime(reminders) ? reminders : undefined,
    });
  }
}

/** The reply of every account operation that returns a user. */
export class UserModal {
  readonly success: boolean;
  readonly message: string;
  readonly user: User;

  constructor(init: UserModal) {
    this.success = init.success;
    this.message = init.message;
    this.user = init.user;
  }

  static fromJson(json: unknown, path = ''): UserModal {
    const o = expectObject(json, path);
    return new UserModal({
      success: readBool(o, 'success', path),
      message: readString(o, 'message', path),
      user: readWith(o, 'user', path, User.fromJson),
    });
  }
}
