/*
 * Checks the suggestion and poster search routes against a small catalogue that replaces the
 * seeded one. Most cases go through `suggest` and `search`, which are expected to agree on the
 * categories a query finds. The tests share one server and its rows: those that add or hide a
 * category undo it in a `finally`, but the one that edits Sale ends by deleting it, so the order
 * of the tests matters. The last group starts a second server on the same database, to compare
 * answers and to see an edit made through one reach the other.
 */
import { newId } from '../db/ids';
import { get, startServer, type TestServer } from '../../test/testServer';
import { SEARCH_PAGE_SIZE, SUGGESTION_COUNT } from './searchRoutes';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  // A catalogue of its own, so the table below does not follow the demo's.
  const q = server.database.query;
  // Posters go before the categories they point to through `category_id`.
  await q.deleteFrom('category_images').execute();
  await q.deleteFrom('categories').execute();
  // `FIXTURE` is declared further down, which works because this callback runs only after the
  // whole module has been evaluated. Its order becomes the catalogue order through `position`,
  // while `age` sets `created_at`, so the two orders differ: Festival is first by position,
  // Greetings is newest with 1004.
  for (const [i, c] of FIXTURE.entries()) {
    const id = newId();
    await q
      .insertInto('categories')
      .values({
        id,
        position: i,
        name: c.name,
        type: 'poster',
        thumbnail: 'thumbnails/festival.jpg',
        tags: c.tags.join('\n'),
        names: JSON.stringify(c.names ?? {}),
        created_at: 1_000 + c.age,
        updated_at: 1_000,
      })
      .execute();
    // Each poster gets its own path. `\W` also strips the accented letter and the space, so the
    // poster of "Café Menu" is `posters/cafmenu-0.jpg`.
    const images = Array.from({ length: c.images }, (_, k) => ({
      id: newId(),
      category_id: id,
      idx: k,
      image: `posters/${c.name.toLowerCase().replace(/\W/g, '')}-${k}.jpg`,
    }));
    // An insert needs at least one row, so an entry with `images: 0` would skip it.
    if (images.length > 0) await q.insertInto('category_images').values(images).execute();
  }
});
afterAll(() => server.close());

// age: a larger number is a newer category.
const FIXTURE: {
  name: string;
  /**
   * Stored as one text with a line break between tags, so a tag may hold spaces, as "wedding
   * cards" does.
   */
  tags: string[];
  /**
   * How many posters to make, with `index` from 0. The 30 of Fitness are there to overflow one
   * page of results.
   */
  images: number;
  age: number;
  /**
   * Keyed by language code; when left out, an empty object is stored.
   */
  names?: Record<string, string>;
}[] = [
  {
    name: 'Festival',
    tags: ['diwali', 'त्योहार', 'दीवाली'],
    images: 3,
    age: 1,
    names: {
      ta: 'பண்டிகை வாழ்த்துக்கள்',
      bn: 'উৎসব',
      pa: 'ਤਿਉਹਾਰ',
      ml: 'ഉത്സവം',
      or: 'ପର୍ବ',
      kn: 'ಹಬ್ಬ',
    },
  },
  {
    name: 'Sale',
    tags: ['offer', 'छूट'],
    images: 2,
    age: 2,
    names: { gu: 'સેલ', te: 'సేల్', mr: 'सवलत', hi: 'सेल', kn: 'ಆಫ\u200cರ್ ಸೇಲ್' },
  },
  { name: 'Café Menu', tags: ['food'], images: 1, age: 3 },
  { name: 'Greetings', tags: ['wedding cards', 'festive'], images: 2, age: 4 },
  { name: 'Fitness', tags: [], images: 30, age: 0, names: { te: 'ఫిట్\u200cనెస్' } },
];

const suggest = async (q: string) =>
  (await get(server, `/category/suggestCategories?q=${encodeURIComponent(q)}`)).json!
    .categories as string[];

/**
 * The status is checked here, so a refused query fails at once and not later on a missing member.
 * Queries meant to be refused must call `get` directly.
 */
const search = async (q: string, page = 1) => {
  const reply = await get(
    server,
    `/category/searchPosters?q=${encodeURIComponent(q)}&page=${page}`,
  );
  expect(reply.status).toBe(200);
  return reply.json as {
    categories: string[];
    images: { url: string; category: string; index: number; _id: string }[];
    hasMore: boolean;
  };
};

