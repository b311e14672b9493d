/*
 * Renders the whole calendar page over a stubbed API and checks what an operator sees and what a
 * correction sends. A few fixture days, dated in the current year, feed both the table of days
 * ahead and the full calendar table, so one set of expectations covers both. The stub also records
 * requests, which lets the second test read the body of the PUT.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import type { CalendarDayView } from '../api/calendar';
import { CalendarPage } from './CalendarPage';
import { stubApi } from './fakeApi';

/**
 * The calendar table opens on the current year, so the fixtures must fall in it whenever the tests
 * run; a fixed year would leave the table empty later.
 */
const YEAR = String(new Date().getFullYear());

/**
 * Builds a one-day, uncorrected entry: the shown dates and the data's own dates are all 14 April.
 */
function day(id: string, name: string, states: CalendarDayView['states']): CalendarDayView {
  const on = `${YEAR}-04-14`;
  return {
    id,
    name,
    kind: 'regional',
    startsOn: on,
    endsOn: on,
    states,
    communities: [],
    trades: [],
    lunar: false,
    dataStartsOn: on,
    dataEndsOn: on,
    corrected: false,
  };
}

const DAYS = [
  day('vishu', 'Vishu', ['kl']),
  day('puthandu', 'Puthandu', ['tn', 'py']),
  day('republic', 'Republic Day', 'all'),
  // A state code newer than this console: shown as it came rather than dropped.
  day('newday', 'New Day', ['zz']),
];

/**
 * Answers by path and returns the log of requests sent. Paths not named here get an empty list.
 */
function serve() {
  return stubApi(({ method, path, body }) => {
    if (path === '/calendar') return { body: DAYS };
    if (path === '/calendar/ahead') {
      const days = DAYS.map((d) => ({ day: d, category: null, posters: 0, short: true }));
      return { body: { from: `${YEAR}-04-01`, to: `${YEAR}-04-30`, enough: 5, days } };
    }
    // Echoes the sent dates merged over the first fixture, as a stored correction would come back.
    // DAYS itself isn't changed, so a later reload still serves the old dates.
    if (method === 'PUT' && path === '/calendar/vishu')
      return { body: { ...DAYS[0], ...(body as object) } };
    return { body: [] };
  });
}

afterEach(() => vi.unstubAllGlobals());

/** The row of `table` naming the day `name`, once the days have come. */
const rowOf = (table: string, name: string) =>
  waitFor(() => {
    const rows = within(screen.getByRole('table', { name: table })).getAllByRole('row');
    const row = rows.find((r) => within(r).queryByText(name, { exact: true }) !== null);
    // Throwing is what makes waitFor try again; returning undefined would end the wait with no
    // row.
    if (!row) throw new Error(`no row for ${name} yet`);
    return row;
  });

describe('CalendarPage', () => {
  it.each([
    ['Vishu', 'Kerala'],
    ['Puthandu', 'Tamil Nadu, Puducherry'],
    ['Republic Day', 'All'],
    ['New Day', 'zz'],
  ])('names the states of %s as the app does: %s', async (name, states) => {
    serve();
    render(<CalendarPage />);
    // The same day must read alike in both tables, so the names are checked in each.
    for (const table of ['The next 30 days', `Calendar days of ${YEAR}`]) {
      const row = await rowOf(table, name);
      expect(within(row).getByRole('cell', { name: states })).toBeTruthy();
    }
  });

  it('shows no state code where a name is known, and sends only dates in a correction', async () => {
    const sent = serve();
    render(<CalendarPage />);
    const days = await screen.findByRole('table', { name: `Calendar days of ${YEAR}` });
    // Waits for the rows first: the check that no code is shown would pass on a table still empty.
    await within(days).findByText('Kerala');
    // The word boundaries keep the pattern to codes standing alone, so the same letters inside a
    // longer word don't count.
    expect(within(days).queryByText(/\bkl\b|\btn\b|\bpy\b/)).toBeNull();
    const form = screen.getByRole('form', { name: 'Dates of Vishu' });
    fireEvent.change(within(form).getByLabelText('Last day'), {
      target: { value: `${YEAR}-04-15` },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'Save dates' }));
    expect(await within(form).findByRole('status')).toHaveProperty('textContent', 'Dates saved.');
    const put = sent.find((s) => s.method === 'PUT')!;
    // Compares the whole body, so an extra field such as the name or states would fail the test.
    expect(put.body).toEqual({ startsOn: `${YEAR}-04-14`, endsOn: `${YEAR}-04-15` });
  });
});
