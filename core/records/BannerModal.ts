import { expectObject, keyPath, readArray, readBool, readObject, readString } from './decode';
import { readOptionalTexts, type LanguageTexts } from './languageTexts';

/** One banner of the home screen's carousel. */
export class MyBanner {
  readonly imageUrl: string;
  /** What the banner says, in each language it was given one, where the server was asked. */
  readonly texts?: LanguageTexts;

  constructor(init: MyBanner) {
    this.imageUrl = init.imageUrl;
    if (init.texts !== undefined) this.texts = init.texts;
  }

  static fromJson(json: unknown, path = ''): MyBanner {
    const o = expectObject(json, path);
    readString(o, '_id', path);
    const imageUrl = readString(readObject(o, 'image', path), 'url', keyPath(path, 'image'));
    // Only required to be text: the app never reads these as dates.
    readString(o, 'createdAt', path);
    readString(o, 'updatedAt', path);
    const texts = readOptionalTexts(o, 'texts', path);
    return new MyBanner(texts === undefined ? { imageUrl } : { imageUrl, texts });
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