describe('search', () => {
  // A query word matches the start of a word in a name or tag, so "fest" finds Festival and, by
  // its tag "festive", Greetings, while "ival" finds nothing. Every word has to match the same
  // category, which is why "wedding sale" is empty. Operators and quotes have no special meaning:
  // were OR one, "fest OR sale" would find three categories.
  it.each([
    ['fest', ['Festival', 'Greetings']],
    ['FESTIVAL', ['Festival']],
    ['festival', ['Festival']],
    ['SaLe', ['Sale']],
    ['diwali', ['Festival']],
    ['Diw', ['Festival']],
    ['त्योहार', ['Festival']],
    ['त्यो', ['Festival']],
    ['छूट', ['Sale']],
    ['cafe', ['Café Menu']],
    ['CAFÉ', ['Café Menu']],
    ['wedding cards', ['Greetings']],
    ['  wedding   CARDS ', ['Greetings']],
    ['menu café', ['Café Menu']],
    ['ival', []],
    ['wedding sale', []],
    ['', []],
    ['"fest" *', ['Festival', 'Greetings']],
    ['fest OR sale', []],
    ["fest'; DROP TABLE categories; --", []],
    // Names in each language, whole or begun, conjuncts and vowel signs and all.
    ['பண்டிகை', ['Festival']],
    ['வாழ்த்து', ['Festival']],
    ['வாழ்', ['Festival']],
    ['উৎসব', ['Festival']],
    ['ਤਿਉ', ['Festival']],
    ['ഉത്സ', ['Festival']],
    ['ପର୍ବ', ['Festival']],
    ['ಹಬ್', ['Festival']],
    ['સેલ', ['Sale']],
    ['సే', ['Sale']],
    ['सवलत', ['Sale']],
    ['सेल', ['Sale']],
    ['से', ['Sale']],
    ['बड़ी सेल', []],
    // A language's code is no word of a category.
    ['ta', []],
    ['hi', []],
    // The joiners choose how a word is drawn, not which: with or without, it is found.
    ['ఫిట్నెస్', ['Fitness']],
    ['ఫిట్\u200cనె', ['Fitness']],
    ['ఫిట్\u200cనెస్', ['Fitness']],
    ['ಆಫ\u200cರ್', ['Sale']],
    ['ಆಫರ್', ['Sale']],
    ['ಆಫ\u200dರ', ['Sale']],
    ['ಸೇ\u200c', ['Sale']],
    // Marks before any letter are not a word on either engine.
    ['fest \u094d', ['Festival', 'Greetings']],
    ['\u0bcdபண்டி', ['Festival']],
  ])('%j finds %j', async (q, names) => {
    // Both routes list the categories in catalogue order, even though the posters of a search come
    // newest category first.
    expect(await suggest(q)).toEqual(names);
    expect((await search(q)).categories).toEqual(names);
  });

  it("suggests each category's names in every language beside it, only where asked", async () => {
    // `extra` brings its own leading `&`.
    const route = (extra: string) =>
      `/category/suggestCategories?q=${encodeURIComponent('fest')}${extra}`;
    const plain = (await get(server, route(''))).json!;
    expect(plain).not.toHaveProperty('names');
    const named = (await get(server, route('&languages=all'))).json!;
    expect(named.categories).toEqual(plain.categories);
    // `names` runs parallel to `categories`: entry 0 belongs to Festival, entry 1 to Greetings,
    // which has none and so holds an empty object to keep the positions aligned.
    expect(named.names).toEqual([FIXTURE[0]!.names, {}]);
  });

  it('suggests at most a handful of categories, in the catalogue order', async () => {
    // Café Menu is here for its tag "food" and Greetings for "festive"; no word of Sale begins
    // with f.
    expect(await suggest('f')).toEqual(['Festival', 'Café Menu', 'Greetings', 'Fitness']);
    const q = server.database.query;
    // Positions from 100 put these after the fixture's 0 to 4. Four matches are there already, so
    // of the eight only the first flyer fits.
    const extra = Array.from({ length: 4 }, (_, i) => ({
      id: newId(),
      position: 100 + i,
      name: `Flyer ${i}`,
      type: 'poster',
      thumbnail: 'thumbnails/festival.jpg',
      created_at: 0,
      updated_at: 0,
    }));
    await q.insertInto('categories').values(extra).execute();
    try {
      const names = await suggest('f');
      expect(names).toHaveLength(SUGGESTION_COUNT);
      expect(names).toEqual(['Festival', 'Café Menu', 'Greetings', 'Fitness', 'Flyer 0']);
    } finally {
      // Removed even when an expectation fails, so the tests below still see only the fixture.
      await q
        .deleteFrom('categories')
        .where(
          'id',
          'in',
          extra.map((e) => e.id),
        )
        .execute();
    }
  });

  it('answers the posters of every match, newest category first, last added first', async () => {
    const found = await search('fest');
    // Greetings has age 4 and Festival age 1, so Greetings leads here although it comes later in
    // the catalogue. Within a category the highest index comes first.
    expect(found.images.map((i) => [i.category, i.index])).toEqual([
      ['Greetings', 1],
      ['Greetings', 0],
      ['Festival', 2],
      ['Festival', 1],
      ['Festival', 0],
    ]);
    expect(found.hasMore).toBe(false);
    for (const image of found.images) expect(image.url).toMatch(/^http:\/\/.+\.jpg$/);
  });

  it('pages the posters, with none twice and none left out', async () => {
    const first = await search('fitness', 1);
    const second = await search('fitness', 2);
    expect(first.images).toHaveLength(SEARCH_PAGE_SIZE);
    expect(first.hasMore).toBe(true);
    expect(second.hasMore).toBe(false);
    const indexes = [...first.images, ...second.images].map((i) => i.index);
    // The two pages joined must be exactly 29 down to 0, so a poster repeated or lost at the page
    // break fails the comparison.
    expect(indexes).toEqual(Array.from({ length: 30 }, (_, k) => 29 - k));
  });

  it('never finds a draft', async () => {
    const q = server.database.query;
    // Only the flag changes; the posters stay in place, so their absence below comes from the
    // draft state of their category.
    await q.updateTable('categories').set({ draft: 1 }).where('name', '=', 'Festival').execute();
    try {
      expect(await suggest('diwali')).toEqual([]);
      expect((await search('fest')).images.map((i) => i.category)).toEqual([
        'Greetings',
        'Greetings',
      ]);
    } finally {
      // The paging test that follows counts on Festival being found again.
      await q.updateTable('categories').set({ draft: 0 }).where('name', '=', 'Festival').execute();
    }
  });

  it('pages across categories, each page taking up where the last left off', async () => {
    const [first, second, third] = [
      await search('f', 1),
      await search('f', 2),
      await search('f', 3),
    ];
    // Newest category first: 2 of Greetings, 1 of Café Menu, 3 of Festival and 30 of Fitness, 36
    // in all. The first page therefore ends partway through Fitness, and the second has to go on
    // from that very poster.
    const expected = [
      ...[1, 0].map((i) => `Greetings ${i}`),
      'Café Menu 0',
      ...[2, 1, 0].map((i) => `Festival ${i}`),
      ...Array.from({ length: 30 }, (_, k) => `Fitness ${29 - k}`),
    ];
    const names = (page: typeof first) => page.images.map((i) => `${i.category} ${i.index}`);
    expect(names(first)).toEqual(expected.slice(0, SEARCH_PAGE_SIZE));
    expect(names(second)).toEqual(expected.slice(SEARCH_PAGE_SIZE));
    // A page past the end is no error: it has no posters and nothing more to come.
    expect([first.hasMore, second.hasMore, third.hasMore]).toEqual([true, false, false]);
    expect(third.images).toEqual([]);
  });

  it('follows a change of tags and names at once', async () => {
    const q = server.database.query;
    // This replaces all the tags, so "offer" must stop matching as soon as "holi" starts to.
    await q.updateTable('categories').set({ tags: 'holi' }).where('name', '=', 'Sale').execute();
    expect(await suggest('holi')).toEqual(['Sale']);
    expect(await suggest('offer')).toEqual([]);
    await q
      .updateTable('categories')
      .set({ name: 'Big Sale' })
      .where('name', '=', 'Sale')
      .execute();
    expect(await suggest('big')).toEqual(['Big Sale']);
    // The row is not put back, so the tests from here on run without a Sale category.
    await q.deleteFrom('categories').where('name', '=', 'Big Sale').execute();
    expect(await suggest('holi')).toEqual([]);
  });

  // Input that is odd after accents are stripped: a lone mark, a parenthesised digit, a
  // modifier apostrophe or length mark, and punctuation of every kind between words.
  it.each([
    ['\u0301'],
    ['a\u0301'],
    ['⑴'],
    ['ʼ'],
    ['ː'],
    ['Rock ʼn roll'],
    ['\u200c'],
    ['\u200d\u094d'],
    ['Rock ʼn'],
    ['fest ⑴ ː'],
    ['ﬁ'],
    ['Ⅻ'],
    ['½'],
    ['\u093e'],
    ['\u094d'],
    ['\u0bcd'],
    ['\u0bbe\u0bcd'],
    ['\u093c'],
    ['\u0a3c\u0a4d'],
    ['\u200d'],
    ['\u200c\u094d'],
    ['fest \u094d'],
    ['\u094d fest'],
    ['सेल \u0bcd'],
    ['\u0d4d\u200d'],
    ['ǆ'],
    ["'"],
    ["''fest"],
    ['\\'],
    ['fest\\'],
    [':*'],
    ['a:b'],
    ['!&|<->()'],
    ['fest & | ! sale'],
    ['<-> <1>'],
    ['©®™'],
    ['ＦＥＳＴ'],
    ['ﬀest'],
    ['\u00a0\u200b\ufeff'],
  ])('answers %j on every engine', async (q) => {
    // What an odd query finds is left open. It must be answered without an error, and both routes
    // must give the same categories.
    const suggested = await get(server, `/category/suggestCategories?q=${encodeURIComponent(q)}`);
    expect(suggested.status).toBe(200);
    const found = await search(q);
    expect(found.categories).toEqual(suggested.json!.categories);
  });

  // Pages count from 1, so 0 is refused like a word. Giving `q` twice makes it a list where a
  // single text is wanted.
  it.each([
    ['page=0', 400],
    ['page=abc', 400],
    [`q=${'a'.repeat(201)}`, 400],
    ['q=a&q=b', 400],
  ])('refuses %s', async (query, status) => {
    expect((await get(server, `/category/searchPosters?${query}`)).status).toBe(status);
  });
});

