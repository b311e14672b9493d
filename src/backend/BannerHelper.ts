import { Logger } from '@/platform/logger';
import { BannerModal } from '@core/records/BannerModal';

import { Endpoint } from './Endpoint';
import { type Fetched, fetchOutcome } from './request';

/** The home screen's banners. Every call fetches anew; never throws. */
export class BannerHelper {
  private readonly logger = new Logger('BannerHelper');

  getBanner(): Promise<Fetched<BannerModal>> {
    return fetchOutcome(this.logger, Endpoint.getBanner, (body) => BannerModal.fromJson(body));
  }
}

export const bannerHelper = new BannerHelper();
