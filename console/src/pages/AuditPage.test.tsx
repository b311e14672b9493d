/*
 * Runs the audit page against a stubbed fetch that serves a six-entry log in pages of two, and
 * clicks through to the end. The stub records the URL of each request, so the test can check both
 * the rows shown and the cursors the page sent for them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { AuditPage } from './AuditPage';

const entry = (n: number) => ({
  id: `a${n}`,
  operator: 'ops@kavelo.app',
  action: 'poster.add',
  detail: `c1 #${n}`,
  at: '2026-10-20T08:15:00.000Z',
});

/** Three pages of two entries, newest first; each page names the next by its last entry. */
function serveLog(): URL[] {
  const asked: URL[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      const url = new URL(address, 'http://console.test');
      asked.push(url);
      // With no cursor, counting starts at 7 and gives entries 6 and 5 with next "5"; "5" gives 4
      // and 3 with next "3"; "3" gives 2 and 1, and next is null because 1 > 1 fails.
      const before = Number(url.searchParams.get('before') ?? 7);
      const entries = [before - 1, before - 2].filter((n) => n > 0).map(entry);
      const next = before - 2 > 1 ? String(before - 2) : null;
      return new Response(JSON.stringify({ entries, next }));
    }),
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('AuditPage', () => {
  it('shows the newest entries, then older ones page by page, until there are none', async () => {
    const asked = serveLog();
    render(<AuditPage />);
    expect(await screen.findByText('c1 #6')).toBeTruthy();
    // The header row counts as a row too, hence the 1 in the sum.
    expect(screen.getAllByRole('row')).toHaveLength(1 + 2);
    fireEvent.click(screen.getByRole('button', { name: 'Older' }));
    expect(await screen.findByText('c1 #4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Older' }));
    expect(await screen.findByText('c1 #2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Older' })).toBeNull());
    expect(asked.map((url) => url.searchParams.get('before'))).toEqual([null, '5', '3']);
    expect(asked[0]!.pathname).toBe('/console/api/audit');
    expect(screen.getAllByRole('row')).toHaveLength(1 + 6);
  });
});
