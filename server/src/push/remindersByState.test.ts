/*
 * Runs a real test server against a fake push service and checks who gets a reminder push, when,
 * and in which words. Setup dates three seeded categories on one day, gives two of them a state,
 * and registers five accounts that differ in state and reminder choice; the tests share all of
 * these. A test moves the mutable clock, calls runDue itself, then reads the recorded push
 * requests as category and recipient pairs. Send records, captured pushes and the clock are reset
 * before each test, but accounts and categories are not, so a test that changes one has to put it
 * back. Later groups check the account choices and the category regions that the reminders depend
 * on.
 */
import { addDays, indiaTimeOn } from '@core/calendar/indiaDays';
import { isLanguage, languages } from '@core/messages/translator';
import { CategoryModal } from '@core/records/CategoryModal';
import { UserModal } from '@core/records/UserModal';

import { servicesOf } from '../app';
import { messageText, said } from '../http/messages';
import { consoleClient, type ConsoleClient } from '../../test/consoleClient';
import { startFakePush, type FakePush, type PushRequest } from '../../test/fakePush';
import { get, postForm, register, startServer, type TestServer } from '../../test/testServer';

const DAY = '2027-04-14';
/**
 * The evening moment falls on the day before DAY, 19:00 India time on 2027-04-13, while EIGHT
 * below is on DAY itself. Tests step one millisecond before either to prove that nothing goes out
 * early.
 */
const EVENING = indiaTimeOn(addDays(DAY, -1), 19);
const EIGHT = indiaTimeOn(DAY, 8);

let push: FakePush;
let server: TestServer;
let operator: ConsoleClient;
/**
 * The server's clock reads this variable on each call, so assigning to it moves time for a running
 * server without a restart.
 */
let now = EVENING;

/**
 * A function rather than a constant, because push.url exists only once beforeAll has started the
 * fake service. With reminderCheckMs set to false the tests trigger the checks themselves through
 * runDue; `as const` keeps the literal type false instead of widening it to boolean.
 */
const pushOptions = () => ({
  push: { appId: 'app-under-test', apiKey: 'key-under-test', apiUrl: push.url },
  clock: () => now,
  reminderCheckMs: false as const,
});
/**
 * The default is evaluated at call time, so it picks up the server assigned in beforeAll. Passing
 * another server runs the same check in a second instance.
 */
const runDue = (on = server) => servicesOf(on.app).reminders.runDue();

type Shop = Awaited<ReturnType<typeof register>>;

/** A new account that chose these, through the app's own route. */
async function shop(choices: Record<string, string>): Promise<Shop> {
  const account = await register(server);
  const reply = await postForm(
    server,
    '/auth/updateChoices',
    { userId: account.id, ...choices },
    account.token,
  );
  expect(reply.status).toBe(200);
  return account;
}

/**
 * These hold the names of whichever seeded categories sit at positions 0, 1 and 2, not ids.
 * Expectations compare against the variables, so they do not depend on the seed's wording.
 */
let vishu: string;
let punjabDay: string;
let republic: string;
let keralaEvening: Shop;
let keralaMorning: Shop;
let punjabMorning: Shop;
let nowhereMorning: Shop;
let keralaOff: Shop;

/** Each category's push as (category name, recipient id) pairs, in the order sent. */
const reached = (requests: readonly PushRequest[]) =>
  requests.flatMap((request) =>
    (request.body.include_aliases as { external_id: string[] }).external_id.map((id) => [
      (request.body.data as { category: string }).category,
      id,
    ]),
  );
/**
 * Sorting makes the comparison independent of send order, which is why expected lists are sorted
 * too. Duplicates are kept, so a category pushed twice to one user gives a longer list and fails
 * the equality.
 */
const reachedBy = (requests: readonly PushRequest[], who: Shop) =>
  reached(requests)
    .filter(([, id]) => id === who.id)
    .map(([category]) => category)
    .sort();

/** Dates one seeded category on DAY and sets where it is kept, as an operator does. */
async function regional(position: number, states: string[]): Promise<string> {
  // The position indexes the rows as ordered here, so 0 is the first category. The dates are
  // written straight to the table with start and end equal, making a one-day occasion; the regions
  // go through the operator's route, whose reply is checked before the name is returned.
  const rows = await server.rows('SELECT id, name FROM categories ORDER BY position');
  const { id, name } = rows[position] as { id: string; name: string };
  await server.rows('UPDATE categories SET starts_on = ?, ends_on = ? WHERE id = ?', DAY, DAY, id);
  const saved = await operator.call('PUT', `/categories/${id}/regions`, { states, trades: [] });
  expect(saved).toMatchObject({ status: 200, body: { states, trades: [] } });
  return name;
}

