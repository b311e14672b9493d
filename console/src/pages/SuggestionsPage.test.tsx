/*
 * Renders the real SuggestionsPage against a stubbed fetch, so the search delay, the pager and the
 * API client all run together. The stub records the list requests in order, and the test checks
 * both what appears on the page and which search words and cursor each request carried.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { SuggestionsPage } from './SuggestionsPage';

const suggestion = (n: number, q: string) => ({
  id: `s${q}${n}`,
  text: `${q || 'any'} suggestion ${n}`,
  createdAt: '2026-10-20T08:15:00.000Z',
  read: false,
  businessName: 'Sharma Sweets',
  email: 'owner@example.in',
});

/** Two pages of suggestions for any search; the stats as the figures route sends them. */
function serveInbox(): URL[] {
  // Returned before it is filled: the stub goes on adding to this same array as the page asks.
  const asked: URL[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      // The base lets a path without a host be parsed.
      const url = new URL(address, 'http://console.test');
      if (url.pathname.endsWith('/stats'))
        return new Response(JSON.stringify({ accounts: 3, signUps: 4, signupsPerDay: [] }));
      // Stats requests have returned by now, so only list requests are recorded.
      asked.push(url);
      const q = url.searchParams.get('q') ?? '';
      const second = url.searchParams.get('before') === 'cursor-1';
      const suggestions = second ? [suggestion(2, q)] : [suggestion(1, q)];
      return new Response(JSON.stringify({ suggestions, next: second ? null : 'cursor-1' }));
    }),
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('SuggestionsPage', () => {
  it('pages through the inbox, and a search starts again from the newest, keeping its words', async () => {
    const asked = serveInbox();
    render(<SuggestionsPage />);
    expect(await screen.findByText('any suggestion 1')).toBeTruthy();
    // The new text appears only after the page's 250 ms typing pause, which findByText waits out.
    fireEvent.change(screen.getByLabelText('Search suggestions'), { target: { value: 'diwali' } });
    expect(await screen.findByText('diwali suggestion 1')).toBeTruthy();
    expect(screen.queryByText('any suggestion 1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Older' }));
    expect(await screen.findByText('diwali suggestion 2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Older' })).toBeNull());
    // Words typed after the first load drop the cursor, and the next page keeps the words. No
    // cursor is sent before the press, so LoadMore must not have asked by itself.
    expect(asked.map((url) => [url.searchParams.get('q'), url.searchParams.get('before')])).toEqual(
      [
        [null, null],
        ['diwali', null],
        ['diwali', 'cursor-1'],
      ],
    );
  });
});
