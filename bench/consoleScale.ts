/**
 * The console at catalogue scale: with 100, 10,000 and 100,000 posters in seven categories
 * (made as the console's uploads make them, each with its audit row), what the catalogue
 * page fetches when it opens (the categories, the first page of the biggest one's posters and
 * the first page of the audit log): bytes and the time until all three have arrived, each
 * against the 100-poster case of the same run (targets: within 100 KB and 2x). Then one
 * upload of a poster to the biggest category against one to the demo catalogue, in alternating
 * rounds on two servers running side by side (target: within 1.5x). On SQLite, then on
 * PostgreSQL (`BENCH_ENGINES`, default "sqlite,postgres").
 *
 * Run: npm --prefix server run bench:console
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Operators } from '../server/src/console/operators';
import { createApp, sharp } from '../server/test/benchSupport';
import { createTestDatabase } from '../server/test/testBackends';
import { servicesOf } from '../server/src/app';
import { fill } from './fillCatalogue';

/**
 * The smallest size must stay first: `run` takes the first result as the reference for the page
 * ratios, and the printed headings name 100 posters.
 */
const SIZES = [100, 10_000, 100_000];
const CATEGORIES = 7;
const PAGE_ROUNDS = 15;
const UPLOAD_ROUNDS = 12;
const PAGE_LIMIT_BYTES = 100 * 1024;
/**
 * Split on commas with nothing trimmed, and `start` compares each name exactly with "postgres", so
 * the list is written without spaces.
 */
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');

/**
 * Sorts a copy, so the caller's rounds keep their order. An even count is not averaged but takes
 * the upper of the two middle values: 12 upload rounds give index 6, the seventh smallest, while
 * 15 page rounds give index 7, the true middle. It needs at least one value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}x`;
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/**
 * One listening server with an operator already signed in. Whoever gets it from `start` must call
 * `close`, which also removes what was set up for it.
 */
interface Running {
  call(route: string, init?: RequestInit): Promise<{ status: number; text: string }>;
  /**
   * Id of the category with the most posters, read once at start; later uploads don't change it,
   * so a server's uploads all go to the same category.
   */
  biggest: string;
  close(): Promise<void>;
}

/**
 * `posters` undefined leaves the catalogue as `createApp` made it, which is the demo side of the
 * comparison. A number fills it before the server listens, so no request is answered from a
 * half-filled catalogue.
 */
