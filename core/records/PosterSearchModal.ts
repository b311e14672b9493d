import {
  DecodeError,
  expectObject,
  keyPath,
  readArray,
  readBool,
  readInt,
  readString,
  stringElement,
} from './decode';

/** The longest search the server takes, in UTF-16 units (a string's length); the field stops here. */
export const MAX_SEARCH_LENGTH = 200;

/** One poster a search found, with the category it belongs to. */
export class FoundPoster {
  readonly id: string;
  readonly url: string;
  /**
   * Any integer in the 64-bit range passes, zero and negatives included; 1.5 is refused.
   */
  readonly index: number;
  readonly category: string;

  constructor(init: FoundPoster) {
    this.id = init.id;
    this.url = init.url;
    this.index = init.index;
    this.category = init.category;
  }

  static fromJson(json: unknown, path = ''): FoundPoster {
    const o = expectObject(json, path);
    return new FoundPoster({
      id: readString(o, '_id', path),
      url: readString(o, 'url', path),
      index: readInt(o, 'index', path),
      category: readString(o, 'category', path),
    });
  }
}

/** One page of a search's posters, and the names of every category it matched. */
export class PosterSearchModal {
  readonly success: boolean;
  readonly categories: string[];
  readonly images: FoundPoster[];
  readonly page: number;
  readonly hasMore: boolean;

  constructor(init: PosterSearchModal) {
    this.success = init.success;
    this.categories = init.categories;
    this.images = init.images;
    this.page = init.page;
    this.hasMore = init.hasMore;
  }

  static fromJson(json: unknown, path = ''): PosterSearchModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    // Required as a string but not kept, so a reply without it still fails.
    readString(o, 'message', path);
    const page = readInt(o, 'page', path);
    // Pages count from 1. The path is built by hand because readInt checks only the type, not this
    // lower bound.
    if (page < 1) throw new DecodeError(keyPath(path, 'page'), 'integer from 1');
    return new PosterSearchModal({
      success,
      categories: readArray(o, 'categories', path, stringElement),
      images: readArray(o, 'images', path, FoundPoster.fromJson),
      page,
      hasMore: readBool(o, 'hasMore', path),
    });
  }
}
