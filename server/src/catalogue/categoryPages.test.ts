/*
 * Tests the paging of the category list at two levels. The first group asks a running server over
 * HTTP and compares pages with the whole list. The second hands made-up lists to CachedReply with
 * the variants of categoryPage, to see which queries share one copy, how many bytes are kept and
 * whether pages joined from pieces equal pages serialised whole. The groups share one server, the
 * second using just its database, so rows a test writes remain for later tests unless it undoes
 * them.
 */
import { CachedReply } from '../http/cachedReply';
import { get, startServer, type TestServer } from '../../test/testServer';
import zlib from 'node:zlib';

import { sql } from 'kysely';

import { categoryPage, NAMES, type CategoryReply, type PageQuery } from './categoryPages';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface CategoryJson {
  _id: string;
  category: string;
  images: { url: string; index: number; _id: string }[];
}

const categories = async (query = '') =>
  (await get(server, `/category/getCategories${query}`)).json!.categories as CategoryJson[];

describe('category list pages', () => {
  it('trims every category to its first posters, all else as in the whole list', async () => {
    const whole = await categories();
    const trimmed = await categories('?images=3');
    expect(trimmed).toEqual(whole.map((c) => ({ ...c, images: c.images.slice(0, 3) })));
  });

  it('pages one category by index, the pages adding up to the whole', async () => {
    const whole = await categories();
    const name = whole[1]!.category;
    const seen: CategoryJson['images'] = [];
    // Stands for no page read yet, so the first request carries no `after` at all.
    let after = -1;
    // The bound makes a cursor that never advances fail the comparison below instead of looping
    // forever; it allows 50 pages of 4, or 200 posters.
    for (let page = 0; page < 50; page += 1) {
      const list = await categories(
        `?category=${encodeURIComponent(name)}&images=4${after >= 0 ? `&after=${after}` : ''}`,
      );
      expect(list.map((c) => c.category)).toEqual([name]);
      const images = list[0]!.images;
      seen.push(...images);
      // A short page is the last. With 8 posters the third page is empty and stops here, before
      // its missing last poster would be read.
      if (images.length < 4) break;
      after = images[images.length - 1]!.index;
    }
    expect(seen).toEqual(whole[1]!.images);
  });

  it('neither repeats nor skips posters added between two pages', async () => {
    const whole = await categories();
    const target = whole[2]!;
    const first = (
      await categories(`?category=${encodeURIComponent(target.category)}&images=2`)
    )[0]!;
    // A poster lands at the end while the first page is on screen.
    const last = target.images[target.images.length - 1]!;
    // The row stays in the table after this test, so later tests read the list afresh rather than
    // count on the seeded posters.
    await server.rows(
      'INSERT INTO category_images (id, category_id, idx, image) VALUES (?, ?, ?, ?)',
      'added-while-scrolling',
      target._id,
      last.index + 1,
      'posters/added.jpg',
    );
    // With no `images` limit this takes everything past the second poster, the added one included.
    const rest = (
      await categories(
        `?category=${encodeURIComponent(target.category)}&after=${first.images[1]!.index}`,
      )
    )[0]!;
    const ids = [...first.images, ...rest.images].map((i) => i._id);
    // The set shows that nothing repeats; the next check shows that nothing is skipped or out of
    // order.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...target.images.map((i) => i._id), 'added-while-scrolling']);
  });

  it.each([
    ['an unknown category', '?category=No%20such%20thing', 0],
    ['a name differing only in case', (name: string) => `?category=${name.toUpperCase()}`, 0],
  ])('answers no category for %s', async (_, query, count) => {
    const name = (await categories())[0]!.category;
    // The name is encoded before it is upper-cased; escapes such as %C3 already use capitals, so
    // just the letters of the name change.
    const text = typeof query === 'string' ? query : query(encodeURIComponent(name));
    expect(await categories(text)).toHaveLength(count);
  });

  // The count parser takes one to nine digits and nothing else, so each of these values reads as
  // absent, and a query with no readable member gives no variant.
  it.each(['?images=many', '?images=-1', '?after=1.5', '?images=', '?unrelated=1'])(
    'answers the whole list for %p, as a server knowing no pages would',
    async (query) => {
      const { text } = await get(server, `/category/getCategories${query}`);
      expect(text).toBe((await get(server, '/category/getCategories')).text);
    },
  );
});

