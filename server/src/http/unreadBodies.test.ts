import net from 'node:net';

import { startServer, type TestServer } from '../../test/testServer';

const BOUNDARY = '----kavelo-unread';

/** An anonymous picture upload of `size` bytes, then a health check on the same connection. */
function uploadThenAsk(size: number): Buffer {
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profilePic"; filename="p.png"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  const length = Buffer.byteLength(head) + size + Buffer.byteLength(tail);
  return Buffer.concat([
    Buffer.from(
      'POST /auth/updateUser HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `Content-Length: ${length}\r\n\r\n${head}`,
    ),
    Buffer.alloc(size, 0x61),
    Buffer.from(`${tail}GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
  ]);
}

/** Writes `request` on a connection of its own; resolves with all it receives until closed. */
function converse(server: TestServer, request: Buffer): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(request));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

describe('bodies a reply was sent before', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('are still read to the end, so every connection serves its next request', async () => {
    // More connections than are discarded at once, each sending its whole body before it
    // reads, as some HTTP clients do: every one must get its turn.
    const conversations = await Promise.all(
      Array.from({ length: 12 }, () => converse(server, uploadThenAsk(1024 * 1024))),
    );
    for (const received of conversations) {
      const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1]);
      expect(statuses).toEqual(['401', '200']);
    }
  }, 30_000);
});
