import { Logger } from '@/platform/logger';
import { BannerModal } from '@core/records/BannerModal';

import { bannersUrl } from './homeAddresses';
import { type Fetched, fetchOutcome } from './request';

/** The home screen's banners. Every call fetches anew; never throws. */
export class BannerHelper {
  private readonly logger = new Logger('BannerHelper');

  // Each banner's text in every language at once, so a change of language needs no new fetch;
  // an older server ignores the query and sends none.
  getBanner(): Promise<Fetched<BannerModal>> {
    return fetchOutcome(this.logger, bannersUrl(), (body) => BannerModal.fromJson(body));
  }
}

export const bannerHelper = new BannerHelper();
