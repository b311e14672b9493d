/*
 * Checks that `poster_count` is right both for posters stored before the column existed and for
 * later changes. The test opens a database with only the migrations before the named step, fills
 * it with raw SQL, closes it and opens the same place again with every migration. From then on it
 * touches only `category_images` and reads the counts back, so a right number has to come from the
 * database itself.
 */
import { sql } from 'kysely';

import { TEST_ENGINE } from '../../test/testBackends';
import { testDatabasePlace, type TestDatabasePlace } from '../../test/testDatabase';
import { openDatabase, type Database } from './database';
import { migrations, type Migration } from './migrations';

/**
 * Used as the end of `slice(0, STEP)`, which leaves this migration and all later ones out. The
 * name has to match the migration's exactly.
 */
const STEP = migrations.findIndex((m) => m.name === 'console pages');

describe(`a category's poster count on ${TEST_ENGINE}`, () => {
  let place: TestDatabasePlace;
  let db: Database | undefined;
  const open = async (steps?: readonly Migration[]) => {
    db = await openDatabase({ url: place.url, sqliteFile: place.sqliteFile, steps, poolSize: 2 });
    return db;
  };
  // Maps id to count, as in `{ a: 3, b: 1, c: 0 }`; `Number` keeps the comparison independent of
  // how a driver returns the column.
  const counts = async (d: Database) =>
    Object.fromEntries(
      (
        await d.query
          .selectFrom('categories')
          .select(['id', 'poster_count'])
          .orderBy('id')
          .execute()
      ).map((row) => [row.id, Number(row.poster_count)]),
    );

  beforeEach(async () => {
    place = await testDatabasePlace();
  });
  afterEach(async () => {
    await db?.close();
    db = undefined;
    await place.remove();
  });

  it('is counted for the posters there already, then kept as posters come, go and move', async () => {
    const before = await open(migrations.slice(0, STEP));
    for (const id of ['a', 'b', 'c']) {
      await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at)
        VALUES (${id}, 0, ${`Category ${id}`}, 'poster', '', 1, 1)`.execute(before.query);
    }
    for (const [i, category] of ['a', 'a', 'a', 'b'].entries()) {
      await sql`INSERT INTO category_images (id, category_id, idx, image)
        VALUES (${`p${i}`}, ${category}, ${i}, 'catalogue/x.jpg')`.execute(before.query);
    }
    // Posters p0 to p2 are in a and p3 is in b when the remaining migrations run.
    await before.close();
    const after = await open();
    expect(await counts(after)).toEqual({ a: 3, b: 1, c: 0 });

    await after.query
      .insertInto('category_images')
      .values([
        { id: 'p9', category_id: 'c', idx: 0, image: 'catalogue/y.jpg', added_at: 1 },
        { id: 'p10', category_id: 'c', idx: 1, image: 'catalogue/z.jpg', added_at: 2 },
      ])
      .execute();
    await after.query.deleteFrom('category_images').where('id', '=', 'p0').execute();
    await after.query
      .updateTable('category_images')
      .set({ category_id: 'b', idx: 5 })
      .where('id', '=', 'p1')
      .execute();
    // Deleting p0 and moving p1 takes a from 3 to 1; the move takes b from 1 to 2.
    expect(await counts(after)).toEqual({ a: 1, b: 2, c: 2 });
    await after.query.deleteFrom('category_images').where('category_id', '=', 'c').execute();
    expect(await counts(after)).toEqual({ a: 1, b: 2, c: 0 });
  });
});
