import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Db } from './db';
import { newId } from './ids';
import type { Passwords } from './passwords';
import { DEMO_LOGO, type SeedFile } from './seedFile';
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
 * with another profile has its content (never its accounts) replaced.
 */
export function seedContent(db: Db, seed: SeedFile, profile: SeedProfile, now = Date.now()): void {
  const current = db
    .prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'content_profile'")
    .get();
  if (current?.value === profile) return;
  const categories = profile === 'bench' ? benchCatalogue(seed) : seed.categories;
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, position, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at, version)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO category_images (id, category_id, idx, image) VALUES (?, ?, ?, ?)',
  );
  const insertFrame = db.prepare(
    `INSERT INTO frames (id, position, image, layout, created_at, updated_at, version)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  const insertSearch = db.prepare('INSERT INTO popular_searches (position, term) VALUES (?, ?)');
  db.transaction(() => {
    for (const table of [
      'category_images',
      'categories',
      'banners',
      'frames',
      'popular_searches',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    seed.banners.forEach((image, i) => insertBanner.run(newId(), i, image, now, now));
    categories.forEach((category, i) => {
      const id = newId();
      insertCategory.run(id, i, category.name, category.type, category.thumbnail, now, now);
      category.images.forEach((image, k) => insertImage.run(newId(), id, k, image));
    });
    seed.frames.forEach((frame, i) =>
      insertFrame.run(newId(), i, frame.image, JSON.stringify(frame.jsonData), now, now),
    );
    seed.popularSearches.forEach((term, i) => insertSearch.run(i, term));
    db.prepare(
      `INSERT INTO settings (key, value) VALUES ('content_profile', ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    ).run(profile);
  })();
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
  if (users.findByEmail(DEMO_EMAIL)) return;
  const passwordHash = await passwords.hash(password);
  const details = {
    email: DEMO_EMAIL,
    businessName: 'Kavelo Demo Store',
    mobileNumber: '9876543210',
    address: '12 Market Road, Pune',
  };
  let created;
  try {
    created = users.create({ ...details, passwordHash }, false);
  } catch (err) {
    // Another server process on the same data made it first.
    if (!(err instanceof EmailTaken)) throw err;
    return;
  }
  const logo = await uploads.store(await readFile(path.join(MEDIA_DIR, DEMO_LOGO)), {
    extension: 'png',
  });
  users.updateProfile(created.id, { ...details, profilePic: logo });
}
