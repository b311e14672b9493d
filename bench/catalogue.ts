/**
 * The catalogue at scale: with 100, 10,000 and 100,000 posters (a catalogue made here, 50
 * categories past the smallest), what the home screen fetches (each row's first posters) and
 * a category grid's first page, beside the whole list that older apps fetch. Bytes on the
 * wire, and the time until the reply is read and parsed in Chromium throttled to a slow
 * phone (4x CPU, 1.6 Mbit/s, 150 ms), each as a ratio to the 100-poster case of the same run.
 * Beside them the search screen's requests (src/browse/SearchScreen.tsx, usePosterSearch): the
 * popular searches and the category list it opens with, the suggestions while typing, and the
 * first two pages of a search's posters (target: each within 2x of the 100-poster case).
 *
 * Run: npm --prefix server run bench:catalogue   (Debian's Chromium, or CHROMIUM_PATH)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createApp } from '../server/test/benchSupport';
import { fill } from './fillCatalogue';
import { slowPhone } from './throttledApp';

const SIZES = [100, 10_000, 100_000];
const HOME_ROW_POSTERS = 20;
const GRID_PAGE = 30;
const RUNS = 3;
/** The search screen's requests besides the whole list, as its helpers word them. */
const SEARCH: Record<string, string> = {
  popular: '/category/getDummyCategories',
  // Words every category holds, so each catalogue fills both pages and the bytes compare.
  suggest: `/category/suggestCategories?${new URLSearchParams({ q: 'Fest' })}`,
  search: `/category/searchPosters?${new URLSearchParams({ q: 'Festival', page: '1' })}`,
  more: `/category/searchPosters?${new URLSearchParams({ q: 'Festival', page: '2' })}`,
};
/** The list the search screen shows (names and thumbnails) asked for without its posters. */
const NAMES_ONLY = '/category/getCategories?images=0';
const TITLES: Record<string, string> = {
  home: 'Home (first posters of each row)',
  grid: 'Grid, first page',
  whole: 'Whole list (older apps, and the search screen as it opens)',
  popular: 'Search screen: popular searches',
  suggest: 'Search: suggestions for "Fest"',
  search: 'Search: "Festival", first page of posters',
  more: 'Search: "Festival", second page',
  names: 'The category list without posters (all the search screen shows of it)',
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Bytes of the body as sent to a client that takes gzip (fetch would unpack them first). */
function wireBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

/** Median ms until `url`'s reply is read and parsed in the page, and the bytes it came in. */
async function fetchIn(page: Page, url: string) {
  const runs: { ms: number; wire: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(
      await page.evaluate(async (address) => {
        const start = performance.now();
        JSON.parse(await (await fetch(address, { cache: 'no-store' })).text());
        const ms = performance.now() - start;
        const entries = performance.getEntriesByName(address) as PerformanceResourceTiming[];
        const wire = entries[entries.length - 1]?.encodedBodySize ?? 0;
        performance.clearResourceTimings();
        return { ms, wire };
      }, url),
    );
  }
  return { ms: median(runs.map((r) => r.ms)), wire: runs[0]!.wire };
}

async function main(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const rows: Record<string, { ms: number; wire: number; raw: number }>[] = [];
  try {
    for (const posters of SIZES) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-catalogue-'));
      const app = await createApp({
        dataDir,
        publicUrl: 'http://127.0.0.1:4000',
        demoPassword: 'bench-password',
        rateLimits: false,
      });
      app.get('/bench/page', (_request, reply) => reply.type('text/html').send('<!doctype html>'));
      // Names as uploads make them: made-up short ones compress to almost nothing.
      await fill(app, posters, { uploadLike: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = app.listeningOrigin;
      const page = await browser.newPage();
      await page.goto(`${base}/bench/page`);
      const cdp = await page.context().newCDPSession(page);
      await slowPhone(cdp);
      const routes: Record<string, string> = {
        home: `/category/getCategories?images=${HOME_ROW_POSTERS}`,
        grid: `/category/getCategories?category=${encodeURIComponent('Festival greetings 1')}&images=${GRID_PAGE}`,
      };
      // What the search screen asks for: on opening, then as a search is typed and sent.
      for (const [name, route] of Object.entries(SEARCH)) routes[name] = route;
      routes.names = NAMES_ONLY;
      // The whole list takes minutes throttled at 100,000 posters; its size says enough.
      if (posters <= 10_000) routes.whole = '/category/getCategories';
      const row: Record<string, { ms: number; wire: number; raw: number }> = {};
      for (const [name, route] of Object.entries(routes)) {
        const raw = (await (await fetch(`${base}${route}`)).arrayBuffer()).byteLength;
        row[name] = { ...(await fetchIn(page, `${base}${route}`)), raw };
      }
      if (!routes.whole) {
        const wire = await wireBytes(`${base}/category/getCategories`);
        const raw = (await (await fetch(`${base}/category/getCategories`)).arrayBuffer())
          .byteLength;
        row.whole = { ms: NaN, wire, raw };
      }
      rows.push(row);
      await page.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `Catalogue at scale, Chromium 4x CPU, 1.6 Mbit/s, 150 ms; medians of ${RUNS} ` +
      `(load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')})`,
  );
  for (const name of Object.keys(TITLES)) {
    const first = rows[0]![name]!;
    console.log(`\n${TITLES[name]}:`);
    rows.forEach((row, i) => {
      const r = row[name]!;
      const time = Number.isNaN(r.ms)
        ? 'not timed'
        : `${r.ms.toFixed(0)} ms, ${(r.ms / first.ms).toFixed(2)}x`;
      console.log(
        `  ${String(SIZES[i]).padStart(7)} posters: ${kb(r.wire).padStart(11)} on the wire (${kb(r.raw)} plain), ${time}`,
      );
    });
  }
  const homeWorst = Math.max(...rows.map((r) => r.home!.ms / rows[0]!.home!.ms));
  const homeBytes = Math.max(...rows.map((r) => r.home!.wire));
  console.log(
    `\nHome: at most ${kb(homeBytes)} on the wire (target <= 100 KB), at most ${homeWorst.toFixed(2)}x ` +
      `the 100-poster time (target <= 2x) -> ${homeBytes <= 100_000 && homeWorst <= 2 ? 'met' : 'NOT MET'}`,
  );
  // The search's own requests, and what the screen fetches before anything is typed.
  const ratio = (name: string, of: 'ms' | 'wire') =>
    Math.max(...rows.map((r) => r[name]![of] / rows[0]![name]![of]));
  const searchWorst = Math.max(...Object.keys(SEARCH).map((name) => ratio(name, 'ms')));
  const searchBytes = Math.max(...Object.keys(SEARCH).map((name) => ratio(name, 'wire')));
  console.log(
    `Search requests: at most ${searchWorst.toFixed(2)}x the 100-poster time and ` +
      `${searchBytes.toFixed(2)}x its bytes (target <= 2x) -> ${searchWorst <= 2 && searchBytes <= 2 ? 'met' : 'NOT MET'}`,
  );
  const wholeBytes = ratio('whole', 'wire');
  console.log(
    `Search screen as it opens (popular searches and the whole list): the list at most ` +
      `${wholeBytes.toFixed(1)}x the 100-poster bytes (target <= 2x) -> ${wholeBytes <= 2 ? 'met' : 'NOT MET'}; ` +
      `without its posters ${ratio('names', 'wire').toFixed(2)}x the bytes, ${ratio('names', 'ms').toFixed(2)}x the time`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
