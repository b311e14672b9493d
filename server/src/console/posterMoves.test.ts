/*
 * Tests moving, reordering and uploading posters over HTTP against a running test server. Each
 * test makes its own category with chosen indexes, sends a write, then reads the order back and
 * compares it. The server, the signed-in client and one JPEG are shared by the whole run, and so
 * is the audit log, so a check of its first entry must come straight after the write it is about.
 */
import { insertPosters, type FixturePoster } from '../../test/catalogueFixture';
import { consoleClient, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { startServer, type TestServer } from '../../test/testServer';

interface Poster {
  id: string;
  url: string;
  index: number;
}

let server: TestServer;
let operator: ConsoleClient;
let poster: Buffer;

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
  poster = await posterJpeg();
});
afterAll(() => server.close());

/**
 * Numbers the categories, so each gets a different name.
 */
let made = 0;
/** A new category holding posters at these indexes (gaps as deletes leave them). */
async function categoryAt(indexes: readonly number[]) {
  made += 1;
  const category = await operator.call<{ id: string }>('POST', '/categories', {
    name: `Order ${made}`,
  });
  const id = category.body.id;
  const posters = await insertPosters(
    server,
    id,
    indexes.map((idx) => ({ idx, added: 1_000 + idx })),
  );
  // The tests name posters by their place in this list, so it must follow the order of `indexes`.
  return { id, ids: posters.map((p: FixturePoster) => p.id) };
}

/**
 * Reads one page of at most 200 posters, so for a larger category this is only the start of the
 * order.
 */
const order = async (id: string) =>
  (await operator.call<{ posters: Poster[] }>('GET', `/categories/${id}/posters?limit=200`)).body
    .posters;
const orderOf = async (id: string) => (await order(id)).map((p) => p.id);

const auditActions = async () =>
  (await operator.call<{ entries: { action: string; detail: string }[] }>('GET', '/audit?limit=5'))
    .body.entries;

describe('moving a poster', () => {
  // Five posters a..e at indexes with a gap; [which, to, order after].
  it.each([
    ['the fourth to first', 3, 0, [3, 0, 1, 2, 4]],
    ['the first to the fourth place', 0, 3, [1, 2, 3, 0, 4]],
    ['the second past the end', 1, 99, [0, 2, 3, 4, 1]],
    ['the last to the second place', 4, 1, [0, 4, 1, 2, 3]],
    ['one to its own place', 2, 2, [0, 1, 2, 3, 4]],
  ])('moves %s', async (_, which, to, after) => {
    // The numbers in each case are places, not indexes. Moving the fourth poster (index 4) to the
    // first place gives it index 0, and those at 0, 1 and 3 go to 1, 2 and 4; the one at 7 is
    // untouched. Moving the second to place 99 gives it the highest index, 7, and those at 3, 4
    // and 7 go down to 2, 3 and 6.
    const { id, ids } = await categoryAt([0, 1, 3, 4, 7]);
    const moved = await operator.call<Poster>(
      'POST',
      `/categories/${id}/posters/${ids[which]}/move`,
      { index: to },
    );
    expect(moved.status).toBe(200);
    const now = await order(id);
    expect(now.map((p) => p.id)).toEqual(after.map((i) => ids[i]));
    // The answer is the poster as the page now shows it; indexes stay one a poster.
    expect(moved.body).toEqual(now.find((p) => p.id === ids[which]));
    // Two posters sharing an index would make the set smaller than five.
    expect(new Set(now.map((p) => p.index)).size).toBe(5);
    expect((await auditActions())[0]).toMatchObject({ action: 'poster.move' });
  });

  it('moves the last of thousands to the front, the rest one along', async () => {
    // Indexes 0 to 2999 without gaps, so this move shifts the other 2,999 posters by one.
    const { id, ids } = await categoryAt(Array.from({ length: 3_000 }, (_, i) => i));
    const last = ids[ids.length - 1]!;
    const moved = await operator.call<Poster>('POST', `/categories/${id}/posters/${last}/move`, {
      index: 0,
    });
    expect(moved.body.index).toBe(0);
    const shown = await orderOf(id);
    expect(shown.slice(0, 3)).toEqual([last, ids[0], ids[1]]);
  });

  it.each([
    [
      'a poster of another category',
      async (own: string) => {
        // The poster exists, but the lookup asks for the poster and the category together, so it
        // counts as not found here.
        const other = await categoryAt([0]);
        return `/categories/${own}/posters/${other.ids[0]}/move`;
      },
      404,
    ],
    [
      'a poster in a category that is not there',
      async () => `/categories/${'f'.repeat(24)}/posters/x/move`,
      404,
    ],
  ])('refuses to move %s', async (_, route, status) => {
    const { id, ids } = await categoryAt([0, 1]);
    expect((await operator.call('POST', await route(id), { index: 0 })).status).toBe(status);
    // A refused move must also leave the order as it was.
    expect(await orderOf(id)).toEqual(ids);
  });

  // A place must be a whole number from 0 up, and the string '2' isn't converted to one.
  it.each([[-1], [1.5], ['2']])('refuses the place %p', async (index) => {
    const { id, ids } = await categoryAt([0, 1]);
    const answer = await operator.call('POST', `/categories/${id}/posters/${ids[1]}/move`, {
      index,
    });
    expect(answer.status).toBe(400);
    expect(await orderOf(id)).toEqual(ids);
  });
});

