import {
  DecodeError,
  expectObject,
  keyPath,
  readArray,
  readBool,
  readDate,
  readInt,
  readString,
  readWith,
} from './decode';
import { type Adjustment, AdjustmentError, checkAdjustment } from '../poster/adjustment';
import { ownMember } from './json';

/**
 * The one list of sizes: the type is derived from it and the decoder searches it, though the error
 * text below spells the sizes out again.
 */
export const POSTER_SIZES = ['post', 'hd', 'story'] as const;
export type PosterSize = (typeof POSTER_SIZES)[number];

function readSize(json: unknown, path: string): PosterSize {
  // Strict equality means no trimming or case folding: "hd" gives "hd", while "HD", null or a
  // number finds nothing and throws. Returning the list's own entry gives the narrow type without
  // a cast.
  const size = POSTER_SIZES.find((s) => s === json);
  if (size === undefined) throw new DecodeError(path, 'one of post, hd, story');
  return size;
}

/** An entry's adjustment: absent is none; one that does not hold is refused where it is. */
function readAdjustmentMember(json: unknown, path: string): Adjustment {
  if (json === undefined) return {};
  try {
    return checkAdjustment(json);
  } catch (error) {
    if (error instanceof AdjustmentError) {
      throw new DecodeError(error.path === '' ? path : `${path}.${error.path}`, error.message);
    }
    throw error;
  }
}

/** One poster the account saved or shared: what it was drawn from, not the file. */
export class MyPost {
  readonly id: string;
  readonly posterUrl: string;
  /** The frame's `_id`; empty when the poster was made without one. */
  readonly frameId: string;
  readonly size: PosterSize;
  readonly createdAt: Date;
  /** The hand's changes to the frame's layout; empty when it was drawn as the frame lays it out. */
  readonly adjustment: Adjustment;

  constructor(init: Omit<MyPost, 'adjustment'> & { adjustment?: Adjustment }) {
    this.id = init.id;
    this.posterUrl = init.posterUrl;
    this.frameId = init.frameId;
    this.size = init.size;
    this.createdAt = init.createdAt;
    this.adjustment = init.adjustment ?? {};
  }

  static fromJson(json: unknown, path = ''): MyPost {
    const o = expectObject(json, path);
    return new MyPost({
      id: readString(o, '_id', path),
      posterUrl: readString(o, 'posterUrl', path),
      frameId: readString(o, 'frameId', path),
      size: readWith(o, 'size', path, readSize),
      createdAt: readDate(o, 'createdAt', path),
      adjustment: readAdjustmentMember(ownMember(o, 'adjustment'), keyPath(path, 'adjustment')),
    });
  }
}

/** One page of the account's posts, newest first. */
export class MyPostsModal {
  readonly success: boolean;
  readonly posts: MyPost[];
  readonly page: number;
  readonly hasMore: boolean;

  constructor(init: MyPostsModal) {
    this.success = init.success;
    this.posts = init.posts;
    this.page = init.page;
    this.hasMore = init.hasMore;
  }

  static fromJson(json: unknown, path = ''): MyPostsModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    // The message must be there as a string, but its text isn't kept.
    readString(o, 'message', path);
    const page = readInt(o, 'page', path);
    // Checked before the posts are read, so a reply with page 0 and a bad post reports "page".
    if (page < 1) throw new DecodeError(keyPath(path, 'page'), 'integer from 1');
    return new MyPostsModal({
      success,
      posts: readArray(o, 'posts', path, MyPost.fromJson),
      page,
      hasMore: readBool(o, 'hasMore', path),
    });
  }
}

/** The reply to recording one post: the entry as kept. */
export class MyPostReplyModal {
  readonly success: boolean;
  readonly post: MyPost;

  constructor(init: MyPostReplyModal) {
    this.success = init.success;
    this.post = init.post;
  }

  /**
   * Refers to the classes by name and not through "this", so it still works when passed around as
   * a bare function.
   */
  static fromJson(json: unknown, path = ''): MyPostReplyModal {
    const o = expectObject(json, path);
    const success = readBool(o, 'success', path);
    readString(o, 'message', path);
    return new MyPostReplyModal({ success, post: readWith(o, 'post', path, MyPost.fromJson) });
  }
}
