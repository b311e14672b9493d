import type { Database } from './db/database';
import type { LimitStore } from './limits/LimitStore';
import type { RateLimitSettings } from './limits/limiter';
import type { KnownDevices } from './accounts/knownDevices';
import type { Mailer, MailQueue } from './accounts/mail';
import type { Passwords } from './accounts/passwords';
import type { Resets } from './accounts/resets';
import type { Sessions } from './accounts/sessions';
import type { PictureVariants } from './catalogue/variants';
import type { PictureStore } from './storage/pictureStore';
import type { Reminders } from './push/reminders';
import type { Uploads } from './storage/uploads';
import type { Users } from './accounts/users';
import type { Verifications } from './accounts/verifications';

/** What the routes share: storage, mail and the settings they read. */
export interface Services {
  readonly database: Database;
  readonly users: Users;
  readonly sessions: Sessions;
  /** Devices that have signed in to an account, held apart by the login limits. */
  readonly knownDevices: KnownDevices;
  readonly verifications: Verifications;
  readonly resets: Resets;
  readonly uploads: Uploads;
  /** Catalogue pictures the console took in (posters, banners, frames, thumbnails). */
  readonly catalogueUploads: Uploads;
  /** The resized copies of the console's pictures, when they are on this machine's disk. */
  readonly catalogueCopies?: PictureVariants;
  readonly pictures: PictureStore;
  readonly passwords: Passwords;
  readonly mailer: Mailer;
  /** Mail sent after the reply (the reset codes), with retries. */
  readonly mailQueue: MailQueue;
  /** Base of every absolute URL in a reply, without a trailing slash. */
  readonly publicUrl: string;
  readonly limitStore: LimitStore;
  readonly rateLimits: RateLimitSettings | false;
  /** The festival mornings' pushes. */
  readonly reminders: Reminders;
}
