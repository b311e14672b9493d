/*
 * Drives the poster grid of one category against a stubbed server holding 1000 posters, where
 * poster `p0` is first by position and `p999` is the newest. The stub records each request, so the
 * tests can check both which pages were asked for and which pictures were drawn. Scrolling is
 * imitated by setting the offset by hand, and frame callbacks run at once. The stub does not
 * remember writes: an order seen after a move comes from the component's own edit of its list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { CategoryPosters } from './CategoryPosters';

interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

const TOTAL = 1000;
const posterAt = (i: number) => ({ id: `p${i}`, url: `/pictures/p${i}.jpg`, index: i });

/**
 * The category's pages as the server sends them (a cursor is the place after the last one),
 * the newest order counting down from the end; writes answer as the routes do.
 */
function serveCategory(): Sent[] {
  // Filled as requests arrive, in order, so `sent.at(-1)` is the latest one at the time a test
  // looks.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init?: RequestInit) => {
      const url = new URL(address, 'http://console.test');
      const body =
        init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown);
      sent.push({ method: init?.method ?? 'GET', url, body });
      // Checked before the general POST answer below, since a move is also a POST but must return
      // the poster. For `/posters/p4/move` the part before last is `p4`, which gives poster 4 with
      // the requested index.
      if (url.pathname.endsWith('/move')) {
        const { index } = body as { index: number };
        const id = url.pathname.split('/').at(-2)!;
        return new Response(JSON.stringify({ ...posterAt(Number(id.slice(1))), index }));
      }
      if (init?.method === 'POST') return new Response(null, { status: 204 });
      // A missing cursor means the start. With a limit of 60, the first page holds 0 to 59 and
      // gives the cursor `60`; from 960 only 40 posters are left and the cursor is null, which
      // ends the paging.
      const from = Number(url.searchParams.get('after') ?? 0);
      const limit = Number(url.searchParams.get('limit'));
      const newest = url.searchParams.get('order') === 'newest';
      const posters = Array.from({ length: Math.min(limit, TOTAL - from) }, (_, i) =>
        posterAt(newest ? TOTAL - 1 - from - i : from + i),
      );
      const next = from + limit < TOTAL ? String(from + limit) : null;
      return new Response(JSON.stringify({ posters, next, total: TOTAL }));
    }),
  );
  return sent;
}

/**
 * The order and cursor of each page read, leaving writes out. A first page has null as its cursor,
 * so a list that starts over shows up as another null.
 */
const pages = (sent: Sent[]) =>
  sent
    .filter((s) => s.method === 'GET')
    .map((s) => [s.url.searchParams.get('order'), s.url.searchParams.get('after')]);
/**
 * The sources of the pictures now in the document, in order. Rows out of sight are not drawn, so
 * this is the visible window and not all that is held.
 */
const shown = () =>
  within(screen.getByRole('list', { name: 'Posters in Diwali' }))
    .getAllByRole('img')
    .map((img) => img.getAttribute('src'));

function scrollGridTo(top: number) {
  const scroller = document.querySelector('.windowed')!;
  // Defined on the element itself, so the component reads the given offset without any real
  // layout. It must be configurable because a test scrolls twice, and redefining a fixed property
  // with another value would throw.
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(scroller);
}

beforeEach(() => {
  // Runs the callback immediately, so work put off to the next frame is done by the time the
  // scroll event returns.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    run(0);
    return 1;
  });
});
afterEach(() => vi.unstubAllGlobals());

const open = (onChanged = vi.fn()) =>
  render(<CategoryPosters categoryId="c1" name="Diwali" version={0} onChanged={onChanged} />);

