/*
 * Registers the GET routes that give the app its banners, categories, popular searches and frames.
 * Each reply is built from the rows of `contentQueries` by a holder made once at registration, and
 * the handlers only call its `send`. For banners and categories, `bannerTexts` and `categoryPage`
 * first turn the request's query into what `send` is given, so one built reply serves the
 * different forms.
 */
import type { FastifyInstance } from 'fastify';

import { parseTexts } from '@core/records/languageTexts';

import { CachedReply, scheduledReply } from '../http/cachedReply';
import { messageText, type MessageCode } from '../http/messages';
import { bannerTexts, TEXTS, type BannerReply, type LanguagesQuery } from './bannerTexts';
import {
  categoryPage,
  NAMES,
  type CategoryReply,
  type ImageEntry,
  type PageQuery,
} from './categoryPages';
import { categoryDays, contentQueries } from './contentQueries';
import { pictureUrl } from './pictureUrls';
import type { CatalogueServices } from './catalogueServices';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * When the app first could show a poster, for its "New": when it was added, or the minute it
 * was set to go live if that came later. A poster with neither is from before either was kept.
 */
function shownSince(
  addedAt: number | string | null,
  liveFrom: number | string | null,
): number | undefined {
  // Nulls go first because `Number(null)` is 0, which would pass for a real time in 1970. With
  // 1000 and "5000" the list is [1000, 5000] and the answer 5000.
  const times = [addedAt, liveFrom].filter((t) => t !== null).map(Number);
  // `Math.max()` of nothing is -Infinity, and `iso` would throw on that.
  return times.length === 0 ? undefined : Math.max(...times);
}
/** One copy of each reply serves every request, so its note is the same in every language. */
const note = (code: MessageCode) => messageText('en', { code });

export function contentRoutes(app: FastifyInstance, services: CatalogueServices): void {
  const { database } = services;
  const media = (stored: string) => pictureUrl(services.pictures, stored);
  const banner = new CachedReply<BannerReply>(database, async (q) => ({
    success: true,
    message: note('bannersFetched'),
    banner: (await contentQueries.banners(q)).map((row) => ({
      _id: row.id,
      image: { url: media(row.image) },
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
      [TEXTS]: parseTexts(row.texts),
    })),
  }));

  // Both queries get the same `q` and `now`, so a category and its posters are judged live at the
  // same moment.
  const category = scheduledReply<CategoryReply>(services, async (q, now) => {
    const byCategory = new Map<string, ImageEntry[]>();
    const imageRows = await contentQueries.images(q, now);
    const categoryRows = await contentQueries.categories(q, now);
    // The rows come ordered by `idx` within a category, so pushing them keeps each list in order.
    for (const row of imageRows) {
      let list = byCategory.get(row.category_id);
      if (!list) byCategory.set(row.category_id, (list = []));
      const image: ImageEntry = { url: media(row.image), index: row.idx, _id: row.id };
      const shownFrom = shownSince(row.added_at, row.live_from);
      // With neither time known the member is left out, not sent as null.
      if (shownFrom !== undefined) image.addedAt = iso(shownFrom);
      list.push(image);
    }
    // The category rows decide what is listed and in which order; one without a live poster still
    // appears, with an empty `images`.
    return {
      success: true,
      message: note('categoriesFetched'),
      categories: categoryRows.map((row) => ({
        _id: row.id,
        category: row.name,
        type: row.type,
        thumbnail: { url: media(row.thumbnail) },
        images: byCategory.get(row.id) ?? [],
        createdAt: iso(row.created_at),
        updatedAt: iso(row.updated_at),
        __v: row.version,
        ...categoryDays(row),
        [NAMES]: parseTexts(row.names),
      })),
    };
  });

  // Nothing here depends on the time, so a plain `CachedReply` is enough.
  const popular = new CachedReply(database, async (q) => ({
    success: true,
    message: note('popularSearchesFetched'),
    categories: (await contentQueries.popularSearches(q)).map((row) => row.term),
  }));

  // Each `layout` must be valid JSON: a single parse error fails the build of the whole list.
  const frame = scheduledReply(services, async (q, now) => ({
    success: true,
    message: note('framesFetched'),
    data: (await contentQueries.frames(q, now)).map((row) => ({
      _id: row.id,
      jsonData: JSON.parse(row.layout) as unknown,
      imageUrl: media(row.image),
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
      __v: row.version,
    })),
  }));

  app.get<{ Querystring: LanguagesQuery }>('/banner/getBanner', (request, reply) =>
    banner.send(request, reply, bannerTexts(request.query)),
  );
  app.get<{ Querystring: PageQuery }>('/category/getCategories', (request, reply) =>
    category.send(request, reply, categoryPage(request.query)),
  );
  // Despite the path, this answers the popular search terms, under `categories`.
  app.get('/category/getDummyCategories', (request, reply) => popular.send(request, reply));
  app.get('/frame/getFrameJson', (request, reply) => frame.send(request, reply));
}
