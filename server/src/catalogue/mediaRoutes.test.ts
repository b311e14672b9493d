/*
 * Requests seeded pictures at given widths over HTTP and checks the bytes, the headers,
 * revalidation and refusals. The tests share one server, so a copy made by one may already exist
 * when another asks for the same picture and width; those that need an existing copy request it
 * first themselves. Decoding the replies with sharp checks the real format and size, not just what
 * the headers claim.
 */
import sharp from 'sharp';

import { loadSeedFile } from '../seed/seedFiles';
import { get, rawGet, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const seed = loadSeedFile();
/**
 * The paths come from the seed file, so they follow it when its pictures change. The tests rely on
 * the first poster being square and the first thumbnail being at most 720 wide.
 */
const poster = `/media/${seed.categories[0]!.images[0]!}`;
const frame = `/media/${seed.frames[0]!.image}`;
const thumbnail = `/media/${seed.categories[0]!.thumbnail}`;

/**
 * Sends an `Origin` header so that the CORS headers can be checked, and reads the whole body so
 * that tests can compare bytes.
 */
async function picture(route: string) {
  const res = await fetch(`${server.url}${route}`, {
    headers: { Origin: 'http://localhost:8081' },
  });
  const body = Buffer.from(await res.arrayBuffer());
  return { res, body };
}

describe('resized catalogue pictures', () => {
  it.each([160, 320, 480, 720])(
    'serves a poster %i wide, with the original caching and CORS',
    async (width) => {
      // The original's own `Cache-Control` is the reference, so a change to the caching time needs
      // no change here.
      const original = await picture(poster);
      const { res, body } = await picture(`${poster}?w=${width}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toBe(original.res.headers.get('cache-control'));
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const meta = await sharp(body).metadata();
      // The width is expected as the height too: scaling must keep the square shape of the poster.
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, width]);
      expect(body.length).toBeLessThan(original.body.length);
    },
  );

  it('gives the same bytes again from its copy on disk', async () => {
    const first = await picture(`${poster}?w=160`);
    const second = await picture(`${poster}?w=160`);
    expect(second.body.equals(first.body)).toBe(true);
    expect(second.res.headers.get('etag')).toBe(first.res.headers.get('etag'));
    // Sends the tag back as a browser would when revalidating; the 304 must carry no body.
    const again = await rawGet(server, `${poster}?w=160`, {
      'If-None-Match': first.res.headers.get('etag')!,
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it('answers a copy held in memory with the headers the file server gives it', async () => {
    // The first request makes sure the copy exists; the second is the one compared.
    await picture(`${poster}?w=320`);
    const held = await picture(`${poster}?w=320`);
    // A range request goes to the static file server: the reference for the headers.
    const fromDisk = await fetch(`${server.url}${poster}?w=320`, {
      headers: { Origin: 'http://localhost:8081', Range: `bytes=0-${held.body.length - 1}` },
    });
    const whole = Buffer.from(await fromDisk.arrayBuffer());
    expect(fromDisk.status).toBe(206);
    expect(whole.equals(held.body)).toBe(true);
    for (const name of [
      'etag',
      'last-modified',
      'cache-control',
      'content-type',
      'accept-ranges',
    ]) {
      // Each value is paired with its header name so that a failure tells which one differs
      // between the two ways of serving.
      expect([name, held.res.headers.get(name)]).toEqual([name, fromDisk.headers.get(name)]);
    }
  });

  // Each row makes its request headers from the copy's current ETag. Cutting two characters turns
  // `W/"x"` into `"x"`, which must still match because `If-None-Match` compares weakly. A date
  // that can't be parsed counts as no condition, so the full picture is sent.
  it.each([
    ['the same ETag', (tag: string) => ({ 'If-None-Match': tag }), 304],
    ['the tag without W/', (tag: string) => ({ 'If-None-Match': tag.slice(2) }), 304],
    ['one of several tags', (tag: string) => ({ 'If-None-Match': `"other", ${tag}` }), 304],
    ['another ETag', () => ({ 'If-None-Match': '"other"' }), 200],
    [
      'a date after the copy',
      () => ({ 'If-Modified-Since': 'Fri, 01 Jan 2100 00:00:00 GMT' }),
      304,
    ],
    [
      'a date before the copy',
      () => ({ 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' }),
      200,
    ],
    ['an unreadable date', () => ({ 'If-Modified-Since': 'yesterday' }), 200],
  ])('revalidates a held copy with %s', async (_, headers, status) => {
    // Supplies the tag to send back, and the length that a 200 must have again.
    const first = await picture(`${poster}?w=480`);
    const again = await rawGet(server, `${poster}?w=480`, headers(first.res.headers.get('etag')!));
    expect(again.status).toBe(status);
    expect(again.body.length).toBe(status === 304 ? 0 : first.body.length);
  });

  // JPEG has no alpha channel, so a frame turned into one would lose its see-through parts.
  it('keeps a frame a PNG with its transparency', async () => {
    const { res, body } = await picture(`${frame}?w=320`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(body).metadata();
    expect([meta.format, meta.width, meta.hasAlpha]).toEqual(['png', 320, true]);
  });

  // A picture is not enlarged: equal bytes show that the original was sent, not a re-encoded copy
  // of the same size.
  it('answers the original itself when it is no wider than asked', async () => {
    const original = await picture(thumbnail);
    const wide = await picture(`${thumbnail}?w=720`);
    expect(wide.res.status).toBe(200);
    expect(wide.body.equals(original.body)).toBe(true);
  });

  // The width must match a listed one exactly as text. 160px and 160.0 would pass a lenient number
  // parser, 1080 is a proper number that isn't on the list, and an empty value is refused instead
  // of being taken as no width.
  it.each(['100', '0', '-160', '160px', '160.0', '', 'abc', '1080'])(
    'refuses the width %p with a 400 and a message',
    async (w) => {
      const reply = await get(server, `${poster}?w=${w}`);
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({
        success: false,
        message: 'The width w must be one of 160, 320, 480, 720.',
      });
    },
  );

  // A repeated parameter arrives as an array, so it is refused even though both widths are allowed
  // on their own.
  it('refuses a repeated width', async () => {
    expect((await get(server, `${poster}?w=160&w=320`)).status).toBe(400);
  });

  // These mix a missing picture with paths that climb out of the folder, with and without a width.
  // The exact error status is left open; what counts is that it is an error and that the reply
  // isn't an image.
  it.each([
    '/media/posters/none.jpg?w=160',
    '/media/%2e%2e/seed.json?w=160',
    '/media/%2e%2e/seed/seed.json?w=160',
    '/media/%2e%2e/%2e%2e/package.json',
  ])('serves nothing that is not a catalogue picture: %s', async (route) => {
    const reply = await get(server, route);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.headers.get('content-type')).not.toMatch(/^image\//);
  });

  // `HEAD` must give the status and type that a `GET` for the same copy would.
  it('answers HEAD for a copy', async () => {
    const head = await fetch(`${server.url}${poster}?w=480`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/jpeg');
  });
});