async function start(engine: string, posters: number | undefined): Promise<Running> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-console-'));
  // PostgreSQL gets a database created for this server alone, so the demo and the scaled server,
  // up at the same time, don't share rows. Other engines get no `databaseUrl`.
  const own = engine === 'postgres' ? await createTestDatabase() : undefined;
  const app = await createApp({
    dataDir,
    databaseUrl: own?.url,
    publicUrl: 'http://127.0.0.1:4000',
    localConsole: true,
    demoPassword: 'bench-password',
    rateLimits: false,
  });
  const { database } = servicesOf(app);
  if (posters !== undefined) {
    await fill(app, posters, { categories: CATEGORIES, uploadLike: true });
    // Each poster came through the console, which wrote its audit row.
    const rows = await database.query
      .selectFrom('category_images')
      .select(['category_id', 'idx', 'added_at'])
      .execute();
    // Inserted in slices of 1,000 rows, which holds each statement to 5,000 values however large
    // the catalogue is. The id comes from the position in the whole list, not in the slice, so ids
    // don't repeat between slices: row 1,000 (`from` 1000, `i` 0) is 3e8 padded to 24 digits.
    for (let from = 0; from < rows.length; from += 1000) {
      await database.query
        .insertInto('audit_log')
        .values(
          rows.slice(from, from + 1000).map((row, i) => ({
            id: `${(from + i).toString(16).padStart(24, '0')}`,
            operator_email: 'festival.desk@kavelo.app',
            action: 'poster.add',
            detail: `${row.category_id} #${row.idx}`,
            at: row.added_at ?? 0,
          })),
        )
        .execute();
    }
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Read only after `listen`, since port 0 lets the system pick the port.
  const base = app.listeningOrigin;
  // The operator is added straight in the database; the token that returns is then exchanged over
  // HTTP, with a password, for the session cookie the other calls carry.
  const token = await new Operators(database).add(`bench.${Date.now()}@kavelo.app`);
  const setUp = await fetch(`${base}/console/api/setup`, {
    method: 'POST',
    headers: { origin: base, 'content-type': 'application/json' },
    body: JSON.stringify({ token, password: 'bench operator password' }),
  });
  // Keeps just the name=value pair, up to the first semicolon, because the attributes after it
  // don't belong in a request's Cookie header.
  const cookie = /kavelo_console=[^;]*/.exec(setUp.headers.get('set-cookie') ?? '')?.[0];
  if (setUp.status !== 200 || !cookie) throw new Error(`operator set-up: ${setUp.status}`);
  const call = async (route: string, init: RequestInit = {}) => {
    // `headers` comes after the spread, so it replaces any headers in `init`. No content type is
    // set here: for a form, `fetch` writes it itself with the boundary the server needs to split
    // the parts.
    const res = await fetch(`${base}/console/api${route}`, {
      ...init,
      headers: { origin: base, cookie },
    });
    // Reading the whole body before returning means a timed call ends when the answer has fully
    // arrived, not at its first headers.
    return { status: res.status, text: await res.text() };
  };
  const categories = JSON.parse((await call('/categories')).text) as {
    id: string;
    posterCount: number;
  }[];
  // Sorted on a copy, largest count first; on a tie the category the server listed first wins.
  const biggest = [...categories].sort((a, b) => b.posterCount - a.posterCount)[0]!.id;
  return {
    call,
    biggest,
    async close() {
      // The app closes before its database is dropped and its folder deleted, so neither goes
      // while the server may still be using it.
      await app.close();
      await own?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What the catalogue page asks for as it opens, side by side as the page sends it. */
const PAGE = (biggest: string) => ({
  categories: '/categories',
  posters: `/categories/${biggest}/posters`,
  audit: '/audit',
});

async function openPage(server: Running) {
  const routes = Object.entries(PAGE(server.biggest));
  const bytes: Record<string, number> = {};
  // This untimed pass goes one route at a time to check each status and count the body's bytes as
  // UTF-8; it also warms the three routes before the timed rounds.
  for (const [name, route] of routes) {
    const answer = await server.call(route);
    if (answer.status !== 200) throw new Error(`${route}: ${answer.status}`);
    bytes[name] = Buffer.byteLength(answer.text);
  }
  const times: number[] = [];
  for (let round = 0; round < PAGE_ROUNDS; round++) {
    const started = performance.now();
    // All three start together, so a round lasts as long as its slowest answer: 5, 8 and 20 ms
    // side by side count as about 20, not 33.
    await Promise.all(routes.map(([, route]) => server.call(route)));
    times.push(performance.now() - started);
  }
  const total = Object.values(bytes).reduce((a, b) => a + b, 0);
  return { bytes, total, ms: median(times) };
}

async function uploadOnce(server: Running, picture: Buffer): Promise<number> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }),
    'diwali-greeting-0412.jpg',
  );
  // The form is built before the clock starts, so copying the picture isn't counted; sending it,
  // the server's work and reading the answer are.
  const started = performance.now();
  const answer = await server.call(`/categories/${server.biggest}/posters`, {
    method: 'POST',
    body: form,
  });
  const ms = performance.now() - started;
  if (answer.status !== 200) throw new Error(`upload: ${answer.status} ${answer.text}`);
  return ms;
}

/** Alternating rounds, each side first in turn, so the machine's noise falls on both. */
async function uploads(scaled: Running, demo: Running, picture: Buffer) {
  const mine: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < UPLOAD_ROUNDS; round++) {
    if (round % 2 === 0) {
      mine.push(await uploadOnce(scaled, picture));
      reference.push(await uploadOnce(demo, picture));
    } else {
      reference.push(await uploadOnce(demo, picture));
      mine.push(await uploadOnce(scaled, picture));
    }
  }
  return { ms: median(mine), reference: median(reference) };
}

