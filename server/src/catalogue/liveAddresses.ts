import { withinSchedule } from '../db/live';
import type { Queries } from '../db/schema';
import type { PictureStore } from '../storage/pictureStore';
import { catalogueName, catalogueRef } from './pictureUrls';

/** The path of an address as the app may hold it: with another host, or a `?w=` copy of it. */
function pathOf(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://local').pathname);
  } catch {
    return undefined;
  }
}

/**
 * The catalogue's rows behind the addresses its replies carry. Each address is turned back
 * into the name a row stores, so finding it is one indexed lookup, never a walk through the
 * catalogue; an address this server never gave (another host's folder, a made-up path)
 * names nothing. Live means what the app is shown at `now`: published, and inside its
 * scheduled time (a poster waiting for its minute, or gone dark, is not one to save).
 */
export class LiveAddresses {
  private readonly prefixes: { path: string; stored: (name: string) => string }[];

  constructor(
    private readonly q: Queries,
    pictures: PictureStore,
    private readonly now: number,
  ) {
    this.prefixes = [
      { path: pathOf(pictures.url('catalogue', '')) ?? '', stored: catalogueRef },
      // A seeded picture's name never begins with the catalogue's folder: such a path under
      // the media folder is no address of ours.
      {
        path: pathOf(pictures.url('media', '')) ?? '',
        stored: (name: string) => (catalogueName(name) === undefined ? name : ''),
      },
    ];
  }

  /** The stored names an address may stand for: none when it is not one of ours. */
  private storedNames(address: string): string[] {
    const path = pathOf(address);
    if (path === undefined) return [];
    return this.prefixes
      .filter((prefix) => prefix.path !== '' && path.startsWith(prefix.path))
      .map((prefix) => prefix.stored(path.slice(prefix.path.length)))
      .filter((name) => name !== '' && catalogueName(name) !== '');
  }

  /** The published poster at this address. */
  async poster(address: string): Promise<string | undefined> {
    const names = this.storedNames(address);
    if (names.length === 0) return undefined;
    const row = await this.q
      .selectFrom('category_images as i')
      .innerJoin('categories as c', 'c.id', 'i.category_id')
      .select('i.id as id')
      .where('i.image', 'in', names)
      .where('c.draft', '=', 0)
      .where(withinSchedule('c', this.now))
      .where(withinSchedule('i', this.now))
      .executeTakeFirst();
    return row?.id;
  }

  /** The published frame at this address. */
  async frame(address: string): Promise<string | undefined> {
    const names = this.storedNames(address);
    if (names.length === 0) return undefined;
    const row = await this.q
      .selectFrom('frames')
      .select('id')
      .where('image', 'in', names)
      .where('draft', '=', 0)
      .where(withinSchedule('frames', this.now))
      .executeTakeFirst();
    return row?.id;
  }

  /** Whether a published frame has this id. */
  async frameIsLive(id: string): Promise<boolean> {
    const row = await this.q
      .selectFrom('frames')
      .select('id')
      .where('id', '=', id)
      .where('draft', '=', 0)
      .where(withinSchedule('frames', this.now))
      .executeTakeFirst();
    return row !== undefined;
  }
}
