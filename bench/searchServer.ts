/**
 * The server that bench/search.ts loads, in a process of its own so the load tool never shares
 * its event loop: a catalogue of 50 categories of 2,000 posters (100,000 posters, the shape of
 * bench/catalogue.ts, so Home's reply is of a size the app gets), each with tags, on the engine
 * named in BENCH_ENGINE ("sqlite" or "postgres").
 *
 * Started through fork(); reports a SearchReady once listening. Answers an "edit" message by
 * touching one category (the content version moves on, as an operator's edit makes it) with
 * "edited", and closes when the parent disconnects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, servicesOf } from '../server/src/app';
import { newId } from '../server/src/db/ids';
import { sql } from '../server/test/benchSupport';
import { createTestDatabase } from '../server/test/testBackends';

export const CATEGORIES = 50;
export const POSTERS = 2000;
const WORDS = ['Festival', 'Sale', 'Food', 'Fitness', 'Travel', 'Education', 'Greetings'];
const TAGS = ['diwali', 'offer', 'cafe', 'yoga', 'यात्रा', 'school', 'शादी'];

export interface SearchReady {
  url: string;
  /** The plan each engine chose for the search's queries, one line each. */
  plans: string[];
}

async function serve(engine: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-bench-search-'));
  const database = engine === 'postgres' ? await createTestDatabase() : undefined;
  const app = await buildApp({
    dataDir,
    publicUrl: 'http://127.0.0.1',
    databaseUrl: database?.url,
    rateLimits: false,
  });
  const close = () => {
    void app
      .close()
      .then(() => database?.drop())
      .finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  };
  process.once('disconnect', close);
  const q = servicesOf(app).database.query;
  await q.deleteFrom('category_images').execute();
  await q.deleteFrom('categories').execute();
  const firstId = newId();
  for (let c = 0; c < CATEGORIES; c++) {
    const id = c === 0 ? firstId : newId();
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
    for (let from = 0; from < POSTERS; from += 500) {
      const rows = Array.from({ length: Math.min(500, POSTERS - from) }, (_, k) => ({
        id: newId(),
        category_id: id,
        idx: from + k,
        image: 'posters/festival-01.jpg',
      }));
      await q.insertInto('category_images').values(rows).execute();
    }
  }
  // As a live catalogue would be: its statistics gathered, PostgreSQL's visibility map set.
  await sql.raw(engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(q);

  const explain = engine === 'postgres' ? 'EXPLAIN' : 'EXPLAIN QUERY PLAN';
  const queries = [
    [
      'words',
      engine === 'postgres'
        ? sql`EXPLAIN SELECT id FROM categories WHERE words @@ to_tsquery('simple', unaccent('diwali:*'))`
        : sql`EXPLAIN QUERY PLAN SELECT c.id FROM category_words w JOIN categories c ON c.id = w.category_id WHERE category_words MATCH '"diwali"*'`,
    ],
    [
      'counts',
      sql.raw(
        `${explain} SELECT category_id, COUNT(*) FROM category_images WHERE category_id IN ('a', 'b') GROUP BY category_id`,
      ),
    ],
    [
      'one slice',
      sql.raw(
        `${explain} SELECT id FROM category_images WHERE category_id = 'a' ORDER BY idx DESC LIMIT 24`,
      ),
    ],
  ] as const;
  const plans: string[] = [];
  for (const [label, query] of queries) {
    const rows = (await query.execute(q)).rows as Record<string, unknown>[];
    const lines = rows.map((row) => String(row['QUERY PLAN'] ?? row.detail));
    plans.push(`plan (${label}): ${lines.join(' | ')}`);
  }

  let edits = 0;
  process.on('message', (message: unknown) => {
    if (message !== 'edit') return;
    edits += 1;
    void q
      .updateTable('categories')
      .set({ updated_at: CATEGORIES + edits })
      .where('id', '=', firstId)
      .execute()
      .then(() => process.send!('edited'));
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send!({ url, plans } satisfies SearchReady);
}

if (require.main === module) {
  serve(process.env.BENCH_ENGINE ?? 'sqlite').catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
