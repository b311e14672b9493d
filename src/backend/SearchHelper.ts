import { Logger } from '@/platform/logger';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';
import { PosterSearchModal } from '@core/records/PosterSearchModal';

import { Endpoint } from './Endpoint';
import { type Fetched, fetchOutcome, fetchRecord } from './request';

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** Finding posters by the words of a search; never throws. */
export class SearchHelper {
  private readonly logger = new Logger('SearchHelper');

  /** Up to five category names for what has been typed so far. */
  async suggestCategories(text: string): Promise<string[] | undefined> {
    const modal = await fetchRecord(
      this.logger,
      `${Endpoint.suggestCategories}?${query({ q: text })}`,
      (body) => DummyCategoryModal.fromJson(body),
    );
    return modal?.categories;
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
