/*
 * Turns the popular searches reply into its success flag and its names, in the order sent,
 * refusing the reply when a member has the wrong type.
 */
import { expectObject, readArray, readBool, readString, stringElement } from './decode';

/** The reply of the popular searches: plain category names. */
export class DummyCategoryModal {
  readonly success: boolean;
  readonly categories: string[];

  constructor(init: DummyCategoryModal) {
    this.success = init.success;
    this.categories = init.categories;
  }

  static fromJson(json: unknown, path = ''): DummyCategoryModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    // Read only as a check; the text is dropped.
    readString(o, 'message', path);
    return new DummyCategoryModal({
      success,
      categories: readArray(o, 'categories', path, stringElement),
    });
  }
}
