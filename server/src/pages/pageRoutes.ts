import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** The plain pages a store listing links to, by address. */
export const PAGES = { '/terms': 'terms.html', '/privacy': 'privacy.html' } as const;

/** Where the texts we ship live; a file of the same name in `<dataDir>/pages` replaces one. */
export const SHIPPED_PAGES_DIR = path.resolve(__dirname, '../../pages');

async function firstReadable(files: string[]): Promise<string> {
  for (const file of files.slice(0, -1)) {
    try {
      return await readFile(file, 'utf8');
    } catch {
      // Not replaced by the operator: the next one.
    }
  }
  return readFile(files.at(-1)!, 'utf8');
}

/** Read on every request, so an operator's new text shows without a restart. */
export function pageRoutes(app: FastifyInstance, dataDir: string): void {
  for (const [address, file] of Object.entries(PAGES)) {
    app.get(address, async (_request, reply) => {
      const html = await firstReadable([
        path.join(dataDir, 'pages', file),
        path.join(SHIPPED_PAGES_DIR, file),
      ]);
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(html);
    });
  }
}
