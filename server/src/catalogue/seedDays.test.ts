/*
 * Checks that the demo categories' dates count from India's day, both in a running server's
 * replies and by calling demoDays directly. The tests share one server and only read from it, so
 * their order does not matter.
 */
import { addDays, indiaDay } from '@core/calendar/indiaDays';

import { get, startServer, type TestServer } from '../../test/testServer';
import { demoDays } from './seedContent';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe("the demo catalogue's festival days", () => {
  it('are counted from the day it is seeded, so a fresh start has today and the coming days', async () => {
    const today = indiaDay(Date.now());
    const reply = await get(server, '/category/getCategories');
    const dated = (reply.json!.categories as Record<string, unknown>[]).filter(
      (c) => c.startsOn !== undefined,
    );
    // Catalogue order, not date order: positions 0, 1 and 6 of the seed come first, then the two
    // regional days placed after all of the seed's own categories.
    expect(dated.map((c) => [c.startsOn, c.endsOn])).toEqual([
      [today, addDays(today, 2)],
      [addDays(today, 5), addDays(today, 5)],
      [addDays(today, 9), addDays(today, 11)],
      [addDays(today, 3), addDays(today, 3)],
      [addDays(today, 4), addDays(today, 4)],
    ]);
  });

  it('keep a Kerala day and a Punjab day, and every other day national', async () => {
    const reply = await get(server, '/category/getCategories');
    const dated = (reply.json!.categories as Record<string, unknown>[]).filter(
      (c) => c.startsOn !== undefined,
    );
    expect(dated.map((c) => [c.category, c.states])).toEqual([
      [expect.any(String), []],
      [expect.any(String), []],
      [expect.any(String), []],
      ['Vishu', ['kl']],
      ['Baisakhi', ['pb']],
    ]);
  });

  // India is 5:30 ahead, so the instant is 01:30 on the 1st there, and position 0's offsets of 0
  // and 2 days give the 1st and the 3rd.
  it("follow India's day, not the server's", () => {
    // 20:00 UTC on 31 December is already 1 January in India.
    expect(demoDays(0, Date.parse('2026-12-31T20:00:00Z'))).toEqual({
      starts_on: '2027-01-01',
      ends_on: '2027-01-03',
    });
    // A position without demo dates gives an empty object, which adds no date columns when spread
    // into the row.
    expect(demoDays(3, Date.now())).toEqual({});
  });
});
