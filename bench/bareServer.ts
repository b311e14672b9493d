/**
 * The reference for the server bench: a bare node:http server in a process of its own that
 * answers every request with the bytes and headers of one real reply, as fast as Node can
 * send them. Started through fork() with the address to copy; reports { url } when listening.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const KEPT = ['content-type', 'etag', 'cache-control', 'vary'];

async function serve(source: string): Promise<void> {
  const copied = await fetch(source);
  const body = Buffer.from(await copied.arrayBuffer());
  const headers: Record<string, string> = { 'content-length': String(body.length) };
  for (const name of KEPT) {
    const value = copied.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  const server = http.createServer((_req, res) => {
    res.writeHead(200, headers);
    res.end(body);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.once('disconnect', () => server.close(() => process.exit(0)));
  process.send!({ url: `http://127.0.0.1:${port}` });
}

process.once('message', (source: string) => {
  serve(source).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