describe('CategoryPosters', () => {
  it('reads the first page and draws only the rows in sight, however many it holds', async () => {
    const sent = serveCategory();
    open();
    expect(await screen.findByText('1000 posters')).toBeTruthy();
    // Without layout the grid takes 800 x 560: 5 columns, 4 rows (the last barely) in sight.
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `/pictures/p${i}.jpg`));
    expect(sent[0]!.url.pathname).toBe('/console/api/categories/c1/posters');
    expect(pages(sent)).toEqual([['position', null]]);
  });

  it('asks for the next page as the operator scrolls near the end of what it holds', async () => {
    const sent = serveCategory();
    open();
    await screen.findByText('1000 posters');
    // 60 posters are 12 rows of 184 px; near the last two rows, the next page is asked for.
    scrollGridTo(8 * 184);
    await waitFor(() =>
      expect(pages(sent)).toEqual([
        ['position', null],
        ['position', '60'],
      ]),
    );
    // Row 8 is now on top, and 8 rows of 5 posters come before it, so the first picture is `p40`.
    await waitFor(() => expect(shown()[0]).toBe('/pictures/p40.jpg'));
    expect(shown()).toHaveLength(20);
    // Two pages make 120 posters, or 24 rows. With row 20 on top the last held row is in view, so
    // a third page is due, and the first picture is 20 x 5 = `p100`.
    scrollGridTo(20 * 184);
    await waitFor(() => expect(pages(sent)).toHaveLength(3));
    expect(pages(sent)[2]).toEqual(['position', '120']);
    await waitFor(() => expect(shown()[0]).toBe('/pictures/p100.jpg'));
  });

  it('shows the newest first when asked, from the first page again, with no swapping', async () => {
    const sent = serveCategory();
    open();
    await screen.findByText('1000 posters');
    fireEvent.change(screen.getByLabelText('Show'), { target: { value: 'newest' } });
    await waitFor(() => expect(shown()[0]).toBe('/pictures/p999.jpg'));
    // The new order begins without a cursor: one taken from the position order would point to
    // another place in this one.
    expect(pages(sent)).toEqual([
      ['position', null],
      ['newest', null],
    ]);
    expect(screen.queryByRole('button', { name: 'Move poster 1 down' })).toBeNull();
  });

  it('swaps neighbours among those shown, and moves a poster first or past what is held', async () => {
    const sent = serveCategory();
    const onChanged = vi.fn();
    open(onChanged);
    await screen.findByText('1000 posters');
    fireEvent.click(screen.getByRole('button', { name: 'Move poster 2 down' }));
    await waitFor(() => expect(sent.some((s) => s.url.pathname.endsWith('/order'))).toBe(true));
    // Poster 2 is `p1` at index 1 and its lower neighbour is `p2`. Only these two ids are sent, in
    // their new order.
    expect(sent.at(-1)!.body).toEqual({ ids: ['p2', 'p1'] });
    expect(shown().slice(0, 3)).toEqual([
      '/pictures/p0.jpg',
      '/pictures/p2.jpg',
      '/pictures/p1.jpg',
    ]);

    // The swap left `p4` at index 4, so "Poster 5" still names it. Numbers follow the shown place,
    // not the id.
    fireEvent.click(screen.getByRole('button', { name: 'Poster 5' }));
    const chosen = screen.getByRole('group', { name: 'Poster 5, chosen' });
    fireEvent.click(within(chosen).getByRole('button', { name: 'Move to first' }));
    await waitFor(() => expect(shown()[0]).toBe('/pictures/p4.jpg'));
    expect(sent.at(-1)).toMatchObject({ method: 'POST', body: { index: 0 } });
    expect(sent.at(-1)!.url.pathname).toBe('/console/api/categories/c1/posters/p4/move');
    expect(screen.getByText('Moved to position 1.')).toBeTruthy();

    // Far past the first page: the pages between have shifted, so they are read anew.
    const group = screen.getByRole('group', { name: 'Poster 1, chosen' });
    fireEvent.change(within(group).getByLabelText('Move to position'), {
      target: { value: '700' },
    });
    await act(async () => {
      fireEvent.click(within(group).getByRole('button', { name: 'Move' }));
    });
    await waitFor(() => expect(pages(sent)).toHaveLength(2));
    // The operator types places from 1 while the route counts from 0, so 700 is sent as 699. That
    // is beyond the 60 held, which is why the first page is read again.
    expect(sent.filter((s) => s.url.pathname.endsWith('/move')).at(-1)!.body).toEqual({
      index: 699,
    });
    expect(pages(sent)[1]).toEqual(['position', null]);
    // One call for the swap and one for each of the two moves; reading pages does not count as a
    // change.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });
});
