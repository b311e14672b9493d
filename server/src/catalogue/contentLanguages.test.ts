/*
 * Asks a running server for its categories and banners with and without `languages=all`, and
 * checks that the texts in other languages appear only where asked for. One server is shared by
 * all the tests. They write the `names` and `texts` columns straight to the database and do not
 * put them back, so each test sets the values it relies on before asking.
 */
import { BannerModal } from '@core/records/BannerModal';
import { CategoryModal } from '@core/records/CategoryModal';
import { parseJson } from '@core/records/json';
import { textIn } from '@core/records/languageTexts';

import { get, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface Entry {
  _id: string;
  category: string;
  images: unknown[];
  names?: Record<string, string>;
}

const categories = async (query = '') =>
  (await get(server, `/category/getCategories${query}`)).json!.categories as Entry[];

/**
 * The column holds JSON text, and the update replaces all of it: a language set by an earlier test
 * is gone unless it is given again.
 */
const setNames = (id: string, names: Record<string, string>) =>
  server.rows('UPDATE categories SET names = ? WHERE id = ?', JSON.stringify(names), id);

describe('content in each language', () => {
  it('answers a request without the new parameter with the very same bytes as before', async () => {
    // Both replies have to be taken before the updates below, as they are what the later ones are
    // measured against.
    const [before, bannersBefore] = [
      await get(server, '/category/getCategories'),
      await get(server, '/banner/getBanner'),
    ];
    const first = (before.json!.categories as Entry[])[0]!;
    await setNames(first._id, { hi: 'त्योहार', ta: 'பண்டிகை' });
    await server.rows('UPDATE banners SET texts = ?', JSON.stringify({ hi: 'दिवाली ऑफ़र' }));
    for (const [route, was] of [
      ['/category/getCategories', before],
      ['/banner/getBanner', bannersBefore],
      // A value other than "all", or another language's code, asks for nothing more.
      ['/category/getCategories?languages=hi', before],
      ['/banner/getBanner?languages=', bannersBefore],
    ] as const) {
      const now = await get(server, route);
      // The route stands on both sides so that a failure shows which one differed.
      expect([route, now.text]).toEqual([route, was.text]);
      // An equal tag lets a client that holds the earlier reply go on revalidating with it.
      expect(now.headers.get('etag')).toBe(was.headers.get('etag'));
    }
  });

  it('adds the names in every language where asked, each category else as in the list', async () => {
    const whole = await categories();
    const [first, second] = whole;
    await setNames(first!._id, { hi: 'त्योहार', bn: 'উৎসব', ta: 'பண்டிகை' });
    // A category with no names must still carry an empty object, not lack the member.
    await setNames(second!._id, {});
    const named = await categories('?languages=all');
    expect(named).toEqual(whole.map((c) => ({ ...c, names: expect.any(Object) })));
    expect(named[0]!.names).toEqual({ hi: 'त्योहार', bn: 'উৎসব', ta: 'பண்டிகை' });
    expect(named[1]!.names).toEqual({});
  });

  it('pages with the names as without them', async () => {
    const pages = await categories('?images=2&after=0');
    const named = await categories('?images=2&after=0&languages=all');
    expect(named.map(({ names: _names, ...rest }) => rest)).toEqual(pages);
    expect(named.every((c) => typeof c.names === 'object')).toBe(true);
  });

  it("reads with the app's decoders, each language showing its name or the category's own", async () => {
    const whole = await categories();
    await setNames(whole[0]!._id, { hi: 'त्योहार', ml: 'ഉത്സവം' });
    const reply = CategoryModal.fromJson(
      parseJson((await get(server, '/category/getCategories?languages=all')).text),
    );
    const first = reply.categories[0]!;
    // Only `hi` and `ml` were set, so `gu` and `en` fall back to the category's own name.
    expect(
      ['hi', 'ml', 'gu', 'en'].map((language) => textIn(first.names, language, first.category)),
    ).toEqual(['त्योहार', 'ഉത്സവം', first.category, first.category]);
    // An older app's decoder reads the same reply, names and all, as it always did.
    const plain = CategoryModal.fromJson(
      parseJson((await get(server, '/category/getCategories')).text),
    );
    expect(reply.categories.map(({ names: _names, ...rest }) => rest)).toEqual(
      plain.categories.map((c) => ({ ...c })),
    );
  });

  it('gives each banner its texts where asked', async () => {
    await server.rows('UPDATE banners SET texts = ?', JSON.stringify({ pa: 'ਦੀਵਾਲੀ ਸੇਲ' }));
    const reply = BannerModal.fromJson(
      parseJson((await get(server, '/banner/getBanner?languages=all')).text),
    );
    // With no banners the loop below would pass without checking anything.
    expect(reply.banner.length).toBeGreaterThan(0);
    for (const banner of reply.banner) expect(banner.texts).toEqual({ pa: 'ਦੀਵਾਲੀ ਸੇਲ' });
    // The same address was answered just above, so this also shows that a write to the banners
    // reaches the next reply.
    await server.rows("UPDATE banners SET texts = '{}'");
    const none = BannerModal.fromJson(
      parseJson((await get(server, '/banner/getBanner?languages=all')).text),
    );
    for (const banner of none.banner) expect(banner.texts).toEqual({});
  });
});
