/*
 * Checks settleRequests with real requests to a local HTTP server, one route replying late and the
 * other only on demand. settleRequests sees only requests made through trackedFetch, so the global
 * fetch must already be wrapped when these cases run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settleRequests } from './pendingRequests';

describe('settleRequests', () => {
  const held: http.ServerResponse[] = [];
  let url = '';
  // "/slow" answers after a pause, the way a reply lands after its test has ended;
  // "/held" answers only when a case lets it go.
  const server = http.createServer((req, res) => {
    if (req.url === '/held') held.push(res);
    else setTimeout(() => res.end('late'), 100);
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('waits for a reply to be read, and for the request that reply starts', async () => {
    const read: string[] = [];
    // Deliberately not awaited: only settleRequests may do the waiting, across both replies and
    // the gap between them.
    void fetch(`${url}slow`)
      .then((reply) => reply.text())
      .then((text) => {
        read.push(text);
        return fetch(`${url}slow`).then((reply) => reply.text());
      })
      .then((text) => read.push(text));
    await settleRequests(10_000);
    expect(read).toEqual(['late', 'late']);
  });

  it('names the addresses still open once its budget runs out', async () => {
    const open = fetch(`${url}held`).then((reply) => reply.text());
    await expect(settleRequests(200)).rejects.toThrow(
      `requests still open after the test: ${url}held`,
    );
    // The request must have reached the server before its reply is released; with `held` still
    // empty, shift() would give undefined and the last await would never finish.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    held.shift()?.end('let go');
    expect(await open).toBe('let go');
  });
});
