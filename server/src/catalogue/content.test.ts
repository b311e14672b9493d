/*
 * Checks the seeded catalogue as a client sees it: the categories, the popular searches, the
 * search results and each picture address the replies contain. These tests only read, so they
 * share one server and don't depend on each other's order. The CORS test needs another allowed
 * origin, which is an option given at start, so it starts and closes a server of its own.
 */
import { get, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

interface CategoryJson {
  category: string;
  thumbnail: { url: string };
  images: { url: string; index: number; _id: string }[];
}

/**
 * Drops the origin of a picture URL, so the path can be requested from whichever server the test
 * started.
 */
const localPath = (url: string) => new URL(url).pathname;

describe('catalogue', () => {
  it('has at least six categories of 8 to 20 posters, indexed from 0', async () => {
    const { json } = await get(server, '/category/getCategories');
    const categories = json!.categories as CategoryJson[];
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const category of categories) {
      expect(category.category).toMatch(/^[A-Z]/);
      expect(category.images.length).toBeGreaterThanOrEqual(8);
      expect(category.images.length).toBeLessThanOrEqual(20);
      // Comparing each index with its own position checks start, order and gaps at once: eight
      // posters must give 0 to 7 in sequence.
      expect(category.images.map((i) => i.index)).toEqual(category.images.map((_, k) => k));
    }
  });

  it('offers popular searches naming categories, and one that names none', async () => {
    // Names are compared exactly, including case, so a term counts as naming a category only when
    // it is spelled as in the category list.
    const names = (
      (await get(server, '/category/getCategories')).json!.categories as CategoryJson[]
    ).map((c) => c.category);
    const terms = (await get(server, '/category/getDummyCategories')).json!.categories as string[];
    expect(terms.filter((t) => names.includes(t)).length).toBeGreaterThanOrEqual(3);
    expect(terms.some((t) => !names.includes(t))).toBe(true);
  });

  it('finds posters for every popular search, and for its Hindi tags', async () => {
    const terms = (await get(server, '/category/getDummyCategories')).json!.categories as string[];
    // The popular terms come from the reply itself, so a term added to the seed is checked too;
    // the three fixed ones cover tags in Latin and Devanagari script.
    for (const term of [...terms, 'diwali', 'दीवाली', 'शादी']) {
      const { json } = await get(server, `/category/searchPosters?q=${encodeURIComponent(term)}`);
      // The term is part of the compared pair so that a failure shows which search came back
      // empty.
      expect([term, (json!.images as unknown[]).length > 0]).toEqual([term, true]);
    }
  });

  it('serves every picture it names, with CORS, as an image', async () => {
    const banners = (await get(server, '/banner/getBanner')).json!.banner as {
      image: { url: string };
    }[];
    const categories = (await get(server, '/category/getCategories')).json!
      .categories as CategoryJson[];
    const frames = (await get(server, '/frame/getFrameJson')).json!.data as { imageUrl: string }[];
    // Gathers the addresses from all three replies, category thumbnails included, so a picture
    // missing from disk fails here whichever reply names it.
    const urls = [
      ...banners.map((b) => b.image.url),
      ...categories.flatMap((c) => [c.thumbnail.url, ...c.images.map((i) => i.url)]),
      ...frames.map((f) => f.imageUrl),
    ];
    for (const url of urls) {
      const res = await fetch(server.pictureAddress(url), {
        headers: { Origin: 'http://localhost:8081' },
      });
      // The URL is compared along with the status so that a failure names the picture.
      expect([url, res.status]).toEqual([url, 200]);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/);
      // The body is read even though its bytes are not checked, because an unread one can keep its
      // connection occupied while the loop goes on.
      await res.arrayBuffer();
    }
  });

  it.each(['/media/../seed.json', '/media/%2e%2e/seed.json', '/uploads/../kavelo.sqlite'])(
    'serves nothing outside its folders: %s',
    async (route) => {
      // Any status but 200 passes, since a path may be refused or simply not found.
      const res = await get(server, route);
      expect(res.status).not.toBe(200);
    },
  );
});

describe('CORS', () => {
  it('allows the configured web origin on JSON replies and pictures', async () => {
    const strict = await startServer({ corsOrigin: 'https://app.kavelo.test' });
    // The `finally` closes this extra server even when an expectation throws; `afterAll` only
    // knows the shared one.
    try {
      const origin = { Origin: 'https://app.kavelo.test' };
      const json = await get(strict, '/banner/getBanner', origin);
      const picture = (json.json!.banner as { image: { url: string } }[])[0]!.image.url;
      const image = await fetch(`${strict.url}${localPath(picture)}`, { headers: origin });
      expect(json.headers.get('access-control-allow-origin')).toBe('https://app.kavelo.test');
      expect(image.headers.get('access-control-allow-origin')).toBe('https://app.kavelo.test');
      await image.arrayBuffer();
      // A missing header and one naming the allowed origin both pass: a browser blocks the other
      // origin in either case.
      const other = await get(strict, '/banner/getBanner', { Origin: 'https://evil.test' });
      expect(other.headers.get('access-control-allow-origin')).not.toBe('https://evil.test');
    } finally {
      await strict.close();
    }
  });
});