async function run(engine: string, picture: Buffer) {
  console.log(`\n=== ${engine} ===`);
  // One demo server serves as reference for all sizes of an engine. It grows only by the uploads
  // themselves: 1 to warm it and 12 for each of three sizes, 37 in all.
  const demo = await start(engine, undefined);
  const pages: { posters: number; page: Awaited<ReturnType<typeof openPage>> }[] = [];
  const ups: { posters: number; ms: number; reference: number }[] = [];
  try {
    // Warm both paths (sharp, the statements) before anything is counted.
    await uploadOnce(demo, picture);
    for (const posters of SIZES) {
      const scaled = await start(engine, posters);
      try {
        await uploadOnce(scaled, picture);
        // The page is measured before the timed uploads, so the catalogue then holds its filled
        // size plus the one warming poster.
        pages.push({ posters, page: await openPage(scaled) });
        ups.push({ posters, ...(await uploads(scaled, demo, picture)) });
      } finally {
        // Closed before the next size starts, even on failure, so at most one scaled server runs
        // beside the demo.
        await scaled.close();
      }
    }
  } finally {
    await demo.close();
  }

  const base = pages[0]!.page;
  console.log(
    `\nThe catalogue page as it opens (${CATEGORIES} categories; reference: 100 posters)`,
  );
  console.log('posters   categories  posters page  audit page  total      ratio  time     ratio');
  for (const { posters, page } of pages) {
    console.log(
      [
        String(posters).padEnd(9),
        kb(page.bytes.categories!).padEnd(11),
        kb(page.bytes.posters!).padEnd(13),
        kb(page.bytes.audit!).padEnd(11),
        kb(page.total).padEnd(10),
        ratio(page.total, base.total).padEnd(6),
        `${page.ms.toFixed(1)} ms`.padEnd(8),
        ratio(page.ms, base.ms),
      ].join(' '),
    );
  }
  console.log('\nOne upload to the biggest category (reference: the demo catalogue, same rounds)');
  console.log('posters   upload     demo       ratio');
  for (const { posters, ms, reference } of ups) {
    console.log(
      [
        String(posters).padEnd(9),
        `${ms.toFixed(1)} ms`.padEnd(10),
        `${reference.toFixed(1)} ms`.padEnd(10),
        ratio(ms, reference),
      ].join(' '),
    );
  }
  const worst = pages.reduce((a, b) => (b.page.total > a.page.total ? b : a));
  // The reference itself is among the pages, so this and the time ratio are never below 1.
  const pageRatio = Math.max(...pages.map((p) => p.page.total / base.total));
  const timeRatio = Math.max(...pages.map((p) => p.page.ms / base.ms));
  const uploadRatio = Math.max(...ups.map((u) => u.ms / u.reference));
  console.log('\nTargets');
  console.log(
    `  page within 100 KB: ${worst.page.total <= PAGE_LIMIT_BYTES ? 'met' : 'NOT met'} (largest ${kb(worst.page.total)} at ${worst.posters} posters)`,
  );
  // The verdict uses the unrounded ratio: 2.004 prints as 2.00x and is still NOT met. A missed
  // target is only printed; it doesn't change the exit code.
  console.log(
    `  page bytes within 2x of 100 posters: ${pageRatio <= 2 ? 'met' : 'NOT met'} (${pageRatio.toFixed(2)}x)`,
  );
  console.log(
    `  page time within 2x of 100 posters: ${timeRatio <= 2 ? 'met' : 'NOT met'} (${timeRatio.toFixed(2)}x)`,
  );
  console.log(
    `  upload within 1.5x of the demo: ${uploadRatio <= 1.5 ? 'met' : 'NOT met'} (${uploadRatio.toFixed(2)}x)`,
  );
}

async function main() {
  console.log(`load average at start: ${load()}`);
  // Drawn once, so both engines and both sides of each round upload identical bytes.
  const picture = await sharp({
    create: { width: 1080, height: 1080, channels: 3, background: { r: 200, g: 120, b: 30 } },
  })
    .jpeg()
    .toBuffer();
  for (const engine of ENGINES) await run(engine, picture);
  console.log(`load average at end: ${load()}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
