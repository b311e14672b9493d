import { Logger } from '@/platform/logger';
import { FrameModal } from '@/records/FrameModal';

import { Endpoint } from './Endpoint';
import { exchange, jsonText } from './request';

/** The frame templates of the poster composer. Any failure gives nothing. */
export class FrameHelper {
  private readonly logger = new Logger('FrameHelper');

  async getFrames(): Promise<FrameModal | undefined> {
    return exchange<FrameModal | undefined>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getFrame,
      // Logged as read back, which shows what the placement will be working from.
      replyForLog: (_text, body) => jsonText(body),
      onSuccess: (body) => {
        const modal = FrameModal.fromJson(body);
        this.logger.info('Modal Created ', String(modal.success));
        return modal;
      },
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }
}

export const frameHelper = new FrameHelper();
