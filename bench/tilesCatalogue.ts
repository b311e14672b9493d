/**
 * The scrolling bench's catalogue, written into a data folder before its server starts: 600
 * posters, each a picture of its own (the seed's posters with their colours turned and some
 * mirrored, so no two tiles share a decode or a drawing), in one category of 600 for the grid
 * (Home's first row) and in 30 more rows of 20 below it.
 *
 *   node --import tsx ../bench/tilesCatalogue.ts <data folder> <public URL>   (from server/)
 */
import { readdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { servicesOf } from '../server/src/app';
import { createApp, sharp } from '../server/test/benchSupport';

export const POSTERS = 600;
export const HOME_ROWS = 30;
export const ROW_POSTERS = POSTERS / HOME_ROWS;
/** The grid's category, Home's first row: its "view all" is in sight as Home opens. */
export const GRID_CATEGORY = 'Every poster';

const SEED_POSTERS = path.resolve(__dirname, '../server/seed/assets/posters');

async function makePictures(catalogueDir: string): Promise<string[]> {
  const sources = readdirSync(SEED_POSTERS)
    .filter((name) => name.endsWith('.jpg'))
    .sort();
  await mkdir(path.join(catalogueDir, 'tiles'), { recursive: true });
  const names: string[] = [];
  for (let from = 0; from < POSTERS; from += 16) {
    const batch = Array.from({ length: Math.min(16, POSTERS - from) }, (_, k) => from + k);
    await Promise.all(
      batch.map(async (i) => {
        const source = path.join(SEED_POSTERS, sources[i % sources.length]!);
        const turn = Math.floor(i / sources.length);
        let picture = sharp(source).modulate({ hue: (turn * 37) % 360 });
        if (turn % 2 === 1) picture = picture.flop();
        const name = `tiles/p${i}.jpg`;
        await writeFile(
          path.join(catalogueDir, name),
          await picture.jpeg({ quality: 82 }).toBuffer(),
        );
        names[i] = name;
      }),
    );
  }
  return names;
}

async function main(): Promise<void> {
  const [dataDir, publicUrl] = process.argv.slice(2);
  if (!dataDir || !publicUrl)
    throw new Error('usage: tilesCatalogue.ts <data folder> <public URL>');
  const app = await createApp({ dataDir, publicUrl, seedProfile: 'demo', rateLimits: false });
  const names = await makePictures(path.join(dataDir, 'catalogue'));
  const { database } = servicesOf(app);
  const now = Date.now();
  const rows = [
    { name: GRID_CATEGORY, images: names },
    ...Array.from({ length: HOME_ROWS }, (_, r) => ({
      name: `Row ${r + 1}`,
      images: names.slice(r * ROW_POSTERS, (r + 1) * ROW_POSTERS),
    })),
  ];
  await database.exclusive('tiles bench catalogue', async (trx) => {
    await trx.deleteFrom('category_images').execute();
    await trx.deleteFrom('categories').execute();
    for (const [c, row] of rows.entries()) {
      await trx
        .insertInto('categories')
        .values({
          id: `tiles-c${c}`,
          position: c,
          name: row.name,
          type: 'festival',
          thumbnail: `catalogue/${row.images[0]!}`,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx
        .insertInto('category_images')
        .values(
          row.images.map((image, i) => ({
            id: `tiles-c${c}-i${i}`,
            category_id: `tiles-c${c}`,
            idx: i,
            image: `catalogue/${image}`,
          })),
        )
        .execute();
    }
  });
  await app.close();
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
