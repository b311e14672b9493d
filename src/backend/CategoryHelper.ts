import { Logger } from '@/platform/logger';
import { CategoryModal } from '@core/records/CategoryModal';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';

import { Endpoint } from './Endpoint';
import { categoryRowsUrl, IN_EVERY_LANGUAGE } from './homeAddresses';
import { type Fetched, fetchOutcome, fetchRecord } from './request';

/**
 * The poster categories and the popular search terms. The whole list gives nothing on any
 * failure; what the screens fetch comes back as its outcome, so they can say why.
 */
export class CategoryHelper {
  private readonly logger = new Logger('CategoryHelper');

  getCategories(): Promise<CategoryModal | undefined> {
    return fetchRecord(this.logger, Endpoint.getCategory, (body) => CategoryModal.fromJson(body));
  }

  /**
   * The list with each category cut to its first `postersEach` posters: what a screen of rows
   * shows. A server that knows no such query answers the whole list, which reads the same.
   */
  getCategoryRows(postersEach: number): Promise<Fetched<CategoryModal>> {
    return this.getCategoriesAt(categoryRowsUrl(postersEach));
  }

  /**
   * One page of the categories named `name`: up to `size` posters past the one numbered
   * `after` (from the first without it). An older server answers the whole list; the caller
   * selects the category and drops what it already holds, as with any page.
   */
  getCategoryPage(name: string, size: number, after?: number): Promise<Fetched<CategoryModal>> {
    const query = new URLSearchParams({ category: name, images: String(size) });
    if (after !== undefined) query.set('after', String(after));
    return this.getCategoriesAt(`${Endpoint.getCategory}?${query.toString()}&${IN_EVERY_LANGUAGE}`);
  }

  private getCategoriesAt(url: string): Promise<Fetched<CategoryModal>> {
    return fetchOutcome(this.logger, url, (body) => CategoryModal.fromJson(body));
  }

  getDummyCategories(): Promise<Fetched<DummyCategoryModal>> {
    return fetchOutcome(this.logger, Endpoint.getDummyCategories, (body) =>
      DummyCategoryModal.fromJson(body),
    );
  }
}

export const categoryHelper = new CategoryHelper();
