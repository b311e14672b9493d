import { Logger } from '@/platform/logger';
import { FrameModal } from '@core/records/FrameModal';

import { Endpoint } from './Endpoint';
import { fetchRecord, jsonText } from './request';

/** The frame templates of the poster composer. Any failure gives nothing. */
export class FrameHelper {
  private readonly logger = new Logger('FrameHelper');

  getFrames(): Promise<FrameModal | undefined> {
    return fetchRecord(
      this.logger,
      Endpoint.getFrame,
      (body) => FrameModal.fromJson(body),
      // Logged as read back, which shows what the placement will be working from.
      (_text, body) => jsonText(body),
    );
  }
}

export const frameHelper = new FrameHelper();
