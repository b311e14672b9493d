/*
 * Runs category list requests against one server that all the tests here share, and checks how the
 * `images`, `category` and `after` parameters trim it. Each test uses a list without parameters as
 * its reference, so the checks depend on the seed only for having at least three categories. One
 * test inserts a poster that stays for the tests after it, so each of them reads its reference
 * afresh.
 */
import { get, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface CategoryJson {
  _id: string;
  category: string;
  images: { url: string; index: number; _id: string }[];
}

const categories = async (query = '') =>
  (await get(server, `/category/getCategories${query}`)).json!.categories as CategoryJson[];

describe('category list pages', () => {
  it('trims every category to its first posters, all else as in the whole list', async () => {
    const whole = await categories();
    const trimmed = await categories('?images=3');
    expect(trimmed).toEqual(whole.map((c) => ({ ...c, images: c.images.slice(0, 3) })));
  });

  it('pages one category by index, the pages adding up to the whole', async () => {
    const whole = await categories();
    const name = whole[1]!.category;
    // Starts below 0 because 0 is the index of a first poster and so a valid `after`; the first
    // request leaves the parameter out.
    const seen: CategoryJson['images'] = [];
    let after = -1;
    // A page of fewer than 4 is the last. When the total divides by 4 one empty page follows: 8
    // posters come as 4, 4 and 0. The bound of 50 pages ends the loop if `after` ever stopped
    // advancing, and the comparison below then fails.
    for (let page = 0; page < 50; page += 1) {
      const list = await categories(
        `?category=${encodeURIComponent(name)}&images=4${after >= 0 ? `&after=${after}` : ''}`,
      );
      expect(list.map((c) => c.category)).toEqual([name]);
      const images = list[0]!.images;
      seen.push(...images);
      if (images.length < 4) break;
      after = images[images.length - 1]!.index;
    }
    expect(seen).toEqual(whole[1]!.images);
  });

  it('neither repeats nor skips posters added between two pages', async () => {
    const whole = await categories();
    const target = whole[2]!;
    const first = (
      await categories(`?category=${encodeURIComponent(target.category)}&images=2`)
    )[0]!;
    // A poster lands at the end while the first page is on screen.
    const last = target.images[target.images.length - 1]!;
    // An index one past the last keeps the new poster at the end of the index order that paging
    // follows. The row goes straight into the table, so the next request must not be answered from
    // a list built before it.
    await server.rows(
      'INSERT INTO category_images (id, category_id, idx, image) VALUES (?, ?, ?, ?)',
      'added-while-scrolling',
      target._id,
      last.index + 1,
      'posters/added.jpg',
    );
    const rest = (
      await categories(
        `?category=${encodeURIComponent(target.category)}&after=${first.images[1]!.index}`,
      )
    )[0]!;
    // The set catches a repeated poster; the comparison in order catches a skipped or misplaced
    // one, and requires the new one to come last.
    const ids = [...first.images, ...rest.images].map((i) => i._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...target.images.map((i) => i._id), 'added-while-scrolling']);
  });

  // The name is encoded before it is upper-cased. That leaves the escapes valid, since
  // `encodeURIComponent` already writes them in capitals, such as %20.
  it.each([
    ['an unknown category', '?category=No%20such%20thing', 0],
    ['a name differing only in case', (name: string) => `?category=${name.toUpperCase()}`, 0],
  ])('answers no category for %s', async (_, query, count) => {
    const name = (await categories())[0]!.category;
    const text = typeof query === 'string' ? query : query(encodeURIComponent(name));
    expect(await categories(text)).toHaveLength(count);
  });

  // None of these values passes the check for one to nine digits, so no variant is chosen.
  // Comparing the raw text also catches a change in member order or formatting that comparing
  // parsed lists would miss.
  it.each(['?images=many', '?images=-1', '?after=1.5', '?images=', '?unrelated=1'])(
    'answers the whole list for %p, as a server knowing no pages would',
    async (query) => {
      const { text } = await get(server, `/category/getCategories${query}`);
      expect(text).toBe((await get(server, '/category/getCategories')).text);
    },
  );
});
