/*
 * Feeds sample replies to the two post decoders and checks both what they keep and where they
 * fail. The good page is decoded once as it stands. After that each table row damages a copy of a
 * good reply, and the path the decoder reports must name the damaged member.
 */
import { MyPostReplyModal, MyPostsModal } from './MyPostModal';
import { parseJson } from './json';
import { DROP, editedReply, failurePath, type Edit } from './testReplies';

/**
 * The number runs through the id, frame id and poster name, so entries swapped or mixed up in
 * decoding show in the comparison.
 */
const post = (n: number) => ({
  _id: `p${n}`,
  posterUrl: `http://127.0.0.1/media/posters/festival-0${n}.jpg`,
  frameId: `f${n}`,
  size: 'story',
  createdAt: '2026-12-20T10:00:00.000Z',
});
const goodPage = {
  success: true,
  message: 'ok',
  posts: [post(1), post(2)],
  page: 1,
  hasMore: true,
};

describe('MyPostsModal.fromJson', () => {
  it('keeps each entry as sent', () => {
    const page = MyPostsModal.fromJson(parseJson(JSON.stringify(goodPage)));
    expect(page.posts.map((p) => [p.id, p.frameId, p.size])).toEqual([
      ['p1', 'f1', 'story'],
      ['p2', 'f2', 'story'],
    ]);
    // The text has become a Date by now, so it is compared through its ISO form.
    expect(page.posts[0]!.createdAt.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect([page.page, page.hasMore]).toEqual([1, true]);
  });

  // Sizes match exactly, so "HD" fails although "hd" is a size. Pages count from 1, so 0 fails as
  // a value and "1" as a type.
  it.each<[string, Edit[], string]>([
    ['an unknown size', [[['posts', 0, 'size'], 'poster']], 'posts[0].size'],
    ['a size in capitals', [[['posts', 1, 'size'], 'HD']], 'posts[1].size'],
    ['no frame id', [[['posts', 0, 'frameId'], DROP]], 'posts[0].frameId'],
    ['a date that is not one', [[['posts', 1, 'createdAt'], 'yesterday']], 'posts[1].createdAt'],
    ['page 0', [[['page'], 0]], 'page'],
    ['page as text', [[['page'], '1']], 'page'],
    ['hasMore missing', [[['hasMore'], DROP]], 'hasMore'],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(failurePath(MyPostsModal.fromJson, editedReply(goodPage, ...edits))).toBe(path);
  });
});

describe('MyPostReplyModal.fromJson', () => {
  it.each<[string, Edit[], string]>([
    ['no post', [[['post'], DROP]], 'post'],
    ['a post without its id', [[['post', '_id'], DROP]], 'post._id'],
  ])('fails for %s at %s', (_case, edits, path) => {
    const good = { success: true, message: 'Post recorded.', post: post(3) };
    expect(failurePath(MyPostReplyModal.fromJson, editedReply(good, ...edits))).toBe(path);
  });
});
