import type { PictureStore } from '../storage/pictureStore';

/**
 * Catalogue rows name their picture either by a path under the seeded media folder
 * ("posters/festival-01.jpg") or, for pictures the console took in, by their place in the
 * catalogue folder ("catalogue/<name>"). Only this module turns either into the address a
 * reply carries; both are served with their resized copies.
 */
export const CATALOGUE_FOLDER = 'catalogue';
const PREFIX = `${CATALOGUE_FOLDER}/`;

export function catalogueRef(name: string): string {
  return `${PREFIX}${name}`;
}

export function catalogueName(stored: string): string | undefined {
  return stored.startsWith(PREFIX) ? stored.slice(PREFIX.length) : undefined;
}

export function pictureUrl(pictures: PictureStore, stored: string): string {
  const name = catalogueName(stored);
  return name !== undefined ? pictures.url('catalogue', name) : pictures.url('media', stored);
}
