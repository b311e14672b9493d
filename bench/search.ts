/**
 * The search on a large catalogue: 500 categories of 200 posters (100,000 posters), each with
 * tags, on both engines. Prints the median time of one search (a page of posters, and the
 * suggestions) beside one getCategories, as a ratio, and the plan each engine chose, so a scan
 * of every poster or category would show. Requests go to the server on 127.0.0.1, one at a time,
 * alternating the routes round by round.
 *
 * Needs PostgreSQL on 127.0.0.1 for its half (bash scripts/backing-services.sh).
 * Run: npm --prefix server run bench:search
 * Settings: BENCH_ROUNDS (default 5), BENCH_REQUESTS per round (default 20),
 * BENCH_ENGINES (default "sqlite,postgres").
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, servicesOf } from '../server/src/app';
import { newId } from '../server/src/db/ids';
import { sql } from '../server/test/benchSupport';
import { createTestDatabase } from '../server/test/testBackends';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const perRound = Number(process.env.BENCH_REQUESTS ?? 20);
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const CATEGORIES = 500;
const POSTERS = 200;
const WORDS = ['Festival', 'Sale', 'Food', 'Fitness', 'Travel', 'Education', 'Greetings'];
const TAGS = ['diwali', 'offer', 'cafe', 'yoga', 'यात्रा', 'school', 'शादी'];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function timeOne(url: string): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function run(engine: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-search-'));
  const database = engine === 'postgres' ? await createTestDatabase() : undefined;
  const app = await buildApp({
    dataDir,
    publicUrl: 'http://127.0.0.1',
    databaseUrl: database?.url,
    rateLimits: false,
  });
  try {
    const q = servicesOf(app).database.query;
    await q.deleteFrom('category_images').execute();
    await q.deleteFrom('categories').execute();
    for (let c = 0; c < CATEGORIES; c++) {
      const id = newId();
      const word = WORDS[c % WORDS.length]!;
      await q
        .insertInto('categories')
        .values({
          id,
          position: c,
          name: `${word} ${Math.floor(c / WORDS.length) + 1}`,
          type: 'poster',
          thumbnail: 'thumbnails/festival.jpg',
          tags: `${TAGS[c % TAGS.length]}\nextra${c}`,
          created_at: c,
          updated_at: c,
        })
        .execute();
      const rows = Array.from({ length: POSTERS }, (_, k) => ({
        id: newId(),
        category_id: id,
        idx: k,
        image: 'posters/festival-01.jpg',
      }));
      await q.insertInto('category_images').values(rows).execute();
    }
    // As a live catalogue would be: its statistics gathered, PostgreSQL's visibility map set.
    await sql.raw(engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(q);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const routes = {
      getCategories: `${base}/category/getCategories`,
      'search "diwali"': `${base}/category/searchPosters?q=diwali`,
      'search "fest 7" page 3': `${base}/category/searchPosters?q=fest%207&page=3`,
      'suggest "ext"': `${base}/category/suggestCategories?q=ext`,
    };
    const times = new Map<string, number[]>(Object.keys(routes).map((k) => [k, []]));
    for (const url of Object.values(routes)) await timeOne(url); // warm the cache and the plans
    for (let r = 0; r < rounds; r++) {
      const order = Object.entries(routes);
      if (r % 2 === 1) order.reverse();
      for (const [name, url] of order) {
        for (let i = 0; i < perRound; i++) times.get(name)!.push(await timeOne(url));
      }
    }
    const baseline = median(times.get('getCategories')!);
    console.log(`\n${engine}: ${CATEGORIES * POSTERS} posters in ${CATEGORIES} categories`);
    for (const [name, list] of times) {
      const ms = median(list);
      console.log(
        `  ${name.padEnd(24)} median ${ms.toFixed(2).padStart(8)} ms  ${(ms / baseline).toFixed(3)}x getCategories`,
      );
    }
    const plan =
      engine === 'postgres'
        ? sql`EXPLAIN SELECT id FROM categories WHERE words @@ to_tsquery('simple', unaccent('diwali:*'))`
        : sql`EXPLAIN QUERY PLAN SELECT c.id FROM category_words w JOIN categories c ON c.id = w.category_id WHERE category_words MATCH '"diwali"*'`;
    const explain = engine === 'postgres' ? 'EXPLAIN' : 'EXPLAIN QUERY PLAN';
    const posters = sql.raw(
      `${explain} SELECT id FROM category_images WHERE category_id = 'a' ORDER BY idx DESC LIMIT 24`,
    );
    const counts = sql.raw(
      `${explain} SELECT category_id, COUNT(*) FROM category_images WHERE category_id IN ('a', 'b') GROUP BY category_id`,
    );
    for (const [label, query] of [
      ['words', plan],
      ['counts', counts],
      ['one slice', posters],
    ] as const) {
      const rows = (await query.execute(q)).rows as Record<string, unknown>[];
      const lines = rows.map((row) => String(row['QUERY PLAN'] ?? row.detail));
      console.log(`  plan (${label}): ${lines.join(' | ')}`);
    }
  } finally {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const engine of engines) await run(engine);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
