import type { Db } from './db';
import type { RateLimitSettings } from './limits';
import type { Mailer } from './mail';
import type { Resets } from './resets';
import type { Uploads } from './uploads';
import type { Users } from './users';

/** What the routes share: storage, mail and the settings they read. */
export interface Services {
  readonly db: Db;
  readonly users: Users;
  readonly resets: Resets;
  readonly uploads: Uploads;
  /** Catalogue pictures the console took in (posters, banners, frames, thumbnails). */
  readonly catalogueUploads: Uploads;
  readonly mailer: Mailer;
  /** Base of every absolute URL in a reply, without a trailing slash. */
  readonly publicUrl: string;
  readonly rateLimits: RateLimitSettings | false;
}
