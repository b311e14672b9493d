/*
 * Checks the demo's translations from the seed file to the search: each category has them all, the
 * server gives them back as written, and names and tags find their category through the
 * suggestions.
 */
import { DEMO_REGIONAL_DAYS } from './seedContent';
import { languages } from '@core/messages/translator';

import { get, startServer, type TestServer } from '../../test/testServer';
import { loadSeedFile } from '../seed/seedFiles';

/**
 * Loaded here and not in beforeAll, because it.each needs the categories while the tests are being
 * collected, before any hook runs.
 */
const seed = loadSeedFile();
/** The eleven languages the demo is written in; the app may list fewer for a while. */
const SEEDED = ['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'or', 'ml', 'pa'];

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const suggest = async (q: string) =>
  (await get(server, `/category/suggestCategories?q=${encodeURIComponent(q)}`)).json!
    .categories as string[];

describe('the demo catalogue in each language', () => {
  it('names every category in every language the app speaks and the demo is written in', () => {
    expect(SEEDED).toEqual(expect.arrayContaining([...languages]));
    for (const category of seed.categories) {
      // The English name is the category's own name and not an entry in names, so it is added by
      // hand.
      const named = Object.keys(category.names ?? {}).concat('en');
      expect([category.name, named.sort()]).toEqual([category.name, [...SEEDED].sort()]);
    }
  });

  it('answers the names when asked', async () => {
    const reply = (await get(server, '/category/getCategories?languages=all')).json!.categories as {
      category: string;
      names: Record<string, string>;
    }[];
    expect(reply.map((c) => [c.category, c.names])).toEqual([
      ...seed.categories.map((c) => [c.name, c.names]),
      ...DEMO_REGIONAL_DAYS.map((day) => [day.name, day.names]),
    ]);
  });

  it.each(seed.categories.map((c) => [c.name, c] as const))(
    'finds %s by its name in each language, whole and begun, and by each tag',
    async (name, category) => {
      for (const text of [...Object.values(category.names ?? {}), ...(category.tags ?? [])]) {
        // Spreading splits by code point, so no surrogate pair is cut; two may be a letter and its
        // vowel sign, as "विशु" would give "वि".
        const begun = [...text.normalize('NFC')].slice(0, 2).join('');
        expect([text, await suggest(text)]).toEqual([text, expect.arrayContaining([name])]);
        // Suggestions stop at five in catalogue order, so this holds only while fewer than five
        // earlier categories match the same two characters.
        expect([begun, await suggest(begun)]).toEqual([begun, expect.arrayContaining([name])]);
      }
    },
  );
});
