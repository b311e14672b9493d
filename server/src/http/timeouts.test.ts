/*
 * Checks the server's request and idle time-outs over raw TCP sockets, since a normal HTTP client
 * would not leave a request half sent. One server with short limits, 1000 ms per request and 500
 * ms idle, serves the first three tests; the last starts another to read the defaults. A
 * connection that outlives its budget rejects and fails the test.
 */
import net from 'node:net';

import { startServer, type TestServer } from '../../test/testServer';

/** Opens a raw connection, writes `text`, and resolves with all it receives once the server closes it. */
function converse(server: TestServer, text: string, budgetMs: number) {
  const { port } = new URL(server.url);
  return new Promise<{ received: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    let received = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${budgetMs} ms; received: ${received}`));
    }, budgetMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
    // An 'error' event without a listener would throw; 'close' still follows and settles the
    // promise.
    socket.on('error', () => undefined);
  });
}

describe('time-outs', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 1000, keepAliveTimeoutMs: 500 });
  });
  afterAll(() => server.close());

  it('cut off bodies that stop arriving, answering 408', async () => {
    // The header promises 1000 bytes but only the 7 of `email=a` are sent, so the server keeps
    // waiting for the rest.
    const stalled =
      'POST /auth/loginUser HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=a';
    const results = await Promise.all(
      Array.from({ length: 50 }, () => converse(server, stalled, 20_000)),
    );
    for (const { received, closedAfterMs } of results) {
      expect(received).toMatch(/^HTTP\/1\.1 408/);
      expect(closedAfterMs).toBeGreaterThanOrEqual(900);
    }
  });

  it('cut off requests whose headers never end', async () => {
    const { received } = await converse(server, 'GET /auth/getTotalUserCount HTTP/1.1\r\n', 20_000);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('close keep-alive connections left idle', async () => {
    // The request is complete, so the closing itself is under test: `converse` resolves only once
    // the socket has closed.
    const { received } = await converse(
      server,
      'GET /auth/getTotalUserCount HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
      20_000,
    );
    expect(received).toMatch(/^HTTP\/1\.1 200/);
  });

  it('default to 30 s for a request and 10 s for an idle connection', async () => {
    const plain = await startServer();
    try {
      expect(plain.app.server.requestTimeout).toBe(30_000);
      expect(plain.app.server.keepAliveTimeout).toBe(10_000);
    } finally {
      await plain.close();
    }
  });
});
