/** India's calendar in the console, on a fake clock: corrections, the days ahead, a category from a day. */
import { indiaMinute } from '@core/calendar/indiaDays';

import { consoleClient, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { startServer, type TestServer } from '../../test/testServer';

/**
 * Every date expected below is worked out from this moment, ten in the morning in India; moving it
 * shifts the 30-day window.
 */
let now = indiaMinute('2027-10-20T10:00')!;
let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  server = await startServer({ clock: () => now, reminderCheckMs: false });
  operator = await consoleClient(server);
});
afterAll(() => server.close());

/**
 * Only the fields these tests read; the server's answer carries more, such as the day's states and
 * trades.
 */
interface Day {
  id: string;
  name: string;
  startsOn: string;
  endsOn: string;
  corrected: boolean;
  dataStartsOn: string;
}
interface AheadDay {
  day: Day;
  category: { id: string; name: string; draft: boolean } | null;
  posters: number;
  short: boolean;
}
interface Ahead {
  from: string;
  to: string;
  enough: number;
  days: AheadDay[];
}

const ahead = async () => (await operator.call<Ahead>('GET', '/calendar/ahead')).body;
/**
 * Gives undefined for a day outside the window, which the Christmas test relies on.
 */
const aheadOf = async (id: string) => (await ahead()).days.find((d) => d.day.id === id);