describe('search answers kept between edits', () => {
  let other: TestServer;
  beforeAll(async () => {
    // A second process on the same database, its answers kept apart from the first's.
    other = await startServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  });
  afterAll(() => other.close());

  // Like `search`, but the server to ask is given, and each address is cut to its path so that
  // answers of two servers can be compared.
  const answerOf = async (at: TestServer, q: string, page = 1) => {
    const reply = await get(at, `/category/searchPosters?q=${encodeURIComponent(q)}&page=${page}`);
    const found = reply.json as Awaited<ReturnType<typeof search>>;
    // Picture addresses name each process's own origin; the rest must be the same bytes.
    return {
      ...found,
      images: found.images.map(({ url, ...rest }) => ({ ...rest, url: new URL(url).pathname })),
    };
  };

  it.each([
    ['fitness', 1],
    ['fitness', 2],
    ['fest', 1],
    ['त्यो', 1],
    ['nothing like it', 1],
  ])(
    'answers %j page %i again as it first did, and as a process asked afresh does',
    async (q, page) => {
      // The second request may be met from a kept answer, while the other server has not yet been
      // asked for this query and page. All three must be equal.
      const first = await answerOf(server, q, page);
      expect(await answerOf(server, q, page)).toEqual(first);
      expect(await answerOf(other, q, page)).toEqual(first);
    },
  );

  it("follows another process's edit once it has heard of it", async () => {
    // Asked before the edit so that answers for both words may already be kept, the empty one for
    // "gym" included. One that outlived the edit would show in the last two expectations.
    expect((await answerOf(server, 'fitness')).categories).toEqual(['Fitness']);
    expect(await suggest('gym')).toEqual([]);
    await other.database.query
      .updateTable('categories')
      .set({ tags: 'gym' })
      .where('name', '=', 'Fitness')
      .execute();
    // Read from the writing server after its update, this is the version the first server has to
    // reach.
    const written = await other.database.contentVersion();
    // Waits up to 200 times 25 ms, about 5 seconds. If the version is still behind by then, the
    // loop simply ends and the expectations below decide.
    for (let i = 0; i < 200 && (await server.database.contentVersion()) < written; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(await suggest('gym')).toEqual(['Fitness']);
    expect((await answerOf(server, 'gym')).categories).toEqual(['Fitness']);
  });
});
