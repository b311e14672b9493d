import { Logger } from '@/platform/logger';
import { BannerModal } from '@core/records/BannerModal';

import { Endpoint } from './Endpoint';
import { fetchRecord } from './request';

/** The home screen's banners. Every call fetches anew; any failure gives nothing. */
export class BannerHelper {
  private readonly logger = new Logger('BannerHelper');

  getBanner(): Promise<BannerModal | undefined> {
    return fetchRecord(this.logger, Endpoint.getBanner, (body) => BannerModal.fromJson(body));
  }
}

export const bannerHelper = new BannerHelper();
