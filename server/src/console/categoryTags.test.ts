/*
 * Exercises the tag routes over HTTP against a started server, and checks through the app's
 * suggestion route that saved tags drive the search. One operator is set up before the tests, and
 * its session cookie is shared by the calls made through api.
 */
import { get, startServer, type TestServer } from '../../test/testServer';
import { SESSION_COOKIE } from './consoleRoutes';
import { Operators } from './operators';

let server: TestServer;
let cookie: string;

async function api(method: string, route: string, body?: unknown) {
  const headers: Record<string, string> = {
    cookie: `${SESSION_COOKIE}=${cookie}`,
    origin: new URL(server.url).origin,
  };
  // The JSON type goes out only with a body, because Fastify refuses an empty body that is
  // declared as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.url}/console/api${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

beforeAll(async () => {
  server = await startServer();
  const token = await new Operators(server.database).add('tags@kavelo.app');
  cookie = '';
  const res = await fetch(`${server.url}/console/api/setup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: new URL(server.url).origin },
    body: JSON.stringify({ token, password: 'a long operator password' }),
  });
  // Takes the session value up to the first semicolon, leaving out the cookie's attributes.
  cookie = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(res.headers.get('set-cookie') ?? '')![1]!;
});
afterAll(() => server.close());

/**
 * Looks the id up by name through the API, so the categories named in these tests must exist in
 * the seed.
 */
const categoryId = async (name: string) =>
  ((await api('GET', '/categories')).body as { id: string; name: string }[]).find(
    (c) => c.name === name,
  )!.id;

const suggest = async (q: string) =>
  (await get(server, `/category/suggestCategories?q=${encodeURIComponent(q)}`)).json!
    .categories as string[];

describe('console category tags', () => {
  it('shows the seeded tags in both languages', async () => {
    const tags = (await api('GET', `/categories/${await categoryId('Festival')}/tags`)).body;
    expect(tags).toEqual(expect.arrayContaining(['diwali', 'दीवाली']));
  });

  it('stores them trimmed, without blanks or repeats, and the search follows at once', async () => {
    const id = await categoryId('Travel');
    // Inner spaces collapse to give "Hill station", the blank is dropped, and "hill station"
    // repeats the first tag apart from case. Two of the four remain, with the first spelling kept.
    const saved = await api('PUT', `/categories/${id}/tags`, {
      tags: ['  Hill  station ', '', 'hill station', 'पहाड़'],
    });
    expect(saved).toEqual({ status: 200, body: ['Hill station', 'पहाड़'] });
    expect(await suggest('hill sta')).toEqual(['Travel']);
    expect(await suggest('पहाड़')).toEqual(['Travel']);
    // A tag no longer kept finds nothing (the category's names in each language still do).
    expect(await suggest('पर्यटन')).toEqual([]);
  });

  // The long tag has 41 characters and the long list 31 tags; each row breaks one rule, so a 400
  // points to that rule.
  it.each([
    ['not a list', { tags: 'diwali' }],
    ['a tag too long', { tags: ['x'.repeat(41)] }],
    ['a tag across lines', { tags: ['two\nlines'] }],
    ['too many tags', { tags: Array.from({ length: 31 }, (_, i) => `t${i}`) }],
  ])('refuses %s', async (_label, body) => {
    const res = await api('PUT', `/categories/${await categoryId('Food')}/tags`, body);
    expect(res.status).toBe(400);
  });

  it('answers 404 for a category that is not there', async () => {
    // The empty list is a valid body, so the 404 can only come from the missing category.
    expect((await api('PUT', '/categories/nope/tags', { tags: [] })).status).toBe(404);
    expect((await api('GET', '/categories/nope/tags')).status).toBe(404);
  });
});
