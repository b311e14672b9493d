import { spawn } from 'node:child_process';

import { sql } from 'kysely';
import pg from 'pg';

import { TEST_ENGINE } from '../../test/testBackends';
import { openDatabase, type Database } from './database';
import { isUniqueViolation } from './errors';
import { matchingCategories, searchWords } from '../catalogue/searchQueries';
import { migrations, type Migration } from './migrations';
import { testDatabasePlace, type TestDatabasePlace } from '../../test/testDatabase';

const onPostgres = TEST_ENGINE === 'postgres' ? it : it.skip;
const onSqlite = TEST_ENGINE === 'sqlite' ? it : it.skip;

/** Another process that takes the file's write lock, says so, and lets go after `ms`. */
function holdWriteLock(file: string, ms: number) {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('BEGIN IMMEDIATE');
       console.log('held');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
       db.exec('COMMIT');`,
      file,
      String(ms),
    ],
    { cwd: __dirname, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const held = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve());
    child.once('exit', (code) => reject(new Error(`the lock holder ended (${code})`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { held, exited };
}
const STEP = migrations.findIndex((m) => m.name === 'one index per poster');

const tableNames = async (db: Database) =>
  (await db.query.introspection.getTables()).map((table) => table.name).sort();

const schemaVersion = async (db: Database): Promise<number> => {
  if (db.engine === 'sqlite') {
    const result = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db.query);
    return result.rows[0]!.user_version;
  }
  const result = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
    db.query,
  );
  return result.rows[0]!.version;
};

const step = (version: number, text: string): Migration => ({
  version,
  name: `step ${version}`,
  sqlite: text,
  postgres: text,
});

describe(`the data layer on ${TEST_ENGINE}`, () => {
  let place: TestDatabasePlace;
  const opened: Database[] = [];
  const open = async (steps?: readonly Migration[]) => {
    const db = await openDatabase({
      url: place.url,
      sqliteFile: place.sqliteFile,
      steps,
      poolSize: 2,
    });
    opened.push(db);
    return db;
  };

  beforeEach(async () => {
    place = await testDatabasePlace();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.close()));
    await place.remove();
  });

  it("indexes the categories it finds by every language's name, without the joiners", async () => {
    const unjoined = migrations.findIndex((m) => m.name === 'search words without joiners');
    const before = await open(migrations.slice(0, unjoined));
    await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at, names)
      VALUES ('c1', 0, 'Fitness', 'poster', '', 1, 1, ${JSON.stringify({ te: 'ఫిట్\u200cనెస్' })})`.execute(
      before.query,
    );
    await before.close();
    opened.splice(0);
    const after = await open();
    for (const word of ['ఫిట్నెస్', 'ఫిట్\u200cనెస్', 'fitness']) {
      expect([
        word,
        (await matchingCategories(after, searchWords(word), Date.now())).map((c) => c.name),
      ]).toEqual([word, ['Fitness']]);
    }
    expect(await matchingCategories(after, ['te'], Date.now())).toEqual([]);
  });

  it('brings a new database to the newest step, and a second start changes nothing', async () => {
    const first = await open();
    expect(await schemaVersion(first)).toBe(migrations.length);
    const before = await tableNames(first);
    expect(before).toEqual(expect.arrayContaining(['users', 'feedback', 'categories']));
    await first.close();
    opened.splice(0);
    const second = await open();
    expect(await tableNames(second)).toEqual(before);
    expect(await schemaVersion(second)).toBe(migrations.length);
  });

  it('keeps rows across a later step', async () => {
    const early = await open([step(1, 'CREATE TABLE notes (id TEXT PRIMARY KEY)')]);
    await sql`INSERT INTO notes VALUES ('kept')`.execute(early.query);
    await early.close();
    opened.splice(0);
    const later = await open([
      step(1, 'CREATE TABLE notes (id TEXT PRIMARY KEY)'),
      step(2, "ALTER TABLE notes ADD COLUMN body TEXT NOT NULL DEFAULT ''"),
    ]);
    const rows = await sql<{ id: string; body: string }>`SELECT id, body FROM notes`.execute(
      later.query,
    );
    expect(rows.rows).toEqual([{ id: 'kept', body: '' }]);
    expect(await schemaVersion(later)).toBe(2);
  });

  it('leaves what was live before drafts live, and keeps a use after its account goes', async () => {
    const draftsStep = migrations.findIndex((m) => m.name === 'drafts and poster uses');
    const before = await open(migrations.slice(0, draftsStep));
    await sql`INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at)
      VALUES ('c1', 0, 'Holi', 'poster', '', 1, 1)`.execute(before.query);
    await sql`INSERT INTO frames (id, position, image, layout, created_at, updated_at)
      VALUES ('f1', 0, 'frames/a.png', '{}', 1, 1)`.execute(before.query);
    await before.close();
    opened.splice(0);

    const after = await open();
    const drafts = await sql<{ draft: number }>`
      SELECT draft FROM categories UNION ALL SELECT draft FROM frames`.execute(after.query);
    expect(drafts.rows.map((row) => Number(row.draft))).toEqual([0, 0]);

    await sql`INSERT INTO users (id, email, password_hash, business_name, mobile_number, address,
      last_login_at, created_at, updated_at)
      VALUES ('u1', 'a@b.example', 'x', 'Shop', '1', 'Road', 1, 1, 1)`.execute(after.query);
    await sql`INSERT INTO poster_uses (id, user_id, poster_id, frame_id, action, size, at)
      VALUES ('use1', 'u1', 'p1', 'f1', 'save', 1143, 1)`.execute(after.query);
    // Refused by the CHECK; the reason may come from another realm, so only the refusal counts.
    const refused =
      await sql`INSERT INTO poster_uses (id, user_id, poster_id, frame_id, action, size, at)
      VALUES ('use2', 'u1', 'p1', '', 'print', 1143, 1)`
        .execute(after.query)
        .then(
          () => false,
          () => true,
        );
    expect(refused).toBe(true);
    await sql`DELETE FROM users WHERE id = 'u1'`.execute(after.query);
    const uses = await sql<{ id: string; user_id: string | null }>`
      SELECT id, user_id FROM poster_uses`.execute(after.query);
    expect(uses.rows).toEqual([{ id: 'use1', user_id: null }]);
  });

  it('rolls a failing step back whole and keeps the version before it', async () => {
    const good = step(1, 'CREATE TABLE notes (id TEXT PRIMARY KEY)');
    await open([good]);
    await expect(
      open([good, step(2, 'CREATE TABLE half (id TEXT); CREATE TABLE broken (')]),
      // By shape: better-sqlite3's errors may come from another sandbox's Error.
    ).rejects.toHaveProperty('message', expect.stringMatching(/syntax|incomplete/));
    const again = await open([good]);
    expect(await schemaVersion(again)).toBe(1);
    expect(await tableNames(again)).not.toContain('half');
  });

  it('refuses a database made by a newer server', async () => {
    await open([step(1, 'CREATE TABLE a (id TEXT)'), step(2, 'CREATE TABLE b (id TEXT)')]);
    await expect(open([step(1, 'CREATE TABLE a (id TEXT)')])).rejects.toThrow(/newer/);
  });

  it('lets processes that start together wait for one another', async () => {
    const all = await Promise.all([open(), open(), open(), open()]);
    for (const db of all) expect(await schemaVersion(db)).toBe(migrations.length);
  });

  // A process seeding a new file holds its write lock for seconds on a loaded machine; the
  // others starting beside it must wait rather than end with "database is locked".
  onSqlite(
    'lets exclusive work wait longer than a request for another process',
    async () => {
      const db = await open();
      const holder = holdWriteLock(place.sqliteFile!, 7000);
      await holder.held;
      const started = Date.now();
      await db.exclusive(
        'seed',
        (trx) => trx.insertInto('settings').values({ key: 'k', value: 'v' }).execute(),
        60_000,
      );
      expect(Date.now() - started).toBeGreaterThan(6000);
      await holder.exited;
      const rows = await db.query
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'k')
        .execute();
      expect(rows).toEqual([{ value: 'v' }]);
    },
    30_000,
  );

  it('holds one account per e-mail whatever its case, and finds it in any case', async () => {
    const db = await open();
    const user = (id: string, email: string) => ({
      id,
      email,
      password_hash: 'x',
      business_name: 'b',
      mobile_number: '1',
      address: 'a',
      last_login_at: 1,
      created_at: 1,
      updated_at: 1,
    });
    await db.query.insertInto('users').values(user('a', 'Shop@Example.com')).execute();
    const duplicate = await db.query
      .insertInto('users')
      .values(user('b', 'shop@EXAMPLE.com'))
      .execute()
      .catch((err: unknown) => err);
    expect(isUniqueViolation(duplicate)).toBe(true);
    const found = await db.query
      .selectFrom('users')
      .select('id')
      .where(db.emailIs('SHOP@example.COM'))
      .execute();
    expect(found).toEqual([{ id: 'a' }]);
  });

  it('reads times and counts back as the same plain numbers', async () => {
    const db = await open();
    const at = Date.UTC(2031, 4, 6, 7, 8, 9, 123);
    await db.query
      .insertInto('banners')
      .values({ id: 'b1', position: 0, image: 'x.jpg', created_at: at, updated_at: at })
      .execute();
    const row = await db.query
      .selectFrom('banners')
      .select(['created_at', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('created_at')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ created_at: at, n: 1 });
  });

  it('runs exclusive work for one lock one after another', async () => {
    const db = await open();
    await db.query.insertInto('settings').values({ key: 'n', value: '0' }).execute();
    const bump = () =>
      db.exclusive('counter', async (trx) => {
        const { value } = await trx
          .selectFrom('settings')
          .select('value')
          .where('key', '=', 'n')
          .executeTakeFirstOrThrow();
        await new Promise((resolve) => setImmediate(resolve));
        await trx
          .updateTable('settings')
          .set({ value: String(Number(value) + 1) })
          .where('key', '=', 'n')
          .execute();
      });
    await Promise.all(Array.from({ length: 8 }, bump));
    const { value } = await db.query
      .selectFrom('settings')
      .select('value')
      .where('key', '=', 'n')
      .executeTakeFirstOrThrow();
    expect(value).toBe('8');
  });

  // Pages go by a poster's index, so two posters sharing one would let a page skip one.
  describe('poster indexes', () => {
    const indexes = async (db: Database) =>
      (
        await db.query
          .selectFrom('category_images')
          .select(['id', 'idx'])
          .orderBy('idx')
          .orderBy('id')
          .execute()
      ).map((row) => `${row.id}:${row.idx}`);

    it('moves posters that shared an index after the last, keeping the order of the rest', async () => {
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
      opened.splice(0);
      const after = await open();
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
      await db.query.transaction().execute(async (trx) => {
        await trx.updateTable('category_images').set({ idx: 0 }).where('id', '=', 'b').execute();
        await trx.updateTable('category_images').set({ idx: 1 }).where('id', '=', 'a').execute();
      });
      expect(await indexes(db)).toEqual(['b:0', 'a:1']);
      const duplicate = db.query.transaction().execute(async (trx) => {
        await trx.updateTable('category_images').set({ idx: 0 }).where('id', '=', 'a').execute();
      });
      await expect(duplicate).rejects.toThrow();
    });
  });
});
