import type { Database } from '../db/database';
import type { PictureStore } from '../storage/pictureStore';
import type { PictureVariants } from './variants';

/** What the content, search and media routes read from the services the server opened. */
export interface CatalogueServices {
  readonly database: Database;
  readonly pictures: PictureStore;
  /** The resized copies of the console's pictures, when they are on this machine's disk. */
  readonly catalogueCopies?: PictureVariants;
  /** The time scheduled items go live and dark by; the system clock unless a test brings its own. */
  readonly clock: () => number;
}
