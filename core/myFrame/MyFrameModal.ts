import { expectObject, readBool, readString } from '../records/decode';
import { Datum, JsonData } from '../records/FrameModal';

import { checkMyFrame, MY_FRAME_ID, MY_FRAME_URL, MyFrameError, type MyFrameJson } from './myFrame';

/** The reply of the My frame requests: the account's frame, or null while it has none. */
export class MyFrameModal {
  readonly success: boolean;
  readonly message: string;
  readonly frame: MyFrameJson | null;

  constructor(init: MyFrameModal) {
    this.success = init.success;
    this.message = init.message;
    this.frame = init.frame;
  }

  static fromJson(json: unknown, path = ''): MyFrameModal {
    const o = expectObject(json, path);
    const raw = o.frame;
    let frame: MyFrameJson | null = null;
    if (raw !== null) {
      try {
        frame = checkMyFrame(raw);
      } catch (error) {
        const detail = error instanceof MyFrameError ? error.detail : String(error);
        throw new Error(`${path === '' ? '' : path + '.'}frame: ${detail}`);
      }
    }
    return new MyFrameModal({
      success: readBool(o, 'success', path),
      message: readString(o, 'message', path),
      frame,
    });
  }
}

const EPOCH = new Date(0);

/** My frame as a frame of the strip: first in it, drawn by the app, never on the server's list. */
export function myFrameDatum(frame: MyFrameJson): Datum {
  return new Datum({
    id: MY_FRAME_ID,
    jsonData: JsonData.fromJson(frame.jsonData),
    imageUrl: MY_FRAME_URL,
    createdAt: EPOCH,
    updatedAt: EPOCH,
    v: 0,
  });
}
