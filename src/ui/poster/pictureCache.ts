import { loadPicture, type Picture } from './drawPoster';

/** Enough for a few screens of tiles; older pictures are decoded again if they come back. */
const KEPT = 120;

const pictures = new Map<string, Promise<Picture | null>>();

/**
 * One decode per address for every tile and thumbnail: twenty tiles with the same frame load
 * it once. A failed load is forgotten, so the next tile that asks tries again.
 */
export function sharedPicture(uri: string): Promise<Picture | null> {
  const known = pictures.get(uri);
  if (known) {
    // Most recently used last, so the oldest is the one let go.
    pictures.delete(uri);
    pictures.set(uri, known);
    return known;
  }
  const loading = uri.trim() === '' ? Promise.resolve(null) : loadPicture(uri);
  pictures.set(uri, loading);
  void loading.then((picture) => {
    if (picture === null && pictures.get(uri) === loading) pictures.delete(uri);
  });
  while (pictures.size > KEPT) {
    const oldest = pictures.keys().next().value;
    if (oldest === undefined) break;
    pictures.delete(oldest);
  }
  return loading;
}
