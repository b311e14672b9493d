/*
 * Answers two searches over GET: category names suggested for what is typed, and pages of posters.
 * Both split the text with searchWords and go through one SearchCache, made once when the routes
 * are registered, so they share its budget and content version. The cache keeps rows as found; the
 * message and picture addresses are put together for each request. Parameters are checked before
 * the cache is asked, so a refused request leaves nothing in it.
 */
import type { FastifyInstance } from 'fastify';

import { MAX_SEARCH_LENGTH } from '@core/records/PosterSearchModal';
import { parseTexts } from '@core/records/languageTexts';

import { BadRequest } from '../http/errors';
import type { CatalogueServices } from './catalogueServices';
import { say } from '../http/replyLanguage';
import { pictureUrl } from './pictureUrls';
import { SearchCache } from './searchCache';
import { matchingCategories, postersOf, searchWords } from './searchQueries';

export const SEARCH_PAGE_SIZE = 24;
export const SUGGESTION_COUNT = 5;

/**
 * A missing parameter reads as an empty string, which gives no search words or page 1. One given
 * twice arrives as an array and is refused.
 */
function queryText(query: unknown, name: 'q' | 'page'): string {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined) return '';
  if (typeof raw !== 'string') throw new BadRequest('fieldNotSingle', { field: name });
  if (raw.length > MAX_SEARCH_LENGTH) {
    throw new BadRequest('fieldTooLong', { field: 'search', max: MAX_SEARCH_LENGTH });
  }
  return raw;
}

function pageOf(query: unknown): number {
  const raw = queryText(query, 'page');
  if (raw === '') return 1;
  // One to six digits with no leading zero, so 1 to 999999: "0", "01" and "1.5" are refused. Each
  // page thus has one spelling, and the rows to skip stay below 24 million.
  if (!/^[1-9][0-9]{0,5}$/.test(raw)) throw new BadRequest('pageNotWhole');
  return Number(raw);
}

/** Finding posters by words: suggestions while the user types, and pages of posters. */
export function searchRoutes(app: FastifyInstance, services: CatalogueServices): void {
  const { database } = services;
  const cache = new SearchCache(database, services.clock);
  // Keys hold the words as the index is asked for them, apart by a character no word holds.
  const suggestions = (words: string[]) =>
    cache.answer(`suggest\n${words.join('\n')}`, (now) =>
      matchingCategories(database, words, now, SUGGESTION_COUNT),
    );

  app.get('/category/suggestCategories', async (request) => {
    const words = searchWords(queryText(request.query, 'q'));
    const found = await suggestions(words);
    // Not part of the cache key: the kept rows hold every language's names either way, so one
    // answer serves both forms of the reply.
    const inEveryLanguage = (request.query as { languages?: unknown } | undefined)?.languages;
    return {
      success: true,
      message: say(request, 'suggestionsFetched'),
      categories: found.map((c) => c.name),
      // Beside each name, where asked: the app shows the one in its language.
      ...(inEveryLanguage === 'all' && { names: found.map((c) => parseTexts(c.names)) }),
    };
  });

  app.get('/category/searchPosters', async (request) => {
    const words = searchWords(queryText(request.query, 'q'));
    const page = pageOf(request.query);
    // The page and its categories read together, so both are of one content version.
    const { categories, posters } = await cache.answer(
      `page ${page}\n${words.join('\n')}`,
      async (now) => {
        // No limit here, unlike the suggestions, because a page may fall anywhere in the posters
        // of all the matches.
        const found = await matchingCategories(database, words, now);
        const ids = found.map((c) => c.id);
        // Pages run on across categories: with 30 and 40 posters, page 2 skips 24, takes the
        // first's last 6 and 18 of the second, and hasMore is true.
        return {
          categories: found,
          posters: await postersOf(database, ids, page, SEARCH_PAGE_SIZE, now),
        };
      },
    );
    return {
      success: true,
      message: say(request, 'postersFetched'),
      categories: categories.map((c) => c.name),
      images: posters.rows.map((row) => ({
        _id: row.id,
        url: pictureUrl(services.pictures, row.image),
        index: row.idx,
        category: row.category,
      })),
      page,
      hasMore: posters.hasMore,
    };
  });
}
