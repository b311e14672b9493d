import { isDay } from '../calendar/indiaDays';
import {
  DecodeError,
  checkDate,
  expectObject,
  keyPath,
  readArray,
  readBool,
  readDate,
  readInt,
  readObject,
  readString,
  stringElement,
} from './decode';
import { type JsonObject, ownMember } from './json';
import { readOptionalTexts, type LanguageTexts } from './languageTexts';

/**
 * An optional day member: absent gives undefined; present, it must be YYYY-MM-DD. Older
 * servers send none, and older apps skip it.
 */
function readOptionalDay(o: JsonObject, key: string, path: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(o, key)) return undefined;
  const value = ownMember(o, key);
  if (typeof value !== 'string' || !isDay(value)) {
    throw new DecodeError(keyPath(path, key), 'YYYY-MM-DD day');
  }
  return value;
}

/**
 * An optional list of codes: absent gives an empty list (older servers, and undated
 * categories, send none).
 */
function readOptionalCodes(o: JsonObject, key: string, path: string): string[] {
  if (!Object.prototype.hasOwnProperty.call(o, key)) return [];
  return readArray(o, key, path, stringElement);
}

/**
 * One poster image. Only its address is kept: this is what the composer receives as a
 * navigation parameter, so any `{ url }` object serves as one.
 */
export class ImageData {
  readonly url: string;
  /** Its place in the category, as the server numbers it; where the next page starts. */
  readonly index?: number;
  /** When an operator added it (ms); undefined for posters from before the server kept it. */
  readonly addedAt?: number;

  constructor(init: ImageData) {
    this.url = init.url;
    if (init.index !== undefined) this.index = init.index;
    if (init.addedAt !== undefined) this.addedAt = init.addedAt;
  }

  static fromJson(json: unknown, path = ''): ImageData {
    const o = expectObject(json, path);
    const url = readString(o, 'url', path);
    const index = readInt(o, 'index', path);
    readString(o, '_id', path);
    const addedAt = Object.prototype.hasOwnProperty.call(o, 'addedAt')
      ? readDate(o, 'addedAt', path).getTime()
      : undefined;
    return new ImageData({ url, index, addedAt });
  }
}

/** One poster category; its name is its identity across screens. */
export class Category {
  readonly category: string;
  readonly thumbnailUrl: string;
  readonly images: ImageData[];
  /** India's day the category's dates begin, for a festival; undefined when undated. */
  readonly startsOn?: string;
  /** Its last day (the first one again for a single day); set whenever `startsOn` is. */
  readonly endsOn?: string;
  /** The states that keep its day (`@core/calendar/regions`); empty: the whole country. */
  readonly states: readonly string[];
  /** The trades its day matters most to; empty: no trade before another. */
  readonly trades: readonly string[];
  /**
   * Its name in each language, where the server was asked for them; shown instead of
   * `category` in that language (`categoryTitle`), which stays its identity.
   */
  readonly names?: LanguageTexts;

  constructor(
    init: Omit<Category, 'states' | 'trades'> & Partial<Pick<Category, 'states' | 'trades'>>,
  ) {
    this.category = init.category;
    this.thumbnailUrl = init.thumbnailUrl;
    this.images = init.images;
    if (init.startsOn !== undefined) {
      this.startsOn = init.startsOn;
      this.endsOn = init.endsOn ?? init.startsOn;
    }
    this.states = init.states ?? [];
    this.trades = init.trades ?? [];
    if (init.names !== undefined) this.names = init.names;
  }

  static fromJson(json: unknown, path = ''): Category {
    const o = expectObject(json, path);
    readString(o, '_id', path);
    const category = readString(o, 'category', path);
    readString(o, 'type', path);
    const thumbnailUrl = readString(
      readObject(o, 'thumbnail', path),
      'url',
      keyPath(path, 'thumbnail'),
    );
    const images = readArray(o, 'images', path, ImageData.fromJson);
    checkDate(o, 'createdAt', path);
    checkDate(o, 'updatedAt', path);
    readInt(o, '__v', path);
    const startsOn = readOptionalDay(o, 'startsOn', path);
    const endsOn = readOptionalDay(o, 'endsOn', path);
    const states = readOptionalCodes(o, 'states', path);
    const trades = readOptionalCodes(o, 'trades', path);
    const names = readOptionalTexts(o, 'names', path);
    const named = names === undefined ? {} : { names };
    if (startsOn === undefined) return new Category({ category, thumbnailUrl, images, ...named });
    if (endsOn !== undefined && endsOn < startsOn) {
      throw new DecodeError(keyPath(path, 'endsOn'), 'a day from startsOn on');
    }
    return new Category({
      category,
      thumbnailUrl,
      images,
      startsOn,
      endsOn,
      states,
      trades,
      ...named,
    });
  }
}

/** The reply of the category list. Its "message" is not read. */
export class CategoryModal {
  readonly success: boolean;
  readonly categories: Category[];

  constructor(init: CategoryModal) {
    this.success = init.success;
    this.categories = init.categories;
  }

  static fromJson(json: unknown, path = ''): CategoryModal {
    const o = expectObject(json, path);
    return new CategoryModal({
      success: readBool(o, 'success', path),
      categories: readArray(o, 'categories', path, Category.fromJson),
    });
  }
}
