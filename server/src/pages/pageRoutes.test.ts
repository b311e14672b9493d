/*
 * Requests the pages over HTTP from one running server and compares the replies with the files on
 * disk. It covers both sources of a page: the shipped text, and a file of the same name under the
 * server's data folder that takes its place.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, type TestServer } from '../../test/testServer';
import { PAGES, SHIPPED_PAGES_DIR } from './pageRoutes';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Each entry becomes one test row of address and file name, so a page added to `PAGES` is tested
 * too.
 */
const pages = Object.entries(PAGES);

describe('the terms and privacy pages', () => {
  it.each(pages)('%s is served as a page of our own text', async (address, file) => {
    const reply = await fetch(`${server.url}${address}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await reply.text();
    expect(html).toBe(readFileSync(path.join(SHIPPED_PAGES_DIR, file), 'utf8'));
    expect(html).toMatch(/<h1>(Terms &amp; Conditions|Privacy Policy)<\/h1>/);
  });

  it.each(pages)("%s shows the operator's file once one is put in place", async (address, file) => {
    const own = path.join(server.dataDir, 'pages', file);
    mkdirSync(path.dirname(own), { recursive: true });
    writeFileSync(own, `<p>Our own ${file}</p>`);
    try {
      const reply = await fetch(`${server.url}${address}`);
      expect(await reply.text()).toBe(`<p>Our own ${file}</p>`);
    } finally {
      // The server is shared by the whole file, so the replacement must go even when an
      // expectation fails, or later requests would still get it.
      rmSync(own);
    }
    // Taken away again, the shipped text is back.
    const back = await fetch(`${server.url}${address}`);
    // The replacement text has no heading, so finding one shows that the shipped page is served
    // again.
    expect(await back.text()).toContain('<h1>');
  });
});
