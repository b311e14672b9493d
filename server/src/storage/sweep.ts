import type { PictureArea, PictureStore } from './pictureStore';

export interface SweepResult {
  removed: string[];
}

/**
 * Removes the pictures of `area` that no row names and that are older than `graceMs`. The
 * grace keeps a picture stored a moment ago by any process, whose row is not committed
 * yet, out of reach; the same code sweeps a folder and a bucket.
 */
export async function sweepUnreferenced(
  store: PictureStore,
  area: PictureArea,
  referenced: (names: readonly string[]) => Promise<ReadonlySet<string>>,
  graceMs: number,
  now = Date.now(),
): Promise<SweepResult> {
  const old = (await store.list(area)).filter((p) => now - p.modifiedAt > graceMs);
  if (old.length === 0) return { removed: [] };
  const named = await referenced(old.map((p) => p.name));
  const removed: string[] = [];
  for (const picture of old) {
    if (named.has(picture.name)) continue;
    await store.remove(area, picture.name);
    removed.push(picture.name);
  }
  return { removed };
}
