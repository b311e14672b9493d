/*
 * Sends raw bodies to the console's JSON routes and compares the status and the whole answer. The
 * preparation adds an operator, completes the set-up with its token, keeps the session cookie and
 * makes one category for the cases that need a real id. The first table goes out without the
 * cookie, to the sign-in and set-up routes; the second goes out with it.
 */
import { startServer, type TestServer } from '../../test/testServer';
import { SESSION_COOKIE } from './consoleRoutes';
import { Operators } from './operators';

// The console shows these messages as they come; each is pinned where it is decided, and
// where two fields are wrong at once, the first field's message wins.
let server: TestServer;
/**
 * Both are filled in beforeAll, and the cookie has to come first: making the category is already a
 * request that carries it.
 */
let cookie: string;
let categoryId: string;

/**
 * The body is taken as finished text and not as a value, so a case can send null, a list, a bare
 * number or nothing at all.
 */
async function send(method: string, route: string, body?: string, withCookie = true) {
  const headers: Record<string, string> = { origin: new URL(server.url).origin };
  if (withCookie) headers.cookie = `${SESSION_COOKIE}=${cookie}`;
  // A request without a body claims no content type, which is how the case with an undefined body
  // goes out.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.url}/console/api${route}`, { method, headers, body });
  const text = await res.text();
  // A reply without content, such as a 204, gives undefined here; JSON.parse would throw on the
  // empty text.
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

beforeAll(async () => {
  server = await startServer();
  const token = await new Operators(server.database).add('refusals@kavelo.app');
  const res = await fetch(`${server.url}/console/api/setup`, {
    method: 'POST',
    headers: { origin: new URL(server.url).origin, 'content-type': 'application/json' },
    body: JSON.stringify({ token, password: 'a long operator password' }),
  });
  // Takes the cookie's value up to the first semicolon, leaving its attributes off. If the set-up
  // failed there is no match, and this throws before any case runs.
  cookie = /kavelo_console=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
  const made = await send('POST', '/categories', JSON.stringify({ name: 'Refusals' }));
  categoryId = (made.body as { id: string }).id;
});
afterAll(() => server.close());

const json = (value: unknown) => JSON.stringify(value);
/**
 * Each of these is one code point but two UTF-16 units, so emoji(31) counts as 62 and is over a
 * limit of 60 even though it shows 31 characters.
 */
const emoji = (n: number) => '\u{1F600}'.repeat(n);
const OBJECT = 'The request must be a JSON object.';

describe('console JSON refusals', () => {
  it.each([
    ['a null sign-in', '/session', 'null', OBJECT],
    ['a list for a sign-in', '/session', '[]', OBJECT],
    ['a sign-in without fields', '/session', json({}), 'E-mail is required.'],
    [
      'a number for the e-mail',
      '/session',
      json({ email: 5, password: 'x' }),
      'E-mail is required.',
    ],
    ['an empty e-mail', '/session', json({ email: '', password: 'x' }), 'E-mail is required.'],
    ['a bad e-mail and no password', '/session', json({ email: 5 }), 'E-mail is required.'],
    ['no password', '/session', json({ email: 'a@b.co' }), 'Password is required.'],
    [
      'a long e-mail',
      '/session',
      json({ email: 'a'.repeat(255), password: 'x' }),
      'E-mail is too long.',
    ],
    // 128 emoji are 256 UTF-16 units: too long as the server has always counted.
    [
      'an e-mail long in units',
      '/session',
      json({ email: emoji(128), password: 'x' }),
      'E-mail is too long.',
    ],
    ['a set-up without fields', '/setup', json({}), 'The set-up link is required.'],
    [
      'a long set-up password',
      '/setup',
      json({ token: 't', password: 'p'.repeat(1025) }),
      'Password is too long.',
    ],
  ])('answers %s as before', async (_case, route, body, message) => {
    // The last argument leaves the cookie out, as these two routes are used before there is a
    // session. The whole body is compared, so an extra field in the answer fails too.
    expect(await send('POST', route, body, false)).toEqual({
      status: 400,
      body: { success: false, message },
    });
  });

  // The rows also fix the order of the checks. A body that is not an object gets 400 even for an
  // unknown frame, while a wrong field sent to an unknown id gets 404, so the record is looked up
  // in between. The name of 61 letters between spaces is refused for the 61 that remain after
  // trimming. In the list of 51 terms the last is a number, yet the refusal is about the count.
  it.each([
    ['POST', '/categories', undefined, 400, OBJECT],
    ['POST', '/categories', 'null', 400, OBJECT],
    ['POST', '/categories', json({}), 400, 'The name is required.'],
    ['POST', '/categories', json({ name: ' \n ' }), 400, 'The name is required.'],
    [
      'POST',
      '/categories',
      json({ name: ` ${'n'.repeat(61)} ` }),
      400,
      'The name is too long (at most 60 characters).',
    ],
    [
      'POST',
      '/categories',
      json({ name: emoji(31) }),
      400,
      'The name is too long (at most 60 characters).',
    ],
    ['POST', '/categories', json({ name: '   ', type: 5 }), 400, 'The name is required.'],
    [
      'POST',
      '/categories',
      json({ name: 'n'.repeat(61), type: 5 }),
      400,
      'The name is too long (at most 60 characters).',
    ],
    ['POST', '/categories', json({ name: 'Fine', type: 5 }), 400, 'The type is required.'],
    ['POST', '/categories', json({ name: 'Fine', type: ' ' }), 400, 'The type is required.'],
    ['PATCH', '/categories/no-such-id', json({ name: 5 }), 404, 'No such category.'],
    ['PATCH', '/categories/:id', json({ name: null }), 400, 'The name is required.'],
    ['PATCH', '/categories/:id', '7', 400, OBJECT],
    ['POST', '/categories/order', json({}), 400, 'The order must be a list of ids.'],
    ['POST', '/categories/order', json({ ids: [1] }), 400, 'The order must be a list of ids.'],
    [
      'POST',
      '/categories/:id/posters/order',
      json({ ids: 'x' }),
      400,
      'The order must be a list of ids.',
    ],
    ['POST', '/banners/order', 'null', 400, OBJECT],
    ['POST', '/frames/order', json({ ids: {} }), 400, 'The order must be a list of ids.'],
    ['PUT', '/popular-searches', json({}), 400, 'The popular searches must be a list.'],
    ['PUT', '/popular-searches', json({ terms: [5] }), 400, 'A search term is required.'],
    [
      'PUT',
      '/popular-searches',
      json({ terms: [...Array(50).fill('t'), 5] }),
      400,
      'At most 50 popular searches.',
    ],
    ['PUT', '/frames/no-such-id/layout', json({}), 404, 'No such frame.'],
    ['PUT', '/frames/no-such-id/layout', '[]', 400, OBJECT],
  ])('answers %s %s as before (case %#)', async (method, route, body, status, message) => {
    // Only routes written with :id change here; no-such-id does not contain that text and is sent
    // as it stands.
    const answer = await send(method, route.replace(':id', categoryId), body);
    expect(answer).toEqual({ status, body: { success: false, message } });
  });

  it('searches the suggestions for nothing when q is repeated', async () => {
    // Only the status is checked: it shows that a list for q passes validation, whatever
    // suggestions come back.
    expect((await send('GET', '/suggestions?q=a&q=b')).status).toBe(200);
  });
});
