/*
 * Drives Pager against a small in-memory server whose replies wait until the test releases them.
 * That makes the moments between request and reply testable: repeated asking, a failure and its
 * retry, and closing with a page still on its way. Each test starts more() without awaiting it,
 * calls answer() to let the reply through, and then reads the state or the cursors asked for.
 */
import type { Result } from '../api/client';

import { Pager, type Page, type PagerState } from './pager';

/** Pages of the letters, two a page, each answered when the test says. */
function server(letters: string) {
  // The cursor of each request in order; undefined stands for the first page.
  const asked: (string | undefined)[] = [];
  // Replies held back, released oldest first.
  const waiting: (() => void)[] = [];
  let refuse = false;
  const fetchPage = (after: string | undefined) => {
    asked.push(after);
    return new Promise<Result<Page<string>>>((resolve) => {
      waiting.push(() => {
        // Read when the reply is released, not when the page is asked for, so refuseNext works as
        // long as it is called before answer. It holds for every reply until set to false.
        if (refuse) {
          resolve({ ok: false, status: 0, message: 'The server could not be reached.' });
          return;
        }
        // The cursor is the index of the page's first letter, as text. For "abcde" the pages start
        // at 0, 2 and 4, and the last names no next page because 4 + 2 is past the length.
        const from = after === undefined ? 0 : Number(after);
        const items = letters.slice(from, from + 2).split('');
        const next = from + 2 < letters.length ? String(from + 2) : null;
        resolve({ ok: true, value: { items, next, total: letters.length } });
      });
    });
  };
  const answer = async () => {
    waiting.shift()!();
    // A timer runs after the pending promise steps, so more() has stored the page by the time
    // answer() returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { asked, fetchPage, answer, refuseNext: (value: boolean) => (refuse = value) };
}

describe('Pager', () => {
  it('reads page after page by the cursor each page names, and stops at the last', async () => {
    const backend = server('abcde');
    const seen: PagerState<string>[] = [];
    const pager = new Pager(backend.fetchPage, (state) => seen.push(state));
    void pager.more();
    // Loading is set before more() first waits, so it shows at once.
    expect(pager.state.loading).toBe(true);
    await backend.answer();
    expect(pager.state).toMatchObject({ items: ['a', 'b'], total: 5, end: false });
    void pager.more();
    await backend.answer();
    void pager.more();
    await backend.answer();
    expect(pager.state).toMatchObject({ items: ['a', 'b', 'c', 'd', 'e'], end: true });
    // Can be awaited without an answer: at the end more() returns before asking.
    await pager.more();
    expect(backend.asked).toEqual([undefined, '2', '4']);
    // The listener gets the very object that state returns, not a copy.
    expect(seen.at(-1)).toBe(pager.state);
  });

  it('asks once however often more is asked for while a page is on its way', async () => {
    const backend = server('abcdef');
    const pager = new Pager(backend.fetchPage, () => {});
    void pager.more();
    void pager.more();
    void pager.more();
    await backend.answer();
    expect(backend.asked).toEqual([undefined]);
    expect(pager.state.items).toEqual(['a', 'b']);
  });

  it('keeps what it holds when a page fails, says why, and asks for the same page again', async () => {
    const backend = server('abcd');
    const pager = new Pager(backend.fetchPage, () => {});
    void pager.more();
    await backend.answer();
    backend.refuseNext(true);
    void pager.more();
    await backend.answer();
    expect(pager.state).toMatchObject({
      items: ['a', 'b'],
      loading: false,
      end: false,
      error: 'The server could not be reached.',
    });
    backend.refuseNext(false);
    void pager.more();
    await backend.answer();
    // The failed request left the cursor alone, so '2' is asked for twice and no letter is skipped
    // or repeated.
    expect(backend.asked).toEqual([undefined, '2', '2']);
    expect(pager.state).toMatchObject({ items: ['a', 'b', 'c', 'd'], end: true, error: '' });
  });

  it('edits what it holds in place, and once closed ignores a late reply', async () => {
    const backend = server('abcd');
    const changes: PagerState<string>[] = [];
    const pager = new Pager(backend.fetchPage, (state) => changes.push(state));
    void pager.more();
    await backend.answer();
    pager.edit((items) => [...items].reverse(), 3);
    expect(pager.state).toMatchObject({ items: ['b', 'a'], total: 3 });
    void pager.more();
    pager.close();
    // Counted after the last more(), which had already reported loading; from here on neither the
    // reply nor the edit may report a change.
    const before = changes.length;
    await backend.answer();
    pager.edit(() => []);
    expect(changes).toHaveLength(before);
    expect(pager.state.items).toEqual(['b', 'a']);
  });
});
