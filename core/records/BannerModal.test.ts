/*
 * Checks how a banner list reply becomes `BannerModal` and `MyBanner` objects, and which replies
 * are refused. The cases start from one good reply, change it at given key paths and decode the
 * result. The passing cases compare the objects built; the failing ones compare only the path at
 * which decoding stopped.
 */
import { BannerModal, MyBanner } from './BannerModal';
import { parseJson } from './json';
import { DROP, editedReply, failurePath, goodBannerReply, type Edit } from './testReplies';

const decode = (text: string) => BannerModal.fromJson(parseJson(text));

describe('BannerModal.fromJson', () => {
  it('keeps the banners in order, with any text as their dates', () => {
    // Neither `extra` nor a banner's `title` is read by `fromJson`, so both banners must still
    // equal ones built from `imageUrl` alone.
    const reply = decode(
      editedReply(goodBannerReply, [['extra'], 1], [['banner', 0, 'title'], 'x']),
    );
    expect(reply.success).toBe(true);
    expect(reply.banner).toEqual([
      new MyBanner({ imageUrl: 'http://127.0.0.1:4000/banners/1.png' }),
      new MyBanner({ imageUrl: 'http://127.0.0.1:4000/banners/2.png' }),
    ]);
    // `toEqual` ignores classes, so a plain object with the same fields would have passed above.
    expect(reply.banner[0]).toBeInstanceOf(MyBanner);
  });

  it("keeps a banner's texts by language where the server sends them", () => {
    const reply = decode(
      editedReply(goodBannerReply, [['banner', 1, 'texts'], { hi: 'दिवाली ऑफ़र' }]),
    );
    expect(reply.banner[0]!.texts).toBeUndefined();
    expect(reply.banner[1]!.texts).toEqual({ hi: 'दिवाली ऑफ़र' });
  });

  it('reads an empty banner list', () => {
    expect(decode(editedReply(goodBannerReply, [['banner'], []])).banner).toEqual([]);
  });

  // Each row makes a single edit, so the expected path can only come from that edit. Fields that
  // are checked and then discarded, such as `message` and `_id`, are covered too.
  it.each<[string, Edit[], string]>([
    ['success as "true"', [[['success'], 'true']], 'success'],
    ['message missing', [[['message'], DROP]], 'message'],
    ['banner null', [[['banner'], null]], 'banner'],
    ['banner as an object', [[['banner'], {}]], 'banner'],
    ['a banner that is a string', [[['banner', 1], 'http://x/1.png']], 'banner[1]'],
    ['_id missing', [[['banner', 1, '_id'], DROP]], 'banner[1]._id'],
    ['image null', [[['banner', 0, 'image'], null]], 'banner[0].image'],
    ['image as its url text', [[['banner', 1, 'image'], 'http://x/1.png']], 'banner[1].image'],
    ['image without url', [[['banner', 1, 'image', 'url'], DROP]], 'banner[1].image.url'],
    ['createdAt as a number', [[['banner', 1, 'createdAt'], 0]], 'banner[1].createdAt'],
    ['updatedAt null', [[['banner', 0, 'updatedAt'], null]], 'banner[0].updatedAt'],
    ['texts as a string', [[['banner', 0, 'texts'], 'Sale']], 'banner[0].texts'],
    ['a text as a list', [[['banner', 1, 'texts'], { bn: ['সেল'] }]], 'banner[1].texts.bn'],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(failurePath(BannerModal.fromJson, editedReply(goodBannerReply, ...edits))).toBe(path);
  });
});
