/*
 * Runs the language text endpoints against a started server, checking what the console saves, what
 * it reads back and what the app's endpoints then show. The tests share one server and one console
 * client, so texts saved by one test are still there for the next. That is why the refusal cases
 * compare with a reading taken just before them and not with fixed texts.
 */
import { CATEGORY_NAME_MAX } from '@core/api/console/catalogue';
import { BannerTextsSchema, CategoryTextsSchema } from '@core/api/console/languageTexts';
import { decoderOf } from '@core/api/schemaDecoder';
import { parseJson } from '@core/records/json';

import { consoleClient, type ConsoleClient } from '../../test/consoleClient';
import { get, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
let operator: ConsoleClient;
beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
});
afterAll(() => server.close());

/**
 * Ids are looked up by name through the API. A name that is not found gives an empty string, so
 * the mistake shows only in the request that uses it.
 */
const idOf = async (name: string) =>
  ((await operator.call<{ id: string; name: string }[]>('GET', '/categories')).body.find(
    (c) => c.name === name,
  )?.id ?? '') as string;

const readCategoryTexts = decoderOf(CategoryTextsSchema);
const readBannerTexts = decoderOf(BannerTextsSchema);

describe("the console's texts in each language", () => {
  it("stores a category's names and reminders, trimmed and composed, and the app sees the names", async () => {
    const id = await idOf('Sale');
    // The Hindi name has spaces to trim, and the empty English one must leave no key behind.
    const saved = await operator.call('PUT', `/categories/${id}/texts`, {
      names: { hi: '  सेल  ', en: '' },
      // "फ़" written as one precomposed letter: kept as search composes what is typed.
      reminders: { hi: 'आज \u095eऑफ़र के पोस्टर' },
    });
    expect(saved.status).toBe(200);
    const texts = readCategoryTexts(parseJson(saved.text), '');
    expect(texts.names).toEqual({ hi: 'सेल' });
    // NFC turns the single letter U+095E into the pair U+092B U+093C, because Unicode excludes
    // that letter from composition. The stored text is therefore one unit longer than the one
    // sent.
    expect(texts.reminders).toEqual({ hi: 'आज \u092b\u093cऑफ़र के पोस्टर' });
    // The PUT answers with a fresh read, so a GET straight after it must give the same text.
    expect((await operator.call('GET', `/categories/${id}/texts`)).text).toBe(saved.text);

    const categories = (await get(server, '/category/getCategories?languages=all')).json!
      .categories as { category: string; names: Record<string, string> }[];
    // A partial match, so names in other languages may be present too.
    expect(categories.find((c) => c.category === 'Sale')!.names).toMatchObject({ hi: 'सेल' });
  });

  it("offers each language's default reminder, naming the category in that language", async () => {
    const id = await idOf('Festival');
    // The Hindi name is saved first because the Hindi default reminder is built from it. No
    // English name is given, and the English default still says Festival.
    await operator.call('PUT', `/categories/${id}/texts`, {
      names: { hi: 'त्योहार' },
      reminders: {},
    });
    const texts = (
      await operator.call<{ defaultReminders: Record<string, string> }>(
        'GET',
        `/categories/${id}/texts`,
      )
    ).body;
    expect(texts.defaultReminders.en).toBe('Festival posters are ready, with your logo on them');
    expect(texts.defaultReminders.hi).toBe('त्योहार के पोस्टर तैयार हैं, आपके लोगो के साथ');
  });

  it('keeps a text stored for a language the app does not list, and never shows it', async () => {
    const id = await idOf('Food');
    // Written straight to the table, since the endpoint would refuse a language the app does not
    // list.
    await server.rows(
      'UPDATE categories SET names = ? WHERE id = ?',
      JSON.stringify({ ur: 'کھانا', hi: 'खाना' }),
      id,
    );
    const saved = await operator.call<{ names: Record<string, string> }>(
      'PUT',
      `/categories/${id}/texts`,
      { names: { hi: 'भोजन' }, reminders: {} },
    );
    expect(saved.body.names).toEqual({ hi: 'भोजन' });
    const stored = await server.rows('SELECT names FROM categories WHERE id = ?', id);
    // The listed language is replaced by what was sent, while the unlisted one, absent from the
    // reply above, is still in the column.
    expect(JSON.parse(stored[0]!.names as string)).toEqual({ hi: 'भोजन', ur: 'کھانا' });
  });

  // Each body breaks one rule. The long name is exactly one character over the limit, and the line
  // break stands between two words because trimming would remove it from the end.
  it.each<[string, unknown]>([
    ['an unknown language', { names: { xx: 'Sale' }, reminders: {} }],
    ['a name too long', { names: { hi: 'स'.repeat(CATEGORY_NAME_MAX + 1) }, reminders: {} }],
    ['a line break', { names: { hi: 'सेल\nसेल' }, reminders: {} }],
    ['a control character', { names: {}, reminders: { hi: 'आज\u0007' } }],
    ['a number', { names: { hi: 5 }, reminders: {} }],
    ['no reminders', { names: {} }],
    ['names as a list', { names: ['सेल'], reminders: {} }],
  ])('refuses %s, naming the languages', async (_case, body) => {
    const id = await idOf('Sale');
    const before = await operator.call('GET', `/categories/${id}/texts`);
    const refused = await operator.call<{ message: string }>(
      'PUT',
      `/categories/${id}/texts`,
      body,
    );
    expect(refused.status).toBe(400);
    // Only the first two languages are matched, so the list may grow without changing this test.
    expect(refused.body.message).toMatch(/^Texts must be given by language \(en, hi/);
    expect((await operator.call('GET', `/categories/${id}/texts`)).text).toBe(before.text);
  });

  it('answers 404 for a category or banner that is not there', async () => {
    // Valid but empty, so the body check passes and the 404 comes from the missing row.
    const change = { names: {}, reminders: {} };
    expect((await operator.call('PUT', '/categories/nothing/texts', change)).status).toBe(404);
    expect((await operator.call('GET', '/banners/nothing/texts')).status).toBe(404);
  });

  it("stores a banner's texts, which the app sees when it asks", async () => {
    const [banner] = (await operator.call<{ id: string }[]>('GET', '/banners')).body;
    const saved = await operator.call('PUT', `/banners/${banner!.id}/texts`, {
      texts: { hi: ' दिवाली सेल ' },
    });
    expect(readBannerTexts(parseJson(saved.text), '')).toEqual({ texts: { hi: 'दिवाली सेल' } });
    const app = (await get(server, '/banner/getBanner?languages=all')).json!.banner as {
      _id: string;
      texts: Record<string, string>;
    }[];
    expect(app.find((b) => b._id === banner!.id)!.texts).toEqual({ hi: 'दिवाली सेल' });
    // At 500 characters the text is over the banner limit.
    const refused = await operator.call('PUT', `/banners/${banner!.id}/texts`, {
      texts: { hi: 'x'.repeat(500) },
    });
    expect(refused.status).toBe(400);
  });
});
