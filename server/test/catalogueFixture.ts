import { newId } from '../src/db/ids';
import type { TestServer } from './testServer';

export interface FixturePoster {
  id: string;
  idx: number;
  /** When it was added; null as for posters from before the time was kept. */
  added: number | null;
}

/**
 * Puts posters straight into a category's rows, as many as a test needs without uploading
 * each: picture names as uploads make them, indexes and times as given.
 */
export async function insertPosters(
  server: TestServer,
  categoryId: string,
  posters: readonly Omit<FixturePoster, 'id'>[],
): Promise<FixturePoster[]> {
  const made = posters.map((poster) => ({ ...poster, id: newId() }));
  for (let from = 0; from < made.length; from += 500) {
    await server.database.query
      .insertInto('category_images')
      .values(
        made.slice(from, from + 500).map((poster) => ({
          id: poster.id,
          category_id: categoryId,
          idx: poster.idx,
          image: `catalogue/${newId()}${newId().slice(0, 8)}.jpg`,
          added_at: poster.added,
        })),
      )
      .execute();
  }
  return made;
}

/** `count` posters from index `first` on, each added a millisecond after the one before. */
export const runOfPosters = (count: number, first = 0, addedFrom = 1_700_000_000_000) =>
  Array.from({ length: count }, (_, i) => ({ idx: first + i, added: addedFrom + i }));