beforeAll(async () => {
  push = await startFakePush();
  server = await startServer(pushOptions());
  operator = await consoleClient(server);
  vishu = await regional(0, ['kl']);
  punjabDay = await regional(1, ['pb']);
  // An empty state list makes the day national: it reaches users of any state, and those with
  // none.
  republic = await regional(2, []);
  keralaEvening = await shop({ state: 'kl', reminders: 'evening' });
  // No reminders choice is posted here, so this account relies on the default, which is morning.
  // punjabMorning chooses morning explicitly, and the two are expected to behave alike.
  keralaMorning = await shop({ state: 'kl', trade: 'sweets' });
  punjabMorning = await shop({ state: 'pb', reminders: 'morning' });
  nowhereMorning = await shop({});
  keralaOff = await shop({ state: 'kl', reminders: 'off' });
});
afterAll(async () => {
  await server.close();
  await push.close();
});
beforeEach(async () => {
  // A recorded send keeps the same reminder from going out again, so records left by an earlier
  // test would silence this one.
  await server.rows('DELETE FROM reminder_sends');
  push.reset();
  now = EVENING;
});

describe('reminders by state and time', () => {
  it('the evening before reaches only evening users in a state that keeps the day', async () => {
    // One millisecond before 19:00 nothing may be sent; the same call at 19:00 exactly must send.
    now = EVENING - 1;
    await runDue();
    expect(push.requests).toHaveLength(0);
    now = EVENING;
    await runDue();
    // An evening user in Kerala gets the state's day and the national one, but not the Punjab day.
    // Expected lists are built from the same names, hence the sort.
    expect(reachedBy(push.requests, keralaEvening)).toEqual([republic, vishu].sort());
    for (const other of [keralaMorning, punjabMorning, nowhereMorning, keralaOff]) {
      expect(reachedBy(push.requests, other)).toEqual([]);
    }
  });

  it('the morning reaches morning users, each day of their state and every national one', async () => {
    await runDue();
    // The evening's pushes stay in the recording, so the check just before 08:00 compares with
    // this count instead of zero.
    const evening = push.requests.length;
    now = EIGHT - 1;
    await runDue();
    expect(push.requests).toHaveLength(evening);
    now = EIGHT;
    await runDue();
    // A further run at 11:00 must add nothing. The lists below cover the evening and all the
    // morning runs together, so a repeat would show up as a duplicate.
    now = EIGHT + 3 * 60 * 60_000;
    await runDue();
    const all = push.requests;
    expect(reachedBy(all, keralaEvening)).toEqual([republic, vishu].sort());
    expect(reachedBy(all, keralaMorning)).toEqual([republic, vishu].sort());
    expect(reachedBy(all, punjabMorning)).toEqual([punjabDay, republic].sort());
    // Without a state, national days only.
    expect(reachedBy(all, nowhereMorning)).toEqual([republic]);
    expect(reachedBy(all, keralaOff)).toEqual([]);
    // A Set drops repeats, so equal sizes prove that no user got the same category twice, whether
    // within a run or across the evening and the morning.
    const pairs = reached(all).map((pair) => pair.join('/'));
    expect(new Set(pairs).size).toBe(pairs.length);
  });

  it('sends a user who switched to mornings after the evening nothing more that day', async () => {
    // The account is created as an evening user, gets both pushes at 19:00, then becomes a morning
    // user before 08:00. By its choice alone it would qualify again, so what the evening run
    // already reached has to count against the morning one.
    const switcher = await shop({ state: 'kl', reminders: 'evening' });
    try {
      await runDue();
      await postForm(
        server,
        '/auth/updateChoices',
        { userId: switcher.id, reminders: 'morning' },
        switcher.token,
      );
      now = EIGHT;
      await runDue();
      expect(reachedBy(push.requests, switcher)).toEqual([republic, vishu].sort());
      // No recipient rows may remain once the morning run is over.
      expect(await server.rows('SELECT * FROM reminder_recipients')).toEqual([]);
    } finally {
      // The account is removed even when an expectation fails, because it would otherwise receive
      // pushes in the tests that follow.
      await server.rows('DELETE FROM users WHERE id = ?', switcher.id);
    }
  });

  it('goes once per user, day and category with two processes on one database', async () => {
    // The second server shares the first one's data directory and database, as well as the fake
    // push service and the clock. Its dataDir and databaseUrl come after the spread so that they
    // win over anything in the common options.
    const other = await startServer({
      ...pushOptions(),
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
    try {
      // Four overlapping runs, two on each server, compete for the same sends. This exercises both
      // a race inside one process and one between processes, first for the evening and then for
      // the morning.
      await Promise.all([runDue(), runDue(other), runDue(), runDue(other)]);
      now = EIGHT;
      await Promise.all([runDue(), runDue(other), runDue(), runDue(other)]);
    } finally {
      await other.close();
    }
    const pairs = reached(push.requests).map((pair) => pair.join('/'));
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(reachedBy(push.requests, keralaEvening)).toEqual([republic, vishu].sort());
    expect(reachedBy(push.requests, punjabMorning)).toEqual([punjabDay, republic].sort());
    // Six is three dated categories times two sends, evening and morning. Competing runs must not
    // leave extra sent rows, and the Punjab evening send counts although none of the shared
    // accounts is due for it.
    expect((await server.rows("SELECT kind FROM reminder_sends WHERE state = 'sent'")).length).toBe(
      6,
    );
  });
});

describe('reminders and a scheduled category', () => {
  // Null in either column means no limit on that side, and the afterEach below sets both to null
  // so the shared category is unscheduled again. The name is read when the function is called,
  // after beforeAll has filled it.
  const scheduleVishu = (liveFrom: number | null, darkFrom: number | null) =>
    server.rows(
      'UPDATE categories SET live_from = ?, dark_from = ? WHERE name = ?',
      liveFrom,
      darkFrom,
      vishu,
    );
  afterEach(() => scheduleVishu(null, null));

  it('reminds of a category set to go live later in its day from that minute, once', async () => {
    // The category goes live at 10:00, two hours after the usual morning send. At 08:00 and at one
    // millisecond before 10:00 only the national day has arrived; at 10:00 the late one follows,
    // and a run at 11:00 does not repeat it.
    const ten = EIGHT + 2 * 60 * 60_000;
    await scheduleVishu(ten, null);
    now = EIGHT;
    await runDue();
    expect(reachedBy(push.requests, keralaMorning)).toEqual([republic]);
    now = ten - 1;
    await runDue();
    expect(reachedBy(push.requests, keralaMorning)).toEqual([republic]);
    now = ten;
    await runDue();
    now = ten + 60 * 60_000;
    await runDue();
    expect(reachedBy(push.requests, keralaMorning)).toEqual([republic, vishu].sort());
  });

  it('sends nothing for a category gone dark before its push', async () => {
    // The category goes dark one millisecond before the 08:00 run, the closest case in which its
    // push must be held back. The national push still goes out, and the skipped one is recorded as
    // failed with its reason.
    await scheduleVishu(null, EIGHT - 1);
    now = EIGHT;
    await runDue();
    expect(reachedBy(push.requests, keralaMorning)).toEqual([republic]);
    const sends = await server.rows(
      "SELECT s.state, s.result FROM reminder_sends s JOIN categories c ON c.id = s.category_id WHERE c.name = ? AND s.kind = 'morning'",
      vishu,
    );
    expect(sends).toEqual([
      { state: 'failed', result: 'not sent: the category is no longer in the app' },
    ]);
  });
});

describe('a send by hand', () => {
  it("reaches the day's state whatever time its users chose, and never those who chose off", async () => {
    const rows = await server.rows('SELECT id FROM categories WHERE name = ?', vishu);
    // The clock still stands at the evening before, yet morning users are reached as well: a send
    // by hand ignores the chosen time but respects the state and the off choice.
    const pressed = await servicesOf(server.app).reminders.sendNow(rows[0]!.id as string);
    expect(pressed).toMatchObject({ underWay: false, send: { state: 'sent' } });
    expect(reachedBy(push.requests, keralaEvening)).toEqual([vishu]);
    expect(reachedBy(push.requests, keralaMorning)).toEqual([vishu]);
    for (const other of [punjabMorning, nowhereMorning, keralaOff]) {
      expect(reachedBy(push.requests, other)).toEqual([]);
    }
  });
});

describe('a reminder in each language', () => {
  it('carries the default sentence in every language, and each user sees their own', async () => {
    // Promise.all keeps the input order, so speakers[i] belongs to the i-th language in the lists
    // below.
    const speakers = await Promise.all(['en', 'hi', 'ta'].map(() => shop({ state: 'kl' })));
    try {
      // The language is set on the fake push service, not on the account. One request carries the
      // texts of all languages, and the service picks the one each user sees.
      ['en', 'hi', 'ta'].forEach((language, i) => push.setLanguage(speakers[i]!.id, language));
      now = EIGHT;
      await runDue();
      const national = push.requests.find(
        (r) => (r.body.data as { category: string }).category === republic,
      )!;
      const contents = national.body.contents as Record<string, string>;
      expect(contents.en).toBe(`${republic} posters are ready, with your logo on them`);
      // Every language the server speaks has the sentence, naming the category as it does.
      expect(Object.keys(contents).sort()).toEqual([...languages].sort());
      const shown = push.shown(national);
      ['en', 'hi', 'ta'].forEach((language, i) => {
        // Formatting the sentence with @ as the category splits it into the words before and after
        // the name. The pushed text can then be checked in any language without knowing how the
        // category is called there.
        const sentence = messageText(
          isLanguage(language) ? language : 'en',
          said('pushReminder', { category: '@' }),
        );
        const [before, after] = sentence.split('@') as [string, string];
        const seen = shown.get(speakers[i]!.id)!;
        expect(seen.startsWith(before) && seen.endsWith(after)).toBe(true);
        expect(seen).toBe(contents[language]);
      });
      // Guards against the service showing one identical text to everybody.
      expect(new Set(shown.values()).size).toBeGreaterThan(1);
    } finally {
      for (const speaker of speakers) {
        await server.rows('DELETE FROM users WHERE id = ?', speaker.id);
      }
    }
  });

  // In each case reminder is the operator's English text, reminders holds texts for other
  // languages, and names holds translated category names. With an English text but no Hindi one,
  // Hindi falls back to the default sentence around the Hindi name. objectContaining leaves the
  // remaining languages unchecked.
  it.each([
    [
      "an operator's own text in English, the default in the languages it has none in",
      { reminder: 'Flags out', reminders: '{}', names: '{"hi":"गणतंत्र दिवस"}' },
      expect.objectContaining({
        en: 'Flags out',
        hi: 'गणतंत्र दिवस के पोस्टर तैयार हैं, आपके लोगो के साथ',
      }),
    ],
    [
      'each language its own text',
      { reminder: 'Flags out', reminders: '{"hi":"झंडे लगाइए"}', names: '{}' },
      expect.objectContaining({ en: 'Flags out', hi: 'झंडे लगाइए' }),
    ],
    [
      'the default sentence with the name in each language',
      { reminder: null, reminders: '{}', names: '{"hi":"गणतंत्र दिवस"}' },
      expect.objectContaining({ hi: 'गणतंत्र दिवस के पोस्टर तैयार हैं, आपके लोगो के साथ' }),
    ],
  ])('carries %s', async (_, texts, contents) => {
    const rows = await server.rows('SELECT id FROM categories WHERE name = ?', republic);
    await server.rows(
      'UPDATE categories SET reminder = ?, reminders = ?, names = ? WHERE id = ?',
      texts.reminder,
      texts.reminders,
      texts.names,
      rows[0]!.id,
    );
    try {
      now = EIGHT;
      await runDue();
      const national = push.requests.find(
        (r) => (r.body.data as { category: string }).category === republic,
      )!;
      expect(national.body.contents).toEqual(contents);
    } finally {
      // Puts the shared national category back to having no texts of its own, which the default
      // sentence in other tests depends on.
      await server.rows(
        "UPDATE categories SET reminder = NULL, reminders = '{}', names = '{}' WHERE id = ?",
        rows[0]!.id,
      );
    }
  });
});

describe('the choices', () => {
  it('are stored with the account and read back by the app', async () => {
    // Only the trade is posted, and the state must survive: a field left out of the request keeps
    // its stored value.
    const reply = await postForm(
      server,
      '/auth/updateChoices',
      { userId: keralaMorning.id, trade: 'jewellery' },
      keralaMorning.token,
    );
    const user = UserModal.fromJson(reply.json).user;
    expect(user).toMatchObject({ state: 'kl', trade: 'jewellery', reminders: 'morning' });
    expect(reply.json!.message).toBe('Your choices are saved.');
    // An empty state clears the choice, so the decoded user has none. The request after it
    // restores 'kl', which later tests expect on this shared account.
    const cleared = await postForm(
      server,
      '/auth/updateChoices',
      { userId: keralaMorning.id, state: '', trade: 'sweets' },
      keralaMorning.token,
    );
    expect(UserModal.fromJson(cleared.json).user.state).toBeUndefined();
    await postForm(
      server,
      '/auth/updateChoices',
      { userId: keralaMorning.id, state: 'kl' },
      keralaMorning.token,
    );
  });

  it("leave a new account's reply as it was", async () => {
    const fresh = await register(server);
    const user = fresh.reply.json!.user as Record<string, unknown>;
    // Each key gets its own expectation. A single negated arrayContaining with all three would
    // already pass if just one of them were missing.
    expect(Object.keys(user)).not.toEqual(expect.arrayContaining(['state']));
    expect(Object.keys(user)).not.toEqual(expect.arrayContaining(['trade']));
    expect(Object.keys(user)).not.toEqual(expect.arrayContaining(['reminders']));
    // The reply omits the field, and the decoder supplies morning as the default.
    expect(UserModal.fromJson(fresh.reply.json).user.reminders).toBe('morning');
  });

  // An empty string is refused for reminders, although it clears a state: turning reminders off
  // takes the explicit value off.
  it.each([
    ['state', 'xx', 'State is not one of the choices.'],
    ['trade', 'bakery', 'Trade is not one of the choices.'],
    ['reminders', '', 'Reminders is not one of the choices.'],
    ['reminders', 'noon', 'Reminders is not one of the choices.'],
  ])('refuse %s "%s" and store nothing', async (field, value, message) => {
    const reply = await postForm(
      server,
      '/auth/updateChoices',
      { userId: keralaMorning.id, [field]: value },
      keralaMorning.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toBe(message);
    const [row] = await server.rows(
      'SELECT state, reminders FROM users WHERE id = ?',
      keralaMorning.id,
    );
    expect(row).toEqual({ state: 'kl', reminders: 'morning' });
  });

  it('are refused for another account', async () => {
    // The token belongs to one account and the userId to another, so the request is refused with
    // 401 whatever choice it carries.
    const reply = await postForm(
      server,
      '/auth/updateChoices',
      { userId: keralaEvening.id, state: 'pb' },
      keralaMorning.token,
    );
    expect(reply.status).toBe(401);
  });
});

describe("a category's states and trades", () => {
  it('reach the app with its dates, and decode', async () => {
    const rows = await server.rows('SELECT id FROM categories WHERE name = ?', vishu);
    await operator.call('PUT', `/categories/${rows[0]!.id}/regions`, {
      states: ['kl', 'ka'],
      trades: ['sweets', 'grocery'],
    });
    const reply = await get(server, '/category/getCategories');
    const categories = CategoryModal.fromJson(reply.json).categories;
    const byName = new Map(categories.map((c) => [c.category, c]));
    // Stored in the lists' order, whatever the order sent.
    expect(byName.get(vishu)).toMatchObject({
      states: ['ka', 'kl'],
      trades: ['grocery', 'sweets'],
    });
    expect(byName.get(republic)).toMatchObject({ states: [], trades: [] });
    // Looks at the raw reply, since the decoder could hide a missing key behind an empty list. A
    // category without a start date must not carry the states key.
    const undated = (reply.json!.categories as Record<string, unknown>[]).find(
      (c) => c.startsOn === undefined,
    )!;
    expect(Object.keys(undated)).not.toEqual(expect.arrayContaining(['states']));
    // Restores the single state, which the refusal cases below compare with.
    await operator.call('PUT', `/categories/${rows[0]!.id}/regions`, {
      states: ['kl'],
      trades: [],
    });
  });

  // The cases cover a name in place of a code, a repeated code and an unknown trade. After each
  // refusal the stored regions are read back to show that nothing was partly saved.
  it.each([
    [{ states: ['kerala'], trades: [] }, 'States must be a list of state codes, each once.'],
    [{ states: ['kl', 'kl'], trades: [] }, 'States must be a list of state codes, each once.'],
    [{ states: [], trades: ['bakery'] }, 'Trades must be a list of trade codes, each once.'],
  ])('are refused unless every code is on its list: %j', async (body, message) => {
    const rows = await server.rows('SELECT id FROM categories WHERE name = ?', vishu);
    const refused = await operator.call('PUT', `/categories/${rows[0]!.id}/regions`, body);
    expect(refused).toMatchObject({ status: 400, body: { message } });
    const kept = await operator.call('GET', `/categories/${rows[0]!.id}/regions`);
    expect(kept.body).toEqual({ states: ['kl'], trades: [] });
  });
});
