/*
 * Drives the cached content replies over HTTP against one started server, then tests the coding
 * choice and the cache class directly. Edits are written through a second connection, so a new
 * reply proves that the server noticed a change it did not make itself. The tests share one
 * database and nothing undoes their edits: the revalidation tests only read, while later ones
 * change rows for good. Tests that compare two replies therefore need the content to stay still
 * between their own reads.
 */
import path from 'node:path';
import zlib from 'node:zlib';

import { sql } from 'kysely';

import { openDatabase, type Database } from '../db/database';
import { TEST_ENGINE } from '../../test/testBackends';
import { get, rawGet, startServer, type TestServer } from '../../test/testServer';
import { CachedReply } from './cachedReply';
import { pickCoding } from './contentCoding';

let server: TestServer;
let writer: Database;
beforeAll(async () => {
  server = await startServer();
  // Another connection, as an editing tool or a second server process would have.
  writer = await openDatabase({
    url: server.databaseUrl,
    sqliteFile: path.join(server.dataDir, 'kavelo.sqlite'),
    poolSize: 1,
  });
});
afterAll(async () => {
  await writer.close();
  await server.close();
});

const ROUTES = [
  '/banner/getBanner',
  '/category/getCategories',
  '/category/getDummyCategories',
  '/frame/getFrameJson',
];

describe('content replies', () => {
  it.each(ROUTES)(
    '%s carries an ETag, must be revalidated, and 304s without a body',
    async (route) => {
      const first = await rawGet(server, route);
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag!;
      // A tag hashed from the finished bytes has 32 base64url characters. One for a put-together
      // reply contains a dot, so this pattern would reject it.
      expect(etag).toMatch(/^"[\w-]{32}"$/);
      expect(JSON.parse(first.body.toString('utf8'))).toMatchObject({ success: true });

      // The forms a client may send: the exact tag, a weak one whose `W/` is stripped before
      // comparing, a list where one match is enough, and the wildcard.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await rawGet(server, route, { 'If-None-Match': ifNoneMatch });
        // The header value sits in both arrays so that a failure shows which form broke.
        expect([ifNoneMatch, again.status, again.body.length]).toEqual([ifNoneMatch, 304, 0]);
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toBe('no-cache');
      }
      const stale = await rawGet(server, route, { 'If-None-Match': '"not-this-one"' });
      expect(stale.status).toBe(200);
      expect(stale.body.equals(first.body)).toBe(true);
    },
  );

  // Each row gives a name, the edit, the route that shows it, and a test of the JSON that must
  // turn from false to true. The poster row deletes index 0 from every category, since one left
  // anywhere would keep the text in the reply.
  it.each([
    [
      'a renamed category',
      "UPDATE categories SET name = 'Renamed' WHERE position = 0",
      '/category/getCategories',
      (json: string) => json.includes('"category":"Renamed"'),
    ],
    [
      'a removed poster',
      'DELETE FROM category_images WHERE idx = 0',
      '/category/getCategories',
      (json: string) => !json.includes('"index":0,'),
    ],
    [
      'a new banner picture',
      "UPDATE banners SET image = 'banners/new.jpg' WHERE position = 0",
      '/banner/getBanner',
      (json: string) => json.includes('/media/banners/new.jpg'),
    ],
    [
      'a new popular search',
      "INSERT INTO popular_searches (position, term) VALUES (99, 'Brand new term')",
      '/category/getDummyCategories',
      (json: string) => json.includes('"Brand new term"'),
    ],
    [
      'a changed frame layout',
      // The layout is JSON text on both engines; each edits it with its own functions.
      TEST_ENGINE === 'sqlite'
        ? `UPDATE frames SET layout = json_set(layout, '$.".logo".left', '7px') WHERE position = 0`
        : `UPDATE frames SET layout = jsonb_set(layout::jsonb, '{.logo,left}', '"7px"')::text
           WHERE position = 0`,
      '/frame/getFrameJson',
      (json: string) => json.includes('"left":"7px"'),
    ],
  ])('shows %s within a second, under a new ETag', async (_, change, route, shows) => {
    const before = await rawGet(server, route);
    // Without this check, an edit whose result was already in the content would prove nothing.
    expect(shows(before.body.toString('utf8'))).toBe(false);
    await sql.raw(change).execute(writer.query);
    const written = Date.now();

    // The other connection's write reaches this process on its watch's next tick.
    let after = await rawGet(server, route, { 'If-None-Match': before.headers.etag! });
    // A 304 means the server still answers from the old version. If the second runs out, the
    // status is still 304 and the check after the loop fails.
    while (after.status === 304 && Date.now() - written < 1000) {
      // Yields to the event loop, so timers and I/O can run between polls without a fixed delay.
      await new Promise((resolve) => setImmediate(resolve));
      after = await rawGet(server, route, { 'If-None-Match': before.headers.etag! });
    }
    expect(after.status).toBe(200);
    expect(shows(after.body.toString('utf8'))).toBe(true);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect((await get(server, route)).text).toBe(after.body.toString('utf8'));
  });
});

describe('compressed replies', () => {
  // In the last row `br` has its own q of 0, which wins over the wildcard, while `gzip` is not
  // named and takes the wildcard's 1. So brotli is refused and gzip chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ])(
    'Accept-Encoding %p gets %p from the bytes kept beside the plain ones',
    async (accept, coding) => {
      const plain = await rawGet(server, '/category/getCategories');
      const answer = await rawGet(server, '/category/getCategories', { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The tag is hashed from the uncompressed bytes, so it does not vary with the coding.
      expect(answer.headers.etag).toBe(plain.headers.etag);
      const body =
        coding === 'br'
          ? zlib.brotliDecompressSync(answer.body)
          : coding === 'gzip'
            ? zlib.gunzipSync(answer.body)
            : answer.body;
      expect(body.equals(plain.body)).toBe(true);
      if (coding) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
    },
  );

  it('sends a reply too small to gain from it plain, whatever the client accepts', () => {
    // Both codings are undefined for a body under 1024 bytes, so the header is not even read.
    expect(pickCoding('br, gzip', { br: undefined, gzip: undefined })).toBeUndefined();
  });

  it('compresses each reply once per content version, not per request', async () => {
    let builds = 0;
    const cached = new CachedReply(server.database, async () => {
      builds += 1;
      // The filler is 3500 characters, well past the compression threshold, and the counter makes
      // each rebuild's bytes differ.
      return { success: true, filler: 'poster '.repeat(500), builds };
    });
    const first = await cached.encoded();
    const again = await cached.encoded();
    expect(first.gzip).toBeDefined();
    // `toBe` compares identity: the same Buffer object means no second compression ran.
    expect(again.gzip).toBe(first.gzip);
    expect(again.br).toBe(first.br);

    await sql
      .raw("UPDATE banners SET image = 'banners/other.jpg' WHERE position = 0")
      .execute(server.database.query);
    const next = await cached.encoded();
    expect(next.gzip).not.toBe(first.gzip);
    // One build served the first two calls, and the edit caused the second.
    expect(builds).toBe(2);
  });
});
