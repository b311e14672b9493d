import { Logger } from '@/platform/logger';
import { BannerModal } from '@/records/BannerModal';

import { Endpoint } from './Endpoint';
import { exchange } from './request';

/** The home screen's banners. Every call fetches anew; any failure gives nothing. */
export class BannerHelper {
  private readonly logger = new Logger('BannerHelper');

  async getBanner(): Promise<BannerModal | undefined> {
    return exchange<BannerModal | undefined>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getBanner,
      onSuccess: (body) => {
        const modal = BannerModal.fromJson(body);
        this.logger.info('Modal Created ', String(modal.success));
        return modal;
      },
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }
}

export const bannerHelper = new BannerHelper();