describe("the console's calendar", () => {
  it('lists both years, and keeps a corrected date on the server until it is put back', async () => {
    const days = (await operator.call<Day[]>('GET', '/calendar')).body;
    // A day of 2028 in the list shows that it reaches past the clock's own year.
    expect(days.find((d) => d.id === 'republic-day-2028')).toMatchObject({
      startsOn: '2028-01-26',
      corrected: false,
    });

    const fixed = await operator.call<Day>('PUT', '/calendar/eid-al-fitr-2027', {
      startsOn: '2027-03-11',
      endsOn: '2027-03-11',
    });
    // The answer holds both dates: the corrected 11 March and the data's own 10 March, which stays
    // as it was.
    expect(fixed).toMatchObject({
      status: 200,
      body: { startsOn: '2027-03-11', dataStartsOn: '2027-03-10', corrected: true },
    });
    // A correction kept only in the process's memory would be lost here.
    await server.restart();
    // The restarted server listens at another port, and the console's writes name their origin.
    operator = await consoleClient(server);
    const again = (await operator.call<Day[]>('GET', '/calendar')).body;
    expect(again.find((d) => d.id === 'eid-al-fitr-2027')?.startsOn).toBe('2027-03-11');
    const audit = await operator.call<{ entries: { action: string; detail: string }[] }>(
      'GET',
      '/audit?limit=200',
    );
    expect(audit.body.entries).toContainEqual(
      expect.objectContaining({
        action: 'calendar.correct',
        detail: 'eid-al-fitr-2027: 2027-03-11 to 2027-03-11',
      }),
    );

    // Sending the data's own dates is how a correction is undone; there is no separate call for
    // it.
    const back = await operator.call<Day>('PUT', '/calendar/eid-al-fitr-2027', {
      startsOn: '2027-03-10',
      endsOn: '2027-03-10',
    });
    expect(back.body).toMatchObject({ startsOn: '2027-03-10', corrected: false });
  });

  // One case for each refusal: a date that does not exist, an end before the start, and
  // well-formed dates for an id the calendar lacks. The first two are bad input (400), the last is
  // not found (404).
  it.each([
    [
      'diwali-2027',
      { startsOn: '2027-10-32', endsOn: '2027-10-32' },
      400,
      'The first day is not a date.',
    ],
    [
      'diwali-2027',
      { startsOn: '2027-10-29', endsOn: '2027-10-28' },
      400,
      'The last day is before the first.',
    ],
    [
      'diwali-2031',
      { startsOn: '2031-11-01', endsOn: '2031-11-01' },
      404,
      'No such day in the calendar.',
    ],
  ])('refuses to correct %s to %j', async (id, body, status, message) => {
    expect(await operator.call('PUT', `/calendar/${id}`, body)).toMatchObject({
      status,
      body: { message },
    });
  });

  it('shows the next 30 days, marking a day without posters until it has enough', async () => {
    const window = await ahead();
    // Both ends count: 20 to 31 October is 12 days, and 1 to 18 November makes it 30.
    expect(window).toMatchObject({ from: '2027-10-20', to: '2027-11-18', enough: 5 });
    const names = window.days.map((d) => d.day.id);
    expect(names).toEqual(expect.arrayContaining(['diwali-2027', 'chhath-puja-2027']));
    expect(names).not.toContain('christmas-2027');
    // No category has been made for the day yet, so it has 0 posters, fewer than the 5 wanted.
    expect(await aheadOf('diwali-2027')).toMatchObject({ category: null, posters: 0, short: true });

    const made = await operator.call<{ id: string; name: string; draft: boolean }>(
      'POST',
      '/calendar/diwali-2027/category',
      {
        name: 'Diwali',
        startsOn: '2027-10-29',
        endsOn: '2027-10-29',
        reminder: 'Diwali posters are ready.',
      },
    );
    expect(made).toMatchObject({ status: 200, body: { name: 'Diwali', draft: true } });
    // The dates and the reminder were sent with the one request that made the category; reading
    // them back shows they were stored with it.
    const reminder = await operator.call('GET', `/categories/${made.body.id}/reminder`);
    expect(reminder.body).toMatchObject({
      startsOn: '2027-10-29',
      endsOn: '2027-10-29',
      reminder: 'Diwali posters are ready.',
    });
    // The day's states and trades come with it: Diwali is kept everywhere.
    expect((await operator.call('GET', `/categories/${made.body.id}/regions`)).body).toEqual({
      states: [],
      trades: ['sweets', 'clothing', 'jewellery', 'grocery', 'mobile'],
    });
    // A draft's posters are not the app's yet.
    for (let i = 0; i < 5; i += 1) {
      // Exactly as many as the default number wanted, so the day stops being short on publishing
      // and not before.
      await operator.upload(`/categories/${made.body.id}/posters`, await posterJpeg(1080));
    }
    // The category is found, yet its five posters count as 0 while it is a draft.
    expect(await aheadOf('diwali-2027')).toMatchObject({
      category: { id: made.body.id, draft: true },
      posters: 0,
      short: true,
    });
    await operator.call('POST', `/categories/${made.body.id}/publish`);
    // Five of five is enough: a day is short only while it has fewer posters than wanted.
    expect(await aheadOf('diwali-2027')).toMatchObject({ posters: 5, short: false });

    // A poster that goes live after the day has begun is not ready for it.
    const late = await operator.upload<{ id: string }>(
      `/categories/${made.body.id}/posters`,
      await posterJpeg(1080),
    );
    // The count is taken at the day's first minute, 00:00 on 29 October, so a poster going live at
    // 12:00 is left out and the number stays 5.
    await operator.call('PUT', `/posters/${late.body.id}/schedule`, {
      liveFrom: '2027-10-29T12:00',
      lastDay: null,
    });
    expect(await aheadOf('diwali-2027')).toMatchObject({ posters: 5 });

    expect(await operator.call('PUT', '/calendar/enough', { enough: 6 })).toMatchObject({
      status: 200,
      body: { enough: 6 },
    });
    // The same five posters now fall short of six. The setting is not put back, and neither is the
    // Diwali category, which the last test needs.
    expect(await aheadOf('diwali-2027')).toMatchObject({ posters: 5, short: true });
    expect(await operator.call('PUT', '/calendar/enough', { enough: 0 })).toMatchObject({
      status: 400,
      body: { message: 'The number of posters must be a whole number from 1 to 50.' },
    });
  });

  it('moves a corrected day into the window', async () => {
    expect(await aheadOf('christmas-2027')).toBeUndefined();
    // 18 November is the last day of the window, so this also checks that its end is included.
    await operator.call('PUT', '/calendar/christmas-2027', {
      startsOn: '2027-11-18',
      endsOn: '2027-11-18',
    });
    expect((await aheadOf('christmas-2027'))?.day.startsOn).toBe('2027-11-18');
    // Puts the real date back, which removes the stored correction.
    await operator.call('PUT', '/calendar/christmas-2027', {
      startsOn: '2027-12-25',
      endsOn: '2027-12-25',
    });
  });

  it("gives a regional day's category the day's states", async () => {
    // Vishu lies far outside the 30 days; a category can be made from any day in the calendar's
    // data, not only from those ahead.
    const made = await operator.call<{ id: string }>('POST', '/calendar/vishu-2028/category', {
      name: 'Vishu 2028',
      startsOn: '2028-04-14',
      endsOn: '2028-04-14',
      reminder: null,
    });
    expect((await operator.call('GET', `/categories/${made.body.id}/regions`)).body).toMatchObject({
      states: ['kl'],
    });
  });

  it('refuses a category of a taken name, or from no such day', async () => {
    // The name was taken by the category made in the window test, so this test depends on that one
    // having run.
    const body = { name: 'Diwali', startsOn: '2027-10-29', endsOn: '2027-10-29', reminder: null };
    expect(await operator.call('POST', '/calendar/diwali-2027/category', body)).toMatchObject({
      status: 400,
      body: { message: 'There is already a category named "Diwali".' },
    });
    // The body still has the taken name, but the day is looked up first, so the answer is 404 and
    // not 400.
    expect((await operator.call('POST', '/calendar/nothing/category', body)).status).toBe(404);
  });
});
