/*
 * Checks which Origin headers the console accepts on a write, once with a public address set and
 * once on a local start. Each case sends a sign-in over a raw HTTP request and looks only at
 * whether the status is 403. Other statuses count as having passed the Origin check, even if the
 * sign-in itself fails.
 */
import http from 'node:http';

import { startServer, type TestServer } from '../../test/testServer';

/** A console sign-in (a write) with the Origin and Host given; answers the status. */
function signIn(server: TestServer, origin: string, host?: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  const body = JSON.stringify({ email: 'nobody@kavelo.test', password: 'not the password' });
  return new Promise((resolve, reject) => {
    // The connection goes to the test server whatever the Host header says, so a case can claim
    // another name.
    const request = http.request(
      {
        hostname,
        port,
        path: '/console/api/session',
        method: 'POST',
        headers: {
          origin,
          host: host ?? `${hostname}:${port}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The body has to be consumed, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Refused by the Origin check, as opposed to by the sign-in itself. */
const FORBIDDEN = 403;

describe("the console's Origin check", () => {
  describe('with a public address set', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startServer({ publicUrl: 'https://console.example.com', localConsole: false });
    });
    afterAll(() => server.close());

    it('takes a write from the public address', async () => {
      expect(await signIn(server, 'https://console.example.com')).not.toBe(FORBIDDEN);
    });

    // The rows hold functions because the table is built before beforeAll has started the server.
    // Each gives the Origin and, optionally, a Host; without one the server's own address is sent.
    it.each([
      ['the address it was reached at', (own: string) => [own]],
      [
        "a name of the sender's own, sent as the Host too",
        () => ['http://rebound.test', 'rebound.test'],
      ],
      ['the public host over plain http', () => ['http://console.example.com']],
      ['the public address with a path', () => ['https://console.example.com/console']],
    ])('refuses a write from %s', async (_case, headers) => {
      const [origin, host] = headers(new URL(server.url).origin);
      expect(await signIn(server, origin!, host)).toBe(FORBIDDEN);
    });
  });

  describe('on a local start without a public address', () => {
    let server: TestServer;
    let port: number;
    beforeAll(async () => {
      // The cases use the port the server really listens at, read from its URL, and not the one in
      // publicUrl.
      server = await startServer({ publicUrl: 'http://localhost:4000', localConsole: true });
      port = Number(new URL(server.url).port);
    });
    afterAll(() => server.close());

    it.each(['localhost', '127.0.0.1', '[::1]'])(
      'takes a write from http://%s on the port it listens at',
      async (host) => {
        expect(await signIn(server, `http://${host}:${port}`)).not.toBe(FORBIDDEN);
      },
    );

    // Each row changes one part of an accepted origin: the port, the scheme or the name. In the
    // last, Origin and Host agree with each other, which must not be enough.
    it.each([
      ['another port', () => [`http://localhost:${port + 1}`]],
      ['https', () => [`https://localhost:${port}`]],
      [
        "a name of the sender's own, sent as the Host too",
        () => [`http://rebound.test:${port}`, `rebound.test:${port}`],
      ],
    ])('refuses a write from %s', async (_case, headers) => {
      const [origin, host] = headers();
      expect(await signIn(server, origin!, host)).toBe(FORBIDDEN);
    });
  });
});
