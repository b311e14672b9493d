import {
  DecodeError,
  expectObject,
  keyPath,
  readArray,
  readBool,
  readString,
  stringElement,
} from './decode';
import { expectTexts, type LanguageTexts } from './languageTexts';

/** The reply of the popular searches and of the suggestions: plain category names. */
export class DummyCategoryModal {
  readonly success: boolean;
  readonly categories: string[];
  /**
   * Each category's names in every language, in the same order, where the server was asked
   * for them (suggestions only).
   */
  readonly names?: LanguageTexts[];

  constructor(init: DummyCategoryModal) {
    this.success = init.success;
    this.categories = init.categories;
    if (init.names !== undefined) this.names = init.names;
  }

  static fromJson(json: unknown, path = ''): DummyCategoryModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    readString(o, 'message', path);
    const categories = readArray(o, 'categories', path, stringElement);
    if (!Object.prototype.hasOwnProperty.call(o, 'names')) {
      return new DummyCategoryModal({ success, categories });
    }
    const names = readArray(o, 'names', path, expectTexts);
    if (names.length !== categories.length) {
      throw new DecodeError(keyPath(path, 'names'), 'one entry per category');
    }
    return new DummyCategoryModal({ success, categories, names });
  }
}
