/**
 * The reference for the server bench: a bare node:http server in a process of its own that
 * answers every request with the bytes and headers of one real reply, as fast as Node can
 * send them, or (`fromDisk`) streams those bytes from a file on every request, as a bare
 * static server would. Started through fork() with { source, fromDisk }; reports { url }
 * when listening.
 */
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const KEPT = [
  'content-type',
  'content-encoding',
  'etag',
  'cache-control',
  'vary',
  'last-modified',
  'accept-ranges',
];

export interface BareRequest {
  source: string;
  fromDisk?: boolean;
  /** Sent when copying the reply: `Accept-Encoding` gets the compressed bytes, kept as they are. */
  headers?: Record<string, string>;
}

/** The reply's bytes as they came over the wire, not decompressed. */
function copy(source: string, headers: Record<string, string> = {}) {
  return new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    http
      .get(source, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function serve({ source, fromDisk, headers: asked }: BareRequest): Promise<void> {
  const copied = await copy(source, asked);
  const body = copied.body;
  const headers: Record<string, string> = { 'content-length': String(body.length) };
  for (const name of KEPT) {
    const value = copied.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bare-'));
  const file = path.join(dir, 'copy');
  writeFileSync(file, body);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, headers);
    if (fromDisk) createReadStream(file).pipe(res);
    else res.end(body);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.once('disconnect', () => server.close(() => process.exit(0)));
  process.send!({ url: `http://127.0.0.1:${port}` });
}

process.once('message', (request: BareRequest) => {
  serve(request).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
