/*
 * Damages one member of a good search reply per row and checks that the decoder names that member.
 * The rows reach into both arrays as well as the top level.
 */
import { PosterSearchModal } from './PosterSearchModal';
import { DROP, editedReply, failurePath, type Edit } from './testReplies';

const good = {
  success: true,
  message: 'ok',
  categories: ['Festival'],
  images: [{ _id: 'i1', url: 'http://127.0.0.1/a.jpg', index: 2, category: 'Festival' }],
  page: 1,
  hasMore: false,
};

describe('PosterSearchModal.fromJson', () => {
  it.each<[string, Edit[], string]>([
    ['a poster without its category', [[['images', 0, 'category'], DROP]], 'images[0].category'],
    ['an index with a fraction', [[['images', 0, 'index'], 1.5]], 'images[0].index'],
    ['a category that is not text', [[['categories', 0], 1]], 'categories[0]'],
    ['page 0', [[['page'], 0]], 'page'],
    ['hasMore as text', [[['hasMore'], 'no']], 'hasMore'],
  ])('fails for %s at %s', (_case, edits, path) => {
    // An element's path carries its array and position: an index of 1.5 in the first image is
    // reported as "images[0].index", not just "index".
    expect(failurePath(PosterSearchModal.fromJson, editedReply(good, ...edits))).toBe(path);
  });
});
