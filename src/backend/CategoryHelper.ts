import { Logger } from '@/platform/logger';
import { CategoryModal } from '@/records/CategoryModal';
import { DummyCategoryModal } from '@/records/DummyCategoryModal';

import { Endpoint } from './Endpoint';
import { exchange } from './request';

/** The poster categories and the popular search terms. Any failure gives nothing. */
export class CategoryHelper {
  private readonly logger = new Logger('CategoryHelper');

  async getCategories(): Promise<CategoryModal | undefined> {
    return exchange<CategoryModal | undefined>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getCategory,
      onSuccess: (body) => {
        const modal = CategoryModal.fromJson(body);
        this.logger.info('Modal Created ', String(modal.success));
        return modal;
      },
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  async getDummyCategories(): Promise<DummyCategoryModal | undefined> {
    return exchange<DummyCategoryModal | undefined>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getDummyCategories,
      onSuccess: (body) => {
        const modal = DummyCategoryModal.fromJson(body);
        this.logger.info('Modal Created ', String(modal.success));
        return modal;
      },
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }
}

export const categoryHelper = new CategoryHelper();