describe('reordering the posters shown', () => {
  it.each([
    ['a run of three', [1, 2, 3], [3, 1, 2], [0, 3, 1, 2, 4, 5]],
    ['two apart', [4, 0], [4, 0], [4, 1, 2, 3, 0, 5]],
    ['the whole list', [0, 1, 2, 3, 4, 5], [5, 4, 3, 2, 1, 0], [5, 4, 3, 2, 1, 0]],
  ])('puts %s into the places they held', async (_, window, sent, after) => {
    // `window` lists the places named, `sent` the order asked for and `after` the whole order
    // expected. In the first case places 1, 2 and 3 hold indexes 2, 3 and 5; sending 3, 1, 2 gives
    // those posters 2, 3 and 5 in turn, so the list reads 0, 3, 1, 2, 4, 5.
    const { id, ids } = await categoryAt([0, 2, 3, 5, 8, 9]);
    const before = await order(id);
    const answer = await operator.call('POST', `/categories/${id}/posters/order`, {
      ids: sent.map((i) => ids[i]),
    });
    expect(answer.status).toBe(204);
    const now = await order(id);
    expect(now.map((p) => p.id)).toEqual(after.map((i) => ids[i]));
    // Those not named keep their indexes; the window's indexes are the ones it held.
    for (const p of before.filter((_, i) => !window.includes(i))) {
      expect(now.find((q) => q.id === p.id)!.index).toBe(p.index);
    }
    // Only who holds which index changes, so the indexes read in order are the same, gaps
    // included.
    expect(now.map((p) => p.index)).toEqual(before.map((p) => p.index));
  });

  it.each([
    ['a poster twice', (ids: string[]) => [ids[0]!, ids[0]!]],
    ['a poster of another category', (ids: string[], other: string) => [ids[0]!, other]],
    ['an id of nothing', (ids: string[]) => [ids[1]!, 'f'.repeat(24)]],
  ])('refuses an order naming %s and changes nothing', async (_, list) => {
    // The repeated id is caught before any read. The other two show up as a count that doesn't
    // match: two ids sent, one row found in this category. Both checks come before the first
    // update, so nothing is half reordered.
    const { id, ids } = await categoryAt([0, 1, 2]);
    const other = await categoryAt([0]);
    const answer = await operator.call('POST', `/categories/${id}/posters/order`, {
      ids: list(ids, other.ids[0]!),
    });
    expect(answer.status).toBe(400);
    expect(await orderOf(id)).toEqual(ids);
  });
});

describe('uploads side by side', () => {
  it('keep the order of the batch when each asks for its index', async () => {
    const { id } = await categoryAt([0, 1, 5]);
    // The first alone, after the last; the rest side by side, sent last first.
    const first = await operator.upload<Poster>(`/categories/${id}/posters`, poster);
    expect(first.body.index).toBe(6);
    // Asks for indexes 10, 9, 8 and 7 at once. Promise.all keeps the answers in the order asked,
    // whichever finishes first, so reversing them below gives 7 to 10.
    const rest = await Promise.all(
      [4, 3, 2, 1].map((k) =>
        operator.upload<Poster>(`/categories/${id}/posters?index=${first.body.index + k}`, poster),
      ),
    );
    const batch = [first.body, ...rest.map((r) => r.body).reverse()];
    expect(batch.map((p) => p.index)).toEqual([6, 7, 8, 9, 10]);
    // Skips the three posters that were there before the batch.
    expect((await orderOf(id)).slice(3)).toEqual(batch.map((p) => p.id));
  });

  it('puts a poster whose index is taken after the last', async () => {
    const { id, ids } = await categoryAt([0, 1, 5]);
    // Index 1 is held already, so the upload isn't refused but lands at 5 + 1 = 6, and the holder
    // stays where it was.
    const up = await operator.upload<Poster>(`/categories/${id}/posters?index=1`, poster);
    expect(up.body.index).toBe(6);
    expect(await orderOf(id)).toEqual([...ids, up.body.id]);
  });

  it.each([['-1'], ['1.5'], ['1000000001'], ['x']])('refuses the index %p', async (index) => {
    const { id } = await categoryAt([0]);
    const answer = await operator.upload(`/categories/${id}/posters?index=${index}`, poster);
    // Checked before the file can matter: the JPEG sent is the one other tests upload
    // successfully, so the index is what is refused.
    expect(answer.status).toBe(400);
  });
});

describe('writes answer with what they changed', () => {
  it('a poster, a category summary, or nothing', async () => {
    const { id, ids } = await categoryAt([0, 1]);
    const up = await operator.upload<Poster>(`/categories/${id}/posters`, poster);
    // An exact match, so the answer carries nothing beyond the poster itself: no category and no
    // list of posters.
    expect(up.body).toEqual({ id: expect.any(String), url: expect.any(String), index: 2 });
    expect((await order(id)).at(-1)).toEqual(up.body);

    const renamed = await operator.call('PATCH', `/categories/${id}`, { name: 'Order renamed' });
    // Two posters plus the upload make three, few enough for the summary to show all their
    // pictures, in the category's order.
    expect(renamed.body).toEqual({
      id,
      name: 'Order renamed',
      type: 'poster',
      thumbnail: '',
      draft: true,
      posterCount: 3,
      thumbnails: (await order(id)).map((p) => p.url),
    });
    const published = await operator.call<{ draft: boolean }>('POST', `/categories/${id}/publish`);
    expect(published.body.draft).toBe(false);

    // Leaves two of the three posters, which is the count the audit entry below must give.
    const gone = await operator.call('DELETE', `/posters/${ids[0]}`);
    expect(gone).toMatchObject({ status: 204, text: '' });
    const deleted = await operator.call('DELETE', `/categories/${id}`);
    expect(deleted).toMatchObject({ status: 204, text: '' });
    expect((await auditActions())[0]).toMatchObject({
      action: 'category.delete',
      detail: 'Order renamed with 2 posters',
    });
  });
});
