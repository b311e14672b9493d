import type { Database } from '../db/database';
import type { LimitStore } from '../limits/LimitStore';
import type { RateLimitSettings } from '../limits/limiter';
import type { PictureStore } from '../storage/pictureStore';
import type { Uploads } from '../storage/uploads';
import type { KnownDevices } from './knownDevices';
import type { Mailer, MailQueue } from './mail';
import type { Passwords } from './passwords';
import type { Resets } from './resets';
import type { Sessions } from './sessions';
import type { Users } from './users';
import type { Verifications } from './verifications';

/**
 * What the account routes, and every route behind a session, read from the services the
 * server opened. The area names what it needs here, so it never imports the assembly.
 */
export interface AccountServices {
  readonly database: Database;
  readonly users: Users;
  readonly sessions: Sessions;
  /** Devices that have signed in to an account, held apart by the login limits. */
  readonly knownDevices: KnownDevices;
  readonly verifications: Verifications;
  readonly resets: Resets;
  readonly uploads: Uploads;
  readonly pictures: PictureStore;
  readonly passwords: Passwords;
  readonly mailer: Mailer;
  /** Mail sent after the reply (the reset codes), with retries. */
  readonly mailQueue: MailQueue;
  /** Base of every absolute URL in a reply, without a trailing slash. */
  readonly publicUrl: string;
  readonly limitStore: LimitStore;
  readonly rateLimits: RateLimitSettings | false;
  /** The server's time, which decides what of the scheduled catalogue is live. */
  readonly clock: () => number;
}
