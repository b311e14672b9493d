import { expectObject, keyPath, readArray, readBool, readObject, readString } from './decode';

/** One banner of the home screen's carousel. */
export class MyBanner {
  readonly imageUrl: string;

  constructor(init: MyBanner) {
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown, path = ''): MyBanner {
    const o = expectObject(json, path);
    readString(o, '_id', path);
    const imageUrl = readString(readObject(o, 'image', path), 'url', keyPath(path, 'image'));
    // Only required to be text: the app never reads these as dates.
    readString(o, 'createdAt', path);
    readString(o, 'updatedAt', path);
    return new MyBanner({ imageUrl });
  }
}

/** The reply of the banner list. */
export class BannerModal {
  readonly success: boolean;
  readonly banner: MyBanner[];

  constructor(init: BannerModal) {
    this.success = init.success;
    this.banner = init.banner;
  }

  static fromJson(json: unknown, path = ''): BannerModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    readString(o, 'message', path);
    return new BannerModal({ success, banner: readArray(o, 'banner', path, MyBanner.fromJson) });
  }
}
