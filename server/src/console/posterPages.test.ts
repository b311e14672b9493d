/*
 * Tests reading a category's posters page by page with a cursor, and that answers don't grow with
 * the number of posters. The first group shares one category of 730 posters, filled once, and its
 * walks upload more to it, so later totals are compared with a count taken just before or with a
 * lower bound. The second group measures the length of the same answers before and after adding
 * 3,000 posters.
 */
import { insertPosters, runOfPosters, type FixturePoster } from '../../test/catalogueFixture';
import { consoleClient, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { startServer, type TestServer } from '../../test/testServer';

interface Page {
  posters: { id: string; url: string; index: number }[];
  next: string | null;
  total: number;
}
interface Summary {
  id: string;
  posterCount: number;
  thumbnails: string[];
}

let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
});
afterAll(() => server.close());

async function newCategory(name: string): Promise<string> {
  const made = await operator.call<{ id: string }>('POST', '/categories', { name });
  expect(made.status).toBe(200);
  return made.body.id;
}

/**
 * Expects success, so tests of refused queries call the server directly instead.
 */
const pageOf = async (id: string, query: string) => {
  const answer = await operator.call<Page>('GET', `/categories/${id}/posters?${query}`);
  expect(answer.status).toBe(200);
  return answer;
};

/** Every page from the first, `between` running after each; the ids in the order shown. */
async function walk(id: string, order: string, limit: number, between = async () => {}) {
  const seen: string[] = [];
  // Null means no cursor: the first request is sent without one, and a null `next` ends the loop.
  let after: string | null = null;
  let pages = 0;
  do {
    const query: string = `order=${order}&limit=${limit}${after ? `&after=${after}` : ''}`;
    const page: Page = (await pageOf(id, query)).body;
    expect(page.posters.length).toBeLessThanOrEqual(limit);
    seen.push(...page.posters.map((p) => p.id));
    after = page.next;
    pages += 1;
    await between();
  } while (after !== null);
  return { seen, pages };
}

/**
 * The expected newest order: latest time first, with a missing time counting as 0 and so coming
 * last. Equal times fall back to the id, highest first, which gives ties one fixed order that
 * pages can be cut from.
 */
const newestFirst = (posters: readonly FixturePoster[]) =>
  [...posters].sort(
    (a, b) => (b.added ?? 0) - (a.added ?? 0) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
  );

