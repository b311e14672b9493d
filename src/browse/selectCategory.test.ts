/*
 * Pins down how a name picks a category: the whole name must match exactly, and the last of
 * several equal names wins. The fixtures are built once and compared by identity, which tells
 * apart two categories that share a name.
 */
import { Category, ImageData } from '@core/records/CategoryModal';

import { selectCategory } from './selectCategory';

/**
 * `tag` only makes the URLs differ, so a failure shows which fixture came back.
 */
const category = (name: string, tag: string) =>
  new Category({
    category: name,
    thumbnailUrl: `http://127.0.0.1:9/${tag}.png`,
    images: [new ImageData({ url: `http://127.0.0.1:9/${tag}/0.png` })],
  });

const first = category('Sale', 'first');
const other = category('Festival', 'other');
const last = category('Sale', 'last');
const blank = category('', 'blank');

describe('selectCategory', () => {
  it('takes the last of two categories with the same name', () => {
    expect(selectCategory([first, other, last], 'Sale')).toBe(last);
  });

  it.each([
    ['a trailing space', 'Sale '],
    ['a leading space', ' Sale'],
    ['other letter case', 'sale'],
    ['a part of the name', 'Sal'],
  ])('finds nothing for %s', (_case, typed) => {
    expect(selectCategory([first, other, last], typed)).toBeUndefined();
  });

  // An empty name gets no special treatment: it matches by the same equality.
  it('finds nothing for an empty name unless a category is named so', () => {
    expect(selectCategory([first, other], '')).toBeUndefined();
    expect(selectCategory([first, blank, other], '')).toBe(blank);
  });

  it('finds nothing in an empty list', () => {
    expect(selectCategory([], 'Sale')).toBeUndefined();
  });
});
