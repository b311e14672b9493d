import type { Database } from './db/database';
import type { LimitStore } from './limits/LimitStore';
import type { RateLimitSettings } from './limits/limiter';
import type { Mailer } from './accounts/mail';
import type { Passwords } from './accounts/passwords';
import type { Resets } from './accounts/resets';
import type { Sessions } from './accounts/sessions';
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
  readonly verifications: Verifications;
  readonly resets: Resets;
  readonly uploads: Uploads;
  /** Catalogue pictures the console took in (posters, banners, frames, thumbnails). */
  readonly catalogueUploads: Uploads;
  readonly pictures: PictureStore;
  readonly passwords: Passwords;
  readonly mailer: Mailer;
  /** Base of every absolute URL in a reply, without a trailing slash. */
  readonly publicUrl: string;
  readonly limitStore: LimitStore;
  readonly rateLimits: RateLimitSettings | false;
  /** The festival mornings' pushes. */
  readonly reminders: Reminders;
}