describe("a category's posters, a page at a time", () => {
  let id: string;
  let fixture: FixturePoster[];

  beforeAll(async () => {
    // Shifting i right by 2 gives each run of four posters the same time: i from 0 to 3 gets 5000,
    // 4 to 7 gets 5001. With 97 a page, some page ends inside such a run, so a cursor holding only
    // the time would skip or repeat posters.
    id = await newCategory('Paged festival');
    // Gaps in the indexes (deleted posters), posters added in the same millisecond, and
    // posters from before the time was kept.
    fixture = await insertPosters(server, id, [
      ...runOfPosters(700, 0).map((p, i) => ({ ...p, idx: p.idx * 2, added: 5_000 + (i >> 2) })),
      ...runOfPosters(30, 1_400).map((p) => ({ ...p, added: null })),
    ]);
  });

  it.each([
    ['position', (all: FixturePoster[]) => [...all].sort((a, b) => a.idx - b.idx)],
    ['newest', newestFirst],
  ])(
    'in %s order shows each poster once, in that order, while others are added',
    async (order, sorted) => {
      const before = (await pageOf(id, 'limit=1')).body.total;
      const added: string[] = [];
      const { seen, pages } = await walk(id, order, 97, async () => {
        // Uploads one poster after each of the first two pages, then no more, so the walk can end.
        if (added.length >= 2) return;
        const up = await operator.upload<{ id: string }>(
          `/categories/${id}/posters`,
          await posterJpeg(),
        );
        expect(up.status).toBe(200);
        added.push(up.body.id);
      });
      // Seven pages of 97 hold 679, fewer than the 730 posters, so at least eight are needed.
      expect(pages).toBeGreaterThan(7);
      // Leaves out this walk's uploads. Those of an earlier walk remain, and the filter against
      // `expected` below drops them.
      const old = seen.filter((p) => !added.includes(p));
      const expected = sorted(fixture).map((p) => p.id);
      // Those added before this walk sit where their order puts them.
      expect(old.filter((p) => expected.includes(p))).toEqual(expected);
      expect(new Set(seen).size).toBe(seen.length);
      if (order === 'position') {
        // Added meanwhile: after the last, so the walk reaches them at its end.
        expect(seen.slice(-added.length)).toEqual(added);
      } else {
        // Added meanwhile: before the first page, which this walk has already left.
        expect(seen.filter((p) => added.includes(p))).toEqual([]);
        // The later upload is the newer, so the two come back in reverse.
        expect((await pageOf(id, 'order=newest&limit=2')).body.posters.map((p) => p.id)).toEqual(
          [...added].reverse(),
        );
      }
      expect((await pageOf(id, 'limit=1')).body.total).toBe(before + added.length);
    },
  );

  it('sends 60 a page unless told, and tells the last page by a null next', async () => {
    const first = (await pageOf(id, '')).body;
    expect(first.posters).toHaveLength(60);
    expect(first.posters.map((p) => p.index)).toEqual(
      [...fixture]
        .sort((a, b) => a.idx - b.idx)
        .slice(0, 60)
        .map((p) => p.idx),
    );
    // More than the 730 of the fixture because the walks above added posters; run alone, this test
    // would find exactly 730.
    expect(first.total).toBeGreaterThan(730);
    expect((await pageOf(id, 'limit=200')).body.next).not.toBeNull();
    const small = await newCategory('Two posters');
    await insertPosters(server, small, runOfPosters(2));
    // Two posters fill a page of two exactly, and still `next` is null: a full page alone doesn't
    // mean there is another.
    expect((await pageOf(small, 'limit=2')).body).toMatchObject({ next: null, total: 2 });
  });

  it.each([
    [
      'a cursor of the other order',
      async () => `order=newest&after=${(await pageOf(id, 'limit=1')).body.next}`,
    ],
    ['a cursor it never sent', async () => `after=${Buffer.from('{"p":1}').toString('base64url')}`],
    ['a page of 201', async () => 'limit=201'],
    ['a page of 0', async () => 'limit=0'],
    ['an order it does not know', async () => 'order=random'],
  ])('refuses %s', async (_, query) => {
    // The first case takes a real cursor from the default position order and sends it with the
    // newest order. The second is well-formed base64url JSON, but not a cursor the server gives
    // out. 201 and 0 lie just outside the limits; 200 is accepted above.
    const answer = await operator.call('GET', `/categories/${id}/posters?${await query()}`);
    expect(answer.status).toBe(400);
  });
});

describe('the catalogue page stays the same size as the catalogue grows', () => {
  it('lists counts and first pictures, not posters', async () => {
    const id = await newCategory('Growing');
    // Four already, so the list shows as many pictures of it before and after.
    await insertPosters(server, id, runOfPosters(4, 0));
    // The four calls run one after another as written. The upload comes last because it adds a
    // poster: the list and page of the first round are measured with four posters, and the
    // category then holds five.
    const sizes = async () => ({
      list: (await operator.call('GET', '/categories')).text.length,
      page: (await pageOf(id, '')).text.length,
      rename: (await operator.call('PATCH', `/categories/${id}`, { type: 'festival' })).text.length,
      upload: (await operator.upload(`/categories/${id}/posters`, await posterJpeg())).text.length,
    });
    const small = await sizes();
    const summaries = (await operator.call<Summary[]>('GET', '/categories')).body;
    expect(summaries.find((c) => c.id === id)).toMatchObject({ posterCount: 5 });
    expect(summaries.find((c) => c.id === id)!.thumbnails).toHaveLength(4);

    // Starts at index 10, clear of 0 to 3 from the fixture and the upload that followed them.
    await insertPosters(server, id, runOfPosters(3_000, 10));
    const big = await sizes();
    // A few digits more (a count, an index), never a poster more.
    expect(big.list - small.list).toBeLessThan(10);
    expect(big.rename - small.rename).toBeLessThan(10);
    expect(big.upload - small.upload).toBeLessThan(10);
    // 60 posters of about 120 bytes each, not 3,006.
    expect(big.page).toBeLessThan(60 * 150);
    const after = (await operator.call<Summary[]>('GET', '/categories')).body;
    // 4 + 1 + 3,000 + 1: the fixture, the first round's upload, the large batch and the second
    // round's upload.
    expect(after.find((c) => c.id === id)!.posterCount).toBe(3_006);
  });
});
