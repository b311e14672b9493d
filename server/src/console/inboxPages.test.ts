/*
 * Pages through the audit log and the suggestions over HTTP while new rows arrive, and compares
 * what was seen with rows inserted straight into the database at chosen times. `walk` follows each
 * answer's `next` until it is null. All tests share one server, so rows left by an earlier test
 * stay in the later ones' lists.
 */
import { newId } from '../db/ids';
import { consoleClient, type ConsoleClient } from '../../test/consoleClient';
import { register, startServer, type TestServer } from '../../test/testServer';
import { writeAudit } from './inbox';

let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
});
afterAll(() => server.close());

/** Every page from the first, `between` running after the first; the items in order shown. */
async function walk<T>(
  route: (before: string | null) => string,
  field: 'entries' | 'suggestions',
  between: () => Promise<void>,
) {
  const seen: T[] = [];
  let before: string | null = null;
  let pages = 0;
  do {
    const answer = await operator.call<Record<string, unknown>>('GET', route(before));
    expect(answer.status).toBe(200);
    seen.push(...(answer.body[field] as T[]));
    before = answer.body.next as string | null;
    // Runs once the first page's cursor is in hand and before the second page is asked for, so the
    // new row lands in the middle of the walk.
    if (pages === 0) await between();
    pages += 1;
  } while (before !== null);
  return { seen, pages };
}

describe('the audit log in pages', () => {
  it('walks back through every entry once, newest first, while operators keep working', async () => {
    // Some in the same millisecond: those go in the order written.
    const at = [...Array.from({ length: 12 }, (_, i) => 2_000 + i), 2_050, 2_050, 2_050];
    // 15 entries, the last three sharing 2050, so only the order of writing can put step 14 before
    // 13 and 12.
    for (const [i, when] of at.entries()) {
      await writeAudit(
        server.database.query,
        { operatorEmail: 'pages@kavelo.app', action: 'test.page', detail: `step ${i}` },
        when,
      );
    }
    const { seen, pages } = await walk<{ detail: string; action: string }>(
      (before) => `/audit?limit=4${before ? `&before=${before}` : ''}`,
      'entries',
      () => operator.call('PUT', '/popular-searches', { terms: ['Onam'] }).then(() => undefined),
    );
    const ours = seen.filter((e) => e.action === 'test.page').map((e) => e.detail);
    expect(ours).toEqual(at.map((_, i) => `step ${i}`).reverse());
    // Written while paging: newer than the first page, so none of the later pages.
    expect(seen.some((e) => e.action === 'searches.update')).toBe(false);
    expect(new Set(seen.map((e) => JSON.stringify(e))).size).toBe(seen.length);
    // 15 entries at 4 a page need at least 4 pages; other entries in the log can only add more.
    expect(pages).toBeGreaterThanOrEqual(4);
  });

  it('sends 50 unless told, and refuses a cursor it did not send', async () => {
    // These times lie far ahead of the clock, so the 60 rows lead the log and number 59 comes
    // first. They must come after the walk above: behind them, an entry written now would turn up
    // on a later page.
    for (let i = 0; i < 60; i++) {
      await writeAudit(
        server.database.query,
        { operatorEmail: 'pages@kavelo.app', action: 'test.many', detail: `${i}` },
        9_000_000_000_000 + i,
      );
    }
    const first = await operator.call<{ entries: { detail: string }[]; next: string }>(
      'GET',
      '/audit',
    );
    expect(first.body.entries).toHaveLength(50);
    expect(first.body.entries[0]!.detail).toBe('59');
    expect(first.body.next).toEqual(expect.any(String));
    // The first is valid JSON but holds one part where two integers are expected; the second does
    // not decode to JSON.
    for (const before of [Buffer.from('[1]').toString('base64url'), 'no+cursor']) {
      expect((await operator.call('GET', `/audit?before=${before}`)).status).toBe(400);
    }
  });
});

describe('the suggestions in pages', () => {
  it('walks back through the matching ones once, newest first, while more arrive', async () => {
    const user = await register(server, { businessName: 'Paging Press' });
    // 11 matching rows, 3 to a page, make 4 pages; the last two share a time to exercise the
    // tie-break.
    const times = [...Array.from({ length: 9 }, (_, i) => 50_000 + i * 10), 50_200, 50_200];
    const made: { id: string; at: number }[] = [];
    for (const [i, at] of times.entries()) {
      const id = newId();
      made.push({ id, at });
      await server.database.query
        .insertInto('feedback')
        .values({ id, user_id: user.id, text: `Pageworthy idea ${i}`, created_at: at })
        .execute();
    }
    // One that does not match the search.
    await server.database.query
      .insertInto('feedback')
      .values({ id: newId(), user_id: user.id, text: 'Something else', created_at: 50_100 })
      .execute();
    const { seen } = await walk<{ id: string; text: string }>(
      (before) => `/suggestions?q=pageworthy&limit=3${before ? `&before=${before}` : ''}`,
      'suggestions',
      async () => {
        // This text matches the search too, so only its newer time keeps it out of the remaining
        // pages.
        await server.database.query
          .insertInto('feedback')
          .values({
            id: newId(),
            user_id: user.id,
            text: 'Pageworthy, sent while paging',
            created_at: Date.now(),
          })
          .execute();
      },
    );
    // Equal times fall back to the larger id first, not to the order of insertion as in the audit
    // log.
    const expected = [...made]
      .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1))
      .map((s) => s.id);
    expect(seen.map((s) => s.id)).toEqual(expected);
  });
});
