import { readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './db/database';
import { newId } from './ids';
import type { Passwords } from './passwords';
import { DEMO_LOGO, type SeedFile } from './seedFile';
import type { MediaFile } from './storage/pictureStore';
import type { Uploads } from './uploads';
import { EmailTaken, type Users } from './users';

export type SeedProfile = 'demo' | 'bench';

export const SEED_DIR = path.resolve(__dirname, '..', 'seed');
export const MEDIA_DIR = path.join(SEED_DIR, 'assets');

export function loadSeedFile(file = path.join(SEED_DIR, 'seed.json')): SeedFile {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedFile;
}

const BENCH_CATEGORIES = 50;
const BENCH_IMAGES = 40;

/** The bench catalogue: many categories and images, reusing the demo's picture files. */
export function benchCatalogue(seed: SeedFile): SeedFile['categories'] {
  const base = seed.categories;
  return Array.from({ length: BENCH_CATEGORIES }, (_, i) => {
    const from = base[i % base.length]!;
    return {
      name: `${from.name} ${Math.floor(i / base.length) + 1}`,
      type: from.type,
      thumbnail: from.thumbnail,
      images: Array.from({ length: BENCH_IMAGES }, (_, k) => from.images[k % from.images.length]!),
    };
  });
}

/**
 * Fills the content tables from the seed file, once per profile: a database seeded
 * with another profile has its content (never its accounts) replaced. Processes starting
 * together take turns, and only the first one writes.
 */
export async function seedContent(
  database: Database,
  seed: SeedFile,
  profile: SeedProfile,
  now = Date.now(),
): Promise<void> {
  await database.exclusive('seed content', async (trx) => {
    const current = await trx
      .selectFrom('settings')
      .select('value')
      .where('key', '=', 'content_profile')
      .executeTakeFirst();
    if (current?.value === profile) return;
    const categories = profile === 'bench' ? benchCatalogue(seed) : seed.categories;
    for (const table of [
      'category_images',
      'categories',
      'banners',
      'frames',
      'popular_searches',
    ] as const) {
      await trx.deleteFrom(table).execute();
    }
    if (seed.banners.length > 0) {
      await trx
        .insertInto('banners')
        .values(
          seed.banners.map((image, i) => ({
            id: newId(),
            position: i,
            image,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
    for (const [i, category] of categories.entries()) {
      const id = newId();
      await trx
        .insertInto('categories')
        .values({
          id,
          position: i,
          name: category.name,
          type: category.type,
          thumbnail: category.thumbnail,
          created_at: now,
          updated_at: now,
          version: 0,
        })
        .execute();
      if (category.images.length === 0) continue;
      await trx
        .insertInto('category_images')
        .values(
          category.images.map((image, k) => ({ id: newId(), category_id: id, idx: k, image })),
        )
        .execute();
    }
    for (const [i, frame] of seed.frames.entries()) {
      await trx
        .insertInto('frames')
        .values({
          id: newId(),
          position: i,
          image: frame.image,
          layout: JSON.stringify(frame.jsonData),
          created_at: now,
          updated_at: now,
          version: 0,
        })
        .execute();
    }
    if (seed.popularSearches.length > 0) {
      await trx
        .insertInto('popular_searches')
        .values(seed.popularSearches.map((term, i) => ({ position: i, term })))
        .execute();
    }
    await trx
      .insertInto('settings')
      .values({ key: 'content_profile', value: profile })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: profile }))
      .execute();
  });
}

/** Every file of the seeded catalogue, for a store that must hold its own copy. */
export function seedMediaFiles(dir = MEDIA_DIR): MediaFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { name: path.relative(dir, file).split(path.sep).join('/'), path: file };
    });
}

export const DEMO_EMAIL = 'demo@kavelo.app';

/**
 * Creates the demo account when it is missing, with the demo shop's logo as its picture so the
 * composer has a logo to place; an existing one keeps its password and picture.
 */
export async function ensureDemoUser(
  users: Users,
  passwords: Passwords,
  password: string,
  uploads: Uploads,
): Promise<void> {
  if (await users.findByEmail(DEMO_EMAIL)) return;
  const passwordHash = await passwords.hash(password);
  const details = {
    email: DEMO_EMAIL,
    businessName: 'Kavelo Demo Store',
    mobileNumber: '9876543210',
    address: '12 Market Road, Pune',
  };
  let created;
  try {
    created = await users.create({ ...details, passwordHash }, false);
  } catch (err) {
    // Another server process on the same data made it first.
    if (!(err instanceof EmailTaken)) throw err;
    return;
  }
  const logo = await uploads.store(await readFile(path.join(MEDIA_DIR, DEMO_LOGO)), {
    extension: 'png',
  });
  await users.updateProfile(created.id, { ...details, profilePic: logo });
}
