/**
 * The app's reply reader in Chromium, as a release build runs it: the whole path from the
 * response to the record (bytes, text, parse, decode) beside `TextDecoder` + `JSON.parse` on
 * the same 10.7 MB category reply from 127.0.0.1, interleaved rounds, medians.
 *
 *   npm run bench:decoder:browser   (Debian's Chromium, or CHROMIUM_PATH)
 * Settings: BENCH_ROUNDS (default 15).
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { largeCategoryReply } from '@core/records/testReplies';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const TARGET = 1.5;
const root = path.resolve(__dirname, '..');

/**
 * Sorts a copy; an even count averages the two middle values, so 1, 2, 3, 10 gives 2.5. An empty
 * list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  // The bundle stays in memory (`write: false`) and is wrapped as a self-running function, so it
  // can sit in a plain script tag and leave `runBench` on `window`.
  const script = await build({
    entryPoints: [path.join(root, 'bench/decoderPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    // A release build: no development log lines.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // @/ and @core: esbuild reads them from tsconfig.json.
    logLevel: 'warning',
  });
  const reply = Buffer.from(largeCategoryReply(100, 920));
  const page = `<!doctype html><meta charset="utf-8"><script>${script.outputFiles[0]!.text}</script>`;
  // Page and reply come from the same origin, so the page's `fetch` needs no CORS headers. The
  // reply is one buffer built beforehand, so making it is not part of any round.
  const server = http.createServer((req, res) => {
    if (req.url === '/reply') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page);
    }
  });
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const tab = await browser.newPage();
    await tab.goto(url);
    // The callback runs inside the page and can't see this function's variables; the address and
    // round count therefore travel as its one argument, and the two lists of times come back as
    // plain data.
    const times = await tab.evaluate(
      ([address, rounds]) =>
        (
          window as unknown as {
            runBench: (u: string, r: number) => Promise<{ reference: number[]; app: number[] }>;
          }
        ).runBench(address, rounds),
      [`${url}/reply`, ROUNDS] as const,
    );
    const ref = median(times.reference);
    const appPath = median(times.app);
    // Compared with the target unrounded, so 1.503 prints as 1.50x and still counts as OVER.
    const ratio = appPath / ref;
    console.log(
      `category reply ${(reply.length / 1024 / 1024).toFixed(2)} MB in Chromium, ${ROUNDS} interleaved rounds, medians ` +
        `(load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}):`,
    );
    console.log(`  fetch + TextDecoder + JSON.parse   ${ref.toFixed(1).padStart(8)} ms   1.00x`);
    console.log(
      `  the app's path to the record       ${appPath.toFixed(1).padStart(8)} ms   ${ratio.toFixed(2)}x`,
    );
    console.log(
      `app path against the reference: ${ratio.toFixed(2)}x (target <= ${TARGET}x) -> ${ratio <= TARGET ? 'within' : 'OVER'}`,
    );
  } finally {
    // The browser goes first, so it holds no connection open when the server is told to close.
    await browser.close();
    server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Exits outright, because a failure before the `try`, such as no Chromium found, leaves the
  // server listening and would keep the process alive.
  process.exit(1);
});