describe('category list variants', () => {
  // 2,000 posters in 50 categories of 40, each poster's index its place.
  const CATEGORIES = 50;
  const PER_CATEGORY = 40;
  // Each call builds a new list, so an expected value never shares objects with the one a cache
  // holds.
  const catalogue = (): CategoryReply => ({
    success: true,
    message: 'Categories fetched.',
    categories: Array.from({ length: CATEGORIES }, (_, c) => ({
      _id: `category-${c}`,
      category: `Category ${c}`,
      images: Array.from({ length: PER_CATEGORY }, (_, i) => ({
        url: `http://127.0.0.1/media/posters/category-${c}-poster-${i}-of-a-long-name.jpg`,
        index: i,
        _id: `poster-${c}-${i}`,
      })),
    })),
  });
  const decoded = async (cached: CachedReply<CategoryReply>, query: PageQuery) =>
    JSON.parse((await cached.encoded(categoryPage(query))).body.toString()) as CategoryReply;

  it('answers every query asking for all posters with the whole reply, holding nothing more', async () => {
    const cached = new CachedReply<CategoryReply>(server.database, async () => catalogue());
    const whole = await cached.encoded();
    // Lists are 40 long, so a limit of 40 or more trims nothing and its key is empty. The identity
    // check demands the very same reply object, while 39 drops a poster and must give another.
    for (let images = PER_CATEGORY; images <= 550; images += 1) {
      expect(await cached.encoded(categoryPage({ images: String(images) }))).toBe(whole);
    }
    expect(cached.variantBytes()).toBe(0);
    expect(await cached.encoded(categoryPage({ images: String(PER_CATEGORY - 1) }))).not.toBe(
      whole,
    );
  });

  // The key keeps just what changes the answer. Past index 10 there are 29 posters, so a limit of
  // 41 falls away and `after` 10 alone remains; `after` 5000 shrinks to 39, the last index;
  // unknown names all share one key.
  it.each([
    [{ images: '41', after: '10' }, { after: '10' }],
    [{ after: '39' }, { after: '5000' }],
    [{ category: 'Category 3', images: '999' }, { category: 'Category 3' }],
    [
      { category: 'No such', images: '3' },
      { category: 'Nor this', after: '7' },
    ],
  ])('gives %j and %j, which answer the same, one copy', async (one, other) => {
    const cached = new CachedReply<CategoryReply>(server.database, async () => catalogue());
    await cached.encoded();
    const first = await cached.encoded(categoryPage(one));
    expect(await cached.encoded(categoryPage(other))).toBe(first);
    const whole = catalogue();
    // Works the answer out by plain filtering, apart from the halving search in the code under
    // test. An absent `after` becomes -1, below every index, and an absent `images` becomes no
    // limit.
    const expected = (query: PageQuery) => {
      const after = query.after === undefined ? -1 : Number(query.after);
      const images = query.images === undefined ? Infinity : Number(query.images);
      return whole.categories
        .filter((c) => query.category === undefined || c.category === query.category)
        .map((c) => ({ ...c, images: c.images.filter((i) => i.index > after).slice(0, images) }));
    };
    expect((await decoded(cached, one)).categories).toEqual(expected(one));
    expect((await decoded(cached, other)).categories).toEqual(expected(other));
  });

  it('keeps a flood of distinct pages within its byte budget, answering each right', async () => {
    // The flood's pages, kept compressed, fill 2 MB: a budget of 1 MB must let some go.
    const budget = 1024 * 1024;
    const cached = new CachedReply<CategoryReply>(server.database, async () => catalogue(), budget);
    const whole = await cached.encoded();
    // The 273 queries come to 258 distinct pages, since a limit that reaches the end of the list
    // shares the key of no limit: after index 5 there are 34 posters, so limits 34 to 39 are one
    // page.
    for (let images = 1; images < PER_CATEGORY; images += 1) {
      for (const after of [undefined, '0', '1', '2', '3', '4', '5']) {
        const reply = await decoded(cached, { images: String(images), after });
        // With `after` 5, 39 - 5 = 34 posters are left; with none, 39 + 1 = 40.
        expect(reply.categories[7]!.images).toHaveLength(
          Math.min(images, PER_CATEGORY - 1 - Number(after ?? -1)),
        );
        expect(cached.variantBytes()).toBeLessThanOrEqual(budget);
      }
    }
    // More than the budget was asked for, so some copies went; the whole reply stayed.
    expect(cached.variantBytes()).toBeGreaterThan(budget / 2);
    // The same object comes back, so making room for pages did not cost the whole reply.
    expect(await cached.encoded()).toBe(whole);
  });

  it('tags a page put together after a scheduled minute apart from the one before it', async () => {
    // Nothing is written at the minute, so the content version is the same on both sides of it.
    const minute = Date.now() + 3_600_000;
    let now = minute - 1;
    // Written before the cache exists, so the update itself cannot account for a changed version
    // between the two reads.
    await sql`UPDATE frames SET live_from = ${minute}`.execute(server.database.query);
    try {
      const full = new CachedReply<CategoryReply>(
        server.database,
        async (_q, readAt) => {
          const list = catalogue();
          list.categories[0]!.category = readAt >= minute ? 'After the minute' : 'Before it';
          return list;
        },
        0,
        { clock: () => now, scheduled: true },
      );
      // The page's key is the same on both sides of the minute, so a tag made from key and content
      // version alone would let a client keep the old page.
      const page = categoryPage({ images: '1' })!;
      const before = await full.encoded(page);
      now = minute;
      const after = await full.encoded(page);
      expect(after.body.toString()).toContain('After the minute');
      expect(after.etag).not.toBe(before.etag);
    } finally {
      // The server is shared, so the frames must lose their start time even when a check fails.
      await sql`UPDATE frames SET live_from = NULL`.execute(server.database.query);
    }
  });

  describe("pages put together from the list's pieces", () => {
    const named = (): CategoryReply => {
      const list = catalogue();
      // Just this category has names; the others must come out with an empty `names` object when
      // all languages are asked for.
      list.categories[3]![NAMES] = { hi: 'श्रेणी ३', ta: 'வகை ३' };
      // An operator's text with what JSON escapes, where the pieces are cut.
      list.categories[4]!.category = 'Quote " back\\slash </script> \u2028';
      return list;
    };
    // The edges matter here: `after` 38 leaves one poster per category, 39 leaves empty image
    // lists, and an unknown name leaves no categories, each a different place to join commas and
    // brackets.
    const queries: PageQuery[] = [
      { images: '1' },
      { images: '7', after: '3' },
      { after: '38' },
      { after: '39' },
      { category: 'Category 3', images: '2', after: '10' },
      { category: 'Quote " back\\slash </script> \u2028', images: '5' },
      { category: 'nothing' },
      { languages: 'all' },
      { languages: 'all', images: '3', after: '1' },
      { languages: 'all', category: 'Category 3' },
    ];

    it.each(queries)('are the bytes the page made whole would be: %j', async (query) => {
      const value = named();
      const variant = categoryPage(query)!;
      // `make` followed by plain serialising is the reference; the cache may instead use
      // `assemble`, which must agree byte for byte, member order included.
      const expected = JSON.stringify(variant.make(value));
      // A cache with no room puts every page together for its request.
      const full = new CachedReply<CategoryReply>(server.database, async () => value, 0);
      const putTogether = await full.encoded(variant);
      expect(putTogether.body.toString()).toBe(expected);
      expect(putTogether.gzip).toBeUndefined();
      expect(full.variantBytes()).toBe(0);
      // Kept compressed only, the plain bytes are put together again for a client that takes no coding.
      const roomy = new CachedReply<CategoryReply>(server.database, async () => value);
      const kept = await roomy.encoded(variant);
      expect(kept.body.toString()).toBe(expected);
      if (kept.br) expect(zlib.brotliDecompressSync(kept.br).toString()).toBe(expected);
    });

    it('tag one page alike on every request and other pages otherwise, so 304s stay right', async () => {
      const full = new CachedReply<CategoryReply>(server.database, async () => catalogue(), 0);
      const tag = async (query: PageQuery) => (await full.encoded(categoryPage(query))).etag;
      // With no room for copies each call puts the page together anew, so equal tags cannot come
      // from a kept object.
      expect(await tag({ images: '3' })).toBe(await tag({ images: '3' }));
      expect(await tag({ images: '3' })).not.toBe(await tag({ images: '4' }));
      // This list holds no names, yet asking for all languages adds an empty `names` to each
      // category, so the bytes differ and the tag must too.
      expect(await tag({ images: '3' })).not.toBe(await tag({ images: '3', languages: 'all' }));
    });
  });
});
