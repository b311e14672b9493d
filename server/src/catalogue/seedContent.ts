import { addDays, indiaDay } from '@core/calendar/indiaDays';
import { storedTexts } from '@core/records/languageTexts';

import { OPENING_WAIT_MS, type Database } from '../db/database';
import { newId } from '../db/ids';
import type { SeedFile } from '../seed/seedFile';
import type { SeedProfile } from '../seed/seedFiles';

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
      tags: from.tags,
      ...(from.names && { names: from.names }),
      images: Array.from({ length: BENCH_IMAGES }, (_, k) => from.images[k % from.images.length]!),
    };
  });
}

const composed = (texts: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(texts).map(([language, text]) => [language, text.normalize('NFC')]),
  );

/** Demo dates by position, in days from the seeding day: [first, last]. */
const DEMO_DAYS: Readonly<Record<number, readonly [number, number]>> = {
  0: [0, 2],
  1: [5, 5],
  6: [9, 11],
};

/**
 * Days the demo keeps in one state only, after the seed's own categories, so "Today",
 * "Coming up" and the reminders show what a state brings: each borrows the pictures of a
 * seed category (by position) and is dated, like the others, from the seeding day.
 */
export const DEMO_REGIONAL_DAYS = [
  {
    name: 'Vishu',
    states: 'kl',
    days: [3, 3],
    picturesOf: 0,
    tags: ['vishu', 'kani'],
    names: {
      hi: 'विशु',
      bn: 'বিষু',
      mr: 'विशु',
      te: 'విషు',
      ta: 'விஷு',
      gu: 'વિશુ',
      kn: 'ವಿಷು',
      or: 'ବିଷୁ',
      ml: 'വിഷു',
      pa: 'ਵਿਸ਼ੂ',
    },
  },
  {
    name: 'Baisakhi',
    states: 'pb',
    days: [4, 4],
    picturesOf: 6,
    tags: ['baisakhi', 'vaisakhi'],
    names: {
      hi: 'बैसाखी',
      bn: 'বৈশাখী',
      mr: 'बैसाखी',
      te: 'బైసాఖీ',
      ta: 'பைசாகி',
      gu: 'બૈસાખી',
      kn: 'ಬೈಸಾಖಿ',
      or: 'ବୈଶାଖୀ',
      ml: 'ബൈശാഖി',
      pa: 'ਵਿਸਾਖੀ',
    },
  },
] as const;

/**
 * The demo catalogue's dates, counted from the day it is seeded, so a fresh start shows
 * today's and the coming days' categories whatever the date.
 */
export function demoDays(
  position: number,
  now: number,
): { starts_on: string; ends_on: string } | Record<string, never> {
  const days = DEMO_DAYS[position];
  if (!days) return {};
  const today = indiaDay(now);
  return { starts_on: addDays(today, days[0]), ends_on: addDays(today, days[1]) };
}

/**
 * Fills the content tables from the seed file, once per profile: a database seeded
 * with another profile has its content (never its accounts) replaced. Processes starting
 * together take turns, and only the first one writes; the others wait for it as long as
 * opening the file does, since seeding takes seconds on a loaded machine.
 */
export async function seedContent(
  database: Database,
  seed: SeedFile,
  profile: SeedProfile,
  now = Date.now(),
): Promise<void> {
  await database.exclusive(
    'seed content',
    async (trx) => {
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
            // Composed as the search composes what is typed.
            tags: (category.tags ?? []).join('\n').normalize('NFC'),
            names: storedTexts(composed(category.names ?? {})),
            created_at: now,
            updated_at: now,
            version: 0,
            ...(profile === 'demo' ? demoDays(i, now) : {}),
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
      if (profile === 'demo') {
        const today = indiaDay(now);
        for (const [k, day] of DEMO_REGIONAL_DAYS.entries()) {
          const from = seed.categories[day.picturesOf];
          if (!from) continue;
          const id = newId();
          await trx
            .insertInto('categories')
            .values({
              id,
              position: categories.length + k,
              name: day.name,
              type: from.type,
              thumbnail: from.thumbnail,
              tags: day.tags.join('\n'),
              names: storedTexts(composed(day.names)),
              created_at: now,
              updated_at: now,
              version: 0,
              starts_on: addDays(today, day.days[0]),
              ends_on: addDays(today, day.days[1]),
              states: day.states,
            })
            .execute();
          await trx
            .insertInto('category_images')
            .values(
              from.images.map((image, n) => ({ id: newId(), category_id: id, idx: n, image })),
            )
            .execute();
        }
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
    },
    OPENING_WAIT_MS,
  );
}
