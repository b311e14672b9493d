import { Logger } from '@/platform/logger';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';
import type { LanguageTexts } from '@core/records/languageTexts';
import { PosterSearchModal } from '@core/records/PosterSearchModal';

import { Endpoint } from './Endpoint';
import { type Fetched, fetchOutcome, fetchRecord } from './request';

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** A category the typed words find: its name, its identity, and its names by language. */
export interface Suggestion {
  category: string;
  names?: LanguageTexts;
}

/** Finding posters by the words of a search; never throws. */
export class SearchHelper {
  private readonly logger = new Logger('SearchHelper');

  /**
   * Up to five categories for what has been typed so far, each with its names in every
   * language (none from an older server, which ignores the ask).
   */
  async suggestCategories(text: string): Promise<Suggestion[] | undefined> {
    const modal = await fetchRecord(
      this.logger,
      `${Endpoint.suggestCategories}?${query({ q: text, languages: 'all' })}`,
      (body) => DummyCategoryModal.fromJson(body),
    );
    return modal?.categories.map((category, i) => {
      const names = modal.names?.[i];
      return names === undefined ? { category } : { category, names };
    });
  }

  /**
   * One page of the posters of every category the words find, newest first; a search the
   * server refuses comes back with the server's own words.
   */
  searchPosters(text: string, page: number): Promise<Fetched<PosterSearchModal>> {
    return fetchOutcome(
      this.logger,
      `${Endpoint.searchPosters}?${query({ q: text, page: String(page) })}`,
      (body) => PosterSearchModal.fromJson(body),
    );
  }
}

export const searchHelper = new SearchHelper();
