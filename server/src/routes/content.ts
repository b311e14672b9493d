/*
 * Serves the app's public content: banners, categories with their pictures, popular searches and
 * frames. Registration prepares the queries once and wraps a builder for each reply in a
 * CachedReply, which the matching GET route then uses to answer. A builder reads its rows in
 * position order and maps them to the JSON field names the app expects, turning stored picture
 * values into URLs and millisecond times into ISO strings.
 */
import type { FastifyInstance } from 'fastify';

import { CachedReply } from '../cachedReply';
import { pictureUrl } from '../pictureUrls';
import type { Services } from '../services';

interface BannerRow {
  id: string;
  image: string;
  created_at: number;
  updated_at: number;
}

interface CategoryRow {
  id: string;
  name: string;
  type: string;
  thumbnail: string;
  created_at: number;
  updated_at: number;
  version: number;
}

interface ImageRow {
  id: string;
  category_id: string;
  idx: number;
  image: string;
}

interface FrameRow {
  id: string;
  image: string;
  layout: string;
  created_at: number;
  updated_at: number;
  version: number;
}

/**
 * Takes milliseconds since the epoch and gives UTC text, so 0 becomes 1970-01-01T00:00:00.000Z. A
 * value outside the valid date range throws.
 */
const iso = (ms: number) => new Date(ms).toISOString();

export function contentRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const media = (stored: string) => pictureUrl(services.publicUrl, stored);
  const banners = db.prepare<[], BannerRow>(
    'SELECT id, image, created_at, updated_at FROM banners ORDER BY position',
  );
  const categories = db.prepare<[], CategoryRow>(
    `SELECT id, name, type, thumbnail, created_at, updated_at, version
     FROM categories ORDER BY position`,
  );
  // Sorting by idx within a category means the grouping below can simply append and still keep
  // each list in order.
  const images = db.prepare<[], ImageRow>(
    'SELECT id, category_id, idx, image FROM category_images ORDER BY category_id, idx',
  );
  const searches = db.prepare<[], { term: string }>(
    'SELECT term FROM popular_searches ORDER BY position',
  );
  const frames = db.prepare<[], FrameRow>(
    'SELECT id, image, layout, created_at, updated_at, version FROM frames ORDER BY position',
  );

  const banner = new CachedReply(db, () => ({
    success: true,
    message: 'Banners fetched successfully.',
    banner: banners.all().map((row) => ({
      _id: row.id,
      image: { url: media(row.image) },
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
    })),
  }));

  const category = new CachedReply(db, () => {
    // One pass groups the pictures by category, avoiding a query per category. Rows for a, a, b
    // give a list of two and a list of one; a category without pictures gets an empty list in the
    // reply.
    const byCategory = new Map<string, { url: string; index: number; _id: string }[]>();
    for (const row of images.all()) {
      let list = byCategory.get(row.category_id);
      if (!list) byCategory.set(row.category_id, (list = []));
      list.push({ url: media(row.image), index: row.idx, _id: row.id });
    }
    return {
      success: true,
      message: 'Categories fetched successfully.',
      categories: categories.all().map((row) => ({
        _id: row.id,
        category: row.name,
        type: row.type,
        thumbnail: { url: media(row.thumbnail) },
        images: byCategory.get(row.id) ?? [],
        createdAt: iso(row.created_at),
        updatedAt: iso(row.updated_at),
        __v: row.version,
      })),
    };
  });

  // Here categories is a list of plain strings, unlike the objects under the same key in the
  // category reply.
  const popular = new CachedReply(db, () => ({
    success: true,
    message: 'Popular searches fetched successfully.',
    categories: searches.all().map((row) => row.term),
  }));

  // The layout is stored as JSON text and parsed so that it goes out as nested data, not as a
  // quoted string. One malformed layout makes the whole build throw.
  const frame = new CachedReply(db, () => ({
    success: true,
    message: 'Frames fetched successfully.',
    data: frames.all().map((row) => ({
      _id: row.id,
      jsonData: JSON.parse(row.layout) as unknown,
      imageUrl: media(row.image),
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
      __v: row.version,
    })),
  }));

  app.get('/banner/getBanner', (request, reply) => banner.send(request, reply));
  app.get('/category/getCategories', (request, reply) => category.send(request, reply));
  app.get('/category/getDummyCategories', (request, reply) => popular.send(request, reply));
  app.get('/frame/getFrameJson', (request, reply) => frame.send(request, reply));
}
