/**
 * Each poster of a category has an index of its own: app pages go by it, so two posters
 * sharing one would let a page skip one of them.
 */
import { sql } from 'kysely';
import pg from 'pg';

import { openDatabase, type Database } from './database';
import { migrations } from './migrations';
import { TEST_ENGINE } from '../../test/testBackends';
import { testDatabasePlace, type TestDatabasePlace } from '../../test/testDatabase';

/**
 * Both tests using this need PostgreSQL: one opens `pg` clients of its own, the other relies on
 * indexes being compared at commit. On another engine they are reported as skipped.
 */
const onPostgres = TEST_ENGINE === 'postgres' ? it : it.skip;
const STEP = migrations.findIndex((m) => m.name === 'one index per poster');

describe(`poster indexes on ${TEST_ENGINE}`, () => {
  let place: TestDatabasePlace;
  const opened: Database[] = [];
  // Each handle goes into `opened`, so `afterEach` can close it even when a test fails halfway.
  const open = async (steps = migrations) => {
    const db = await openDatabase({
      url: place.url,
      sqliteFile: place.sqliteFile,
      steps,
      poolSize: 2,
    });
    opened.push(db);
    return db;
  };
  // Rows of all categories are listed together. Ordering by id after `idx` fixes the place of
  // posters in different categories that have the same index, such as `a:0` and `f:0`.
  const indexes = async (db: Database) =>
    (
      await db.query
        .selectFrom('category_images')
        .select(['id', 'idx'])
        .orderBy('idx')
        .orderBy('id')
        .execute()
    ).map((row) => `${row.id}:${row.idx}`);

  beforeEach(async () => {
    place = await testDatabasePlace();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the handles over, so the next test starts with
    // none. The databases are closed before their place is removed.
    await Promise.all(opened.splice(0).map((db) => db.close()));
    await place.remove();
  });

  it('moves posters that shared an index after the last, keeping the order of the rest', async () => {
    // Stops before the step that makes indexes unique, since the rows below share indexes on
    // purpose and have to be accepted.
    const before = await open(migrations.slice(0, STEP));
    await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at)
      VALUES ('c1', 0, 'Holi', 'poster', '', 1, 1), ('c2', 1, 'Eid', 'poster', '', 1, 1)`.execute(
      before.query,
    );
    await sql`INSERT INTO category_images (id, category_id, idx, image) VALUES
      ('a', 'c1', 0, 'a.jpg'), ('b', 'c1', 0, 'b.jpg'), ('c', 'c1', 1, 'c.jpg'),
      ('d', 'c1', 1, 'd.jpg'), ('e', 'c1', 2, 'e.jpg'), ('f', 'c2', 0, 'f.jpg')`.execute(
      before.query,
    );
    await before.close();
    // This handle is closed already; dropping it here keeps `afterEach` from closing it again.
    opened.splice(0);
    const after = await open();
    // In c1, a and b share 0 and c and d share 1. The first of each pair stays, e keeps 2, and b
    // and d follow the last index as 3 and 4. The f of c2 keeps 0, as indexes are compared within
    // one category.
    expect(await indexes(after)).toEqual(['a:0', 'f:0', 'c:1', 'e:2', 'b:3', 'd:4']);
  });

  onPostgres('gives two posters added at once to one category two indexes', async () => {
    const db = await open();
    await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at)
      VALUES ('c1', 0, 'Holi', 'poster', '', 1, 1)`.execute(db.query);
    await sql`INSERT INTO category_images (id, category_id, idx, image)
      VALUES ('first', 'c1', 0, 'first.jpg')`.execute(db.query);
    // Two editors' transactions, each reading the next index before either writes.
    const clients = [new pg.Client(place.url), new pg.Client(place.url)];
    await Promise.all(clients.map((c) => c.connect()));
    try {
      const next: number[] = [];
      // One client after the other, but both transactions stay open, so neither sees an insert of
      // the other: the highest index is 0 for both and each gets 1.
      for (const client of clients) {
        await client.query('BEGIN');
        const found = await client.query<{ next: number }>(
          "SELECT COALESCE(MAX(idx) + 1, 0) AS next FROM category_images WHERE category_id = 'c1'",
        );
        next.push(Number(found.rows[0]!.next));
      }
      expect(next).toEqual([1, 1]);
      const insert = (client: pg.Client, id: string, idx: number) =>
        client.query(
          "INSERT INTO category_images (id, category_id, idx, image) VALUES ($1, 'c1', $2, $3)",
          [id, idx, `${id}.jpg`],
        );
      await insert(clients[0]!, 'one', next[0]!);
      // The second waits for the first to commit, then takes the index after it.
      const second = insert(clients[1]!, 'two', next[1]!);
      await clients[0]!.query('COMMIT');
      await second;
      await clients[1]!.query('COMMIT');
    } finally {
      await Promise.all(clients.map((c) => c.end()));
    }
    expect(await indexes(db)).toEqual(['first:0', 'one:1', 'two:2']);
  });

  onPostgres('still lets the console reorder posters in one transaction', async () => {
    const db = await open();
    await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at)
      VALUES ('c1', 0, 'Holi', 'poster', '', 1, 1)`.execute(db.query);
    await sql`INSERT INTO category_images (id, category_id, idx, image)
      VALUES ('a', 'c1', 0, 'a.jpg'), ('b', 'c1', 1, 'b.jpg')`.execute(db.query);
    // After the first update a and b both have index 0 until the second one runs. This passes only
    // if uniqueness is checked at commit and not after each statement.
    await db.query.transaction().execute(async (trx) => {
      await trx.updateTable('category_images').set({ idx: 0 }).where('id', '=', 'b').execute();
      await trx.updateTable('category_images').set({ idx: 1 }).where('id', '=', 'a').execute();
    });
    expect(await indexes(db)).toEqual(['b:0', 'a:1']);
    // Here b already has 0 and nothing moves it away, so the clash is still there at commit and
    // the whole transaction is rejected.
    const duplicate = db.query.transaction().execute(async (trx) => {
      await trx.updateTable('category_images').set({ idx: 0 }).where('id', '=', 'a').execute();
    });
    await expect(duplicate).rejects.toThrow();
  });
});
