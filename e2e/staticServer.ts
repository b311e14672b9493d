import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves a web export on 127.0.0.1; unknown paths get index.html, as the app routes itself. */
export function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    // As production's static host does: the copy made at build time, when the browser takes it.
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const coding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepts.includes(name!) && existsSync(file + suffix));
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
    };
    if (coding) headers['Content-Encoding'] = coding[0]!;
    // Validators as production's host sends them by default (nginx: Last-Modified and an ETag
    // from the file's time and size): a face the page asks for again comes from the cache.
    const served = coding ? file + coding[1] : file;
    const { mtime, size } = statSync(served);
    headers['Last-Modified'] = mtime.toUTCString();
    headers.ETag = `"${Math.floor(mtime.getTime() / 1000).toString(16)}-${size.toString(16)}"`;
    const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
    if (
      req.headers['if-none-match'] === headers.ETag ||
      (!req.headers['if-none-match'] && since >= Math.floor(mtime.getTime() / 1000) * 1000)
    ) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, headers);
    createReadStream(served).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}
