import { Logger } from '@/platform/logger';
import { CategoryModal } from '@core/records/CategoryModal';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';

import { Endpoint } from './Endpoint';
import { fetchRecord } from './request';

/** The poster categories and the popular search terms. Any failure gives nothing. */
export class CategoryHelper {
  private readonly logger = new Logger('CategoryHelper');

  getCategories(): Promise<CategoryModal | undefined> {
    return fetchRecord(this.logger, Endpoint.getCategory, (body) => CategoryModal.fromJson(body));
  }

  getDummyCategories(): Promise<DummyCategoryModal | undefined> {
    return fetchRecord(this.logger, Endpoint.getDummyCategories, (body) =>
      DummyCategoryModal.fromJson(body),
    );
  }
}

export const categoryHelper = new CategoryHelper();
