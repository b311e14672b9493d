import {
  checkOptionalString,
  expectObject,
  readBool,
  readDate,
  readString,
  readWith,
} from './decode';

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

  constructor(init: User) {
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
  }

  static fromJson(json: unknown, path = ''): User {
    const o = expectObject(json, path);
    const id = readString(o, '_id', path);
    const businessName = readString(o, 'businessName', path);
    const profilePic = readString(o, 'profilePic', path);
    const email = readString(o, 'email', path);
    checkOptionalString(o, 'password', path);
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
