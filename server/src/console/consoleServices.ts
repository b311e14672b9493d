import type { AccountServices } from '../accounts/accountServices';
import type { CatalogueServices } from '../catalogue/catalogueServices';
import type { Reminders } from '../push/reminders';
import type { Uploads } from '../storage/uploads';

/**
 * What the console reads from the services the server opened: the accounts' and the
 * catalogue's, and what only the console edits.
 */
export interface ConsoleServices extends AccountServices, CatalogueServices {
  /** Catalogue pictures the console took in (posters, banners, frames, thumbnails). */
  readonly catalogueUploads: Uploads;
  /** The festival mornings' pushes. */
  readonly reminders: Reminders;
  /** Console writes may also come from this machine's own addresses (a local start). */
  readonly localConsole: boolean;
}
