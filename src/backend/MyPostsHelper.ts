import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { expectObject, readArray, readString } from '@core/records/decode';
import { parseJson } from '@core/records/json';
import { MyPost, MyPostReplyModal, MyPostsModal, type PosterSize } from '@core/records/MyPostModal';

import { Endpoint } from './Endpoint';
import { exchange } from './request';
import { sessionHeaders } from './session';

/** What a save or share was drawn from. */
export interface PostDraft {
  posterUrl: string;
  frameId: string;
  size: PosterSize;
}

export interface MyPostsPage {
  posts: MyPost[];
  hasMore: boolean;
}

/** An entry made while the server could not be reached; its key makes the retry harmless. */
interface Pending extends PostDraft {
  key: string;
  createdAt: string;
}

interface Cache {
  userId: string;
  posts: MyPost[];
  pending: Pending[];
}

const PENDING_PREFIX = 'pending-';

const postJson = (p: MyPost) => ({
  _id: p.id,
  posterUrl: p.posterUrl,
  frameId: p.frameId,
  size: p.size,
  createdAt: p.createdAt.toISOString(),
});

const pendingPost = (p: Pending) =>
  new MyPost({
    id: `${PENDING_PREFIX}${p.key}`,
    posterUrl: p.posterUrl,
    frameId: p.frameId,
    size: p.size,
    createdAt: new Date(p.createdAt),
  });

/** A stored entry still to be sent, read as strictly as a reply. */
function decodePending(json: unknown, path: string): Pending {
  const o = expectObject(json, path);
  const post = MyPost.fromJson({ ...o, _id: readString(o, 'key', path) }, path);
  return {
    key: post.id,
    posterUrl: post.posterUrl,
    frameId: post.frameId,
    size: post.size,
    createdAt: post.createdAt.toISOString(),
  };
}

function newKey(): string {
  const random = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${random}`;
}

/**
 * The posters this account saved or shared. The list is kept on the device as well, for the
 * user alone, so it shows without a connection; an entry made offline is sent once the server
 * answers again. Every operation reports an outcome and never throws.
 */
export class MyPostsHelper {
  private readonly logger = new Logger('MyPostsHelper');

  private async readCache(): Promise<Cache | undefined> {
    const store = await keyValueStore.open();
    const userId = store.getString(StoreKeys.userId);
    if (userId === undefined) return undefined;
    const empty: Cache = { userId, posts: [], pending: [] };
    const text = store.getString(StoreKeys.myPosts);
    if (text === undefined) return empty;
    try {
      const o = expectObject(parseJson(text), '');
      // Another account's list on a shared device is never shown.
      if (readString(o, 'userId', '') !== userId) return empty;
      const pending = readArray(o, 'pending', '', decodePending);
      return { userId, posts: readArray(o, 'posts', '', MyPost.fromJson), pending };
    } catch (error) {
      this.logger.warning('Stored posts unreadable, dropped: ', error);
      return empty;
    }
  }

  private async writeCache(cache: Cache): Promise<void> {
    const store = await keyValueStore.open();
    const text = JSON.stringify({ ...cache, posts: cache.posts.map(postJson) });
    await store.setString(StoreKeys.myPosts, text).catch((error: unknown) => {
      this.logger.error('Storing the posts failed: ', error);
    });
  }

  /** The list as last seen on this device, entries still to be sent first. */
  async cached(): Promise<MyPost[]> {
    const cache = await this.readCache();
    if (!cache) return [];
    return [...cache.pending.map(pendingPost).reverse(), ...cache.posts];
  }

  /** One page from the server (entries made offline are sent first); nothing on failure. */
  async load(page: number): Promise<MyPostsPage | undefined> {
    await this.sendPending();
    const modal = await exchange<MyPostsModal | undefined>({
      log: this.logger,
      method: 'GET',
      url: `${Endpoint.getMyPosts}?page=${page}`,
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: (body) => MyPostsModal.fromJson(body),
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
    if (!modal) return undefined;
    const cache = await this.readCache();
    if (cache) {
      const known =
        page === 1 ? [] : cache.posts.filter((p) => !modal.posts.some((m) => m.id === p.id));
      await this.writeCache({ ...cache, posts: [...known, ...modal.posts] });
    }
    const pending = cache ? cache.pending.map(pendingPost).reverse() : [];
    return {
      posts: page === 1 ? [...pending, ...modal.posts] : modal.posts,
      hasMore: modal.hasMore,
    };
  }

  /**
   * Records one save or share. True once the server has it; false when it is kept on the
   * device to be sent later (it still shows in the list).
   */
  async record(draft: PostDraft): Promise<boolean> {
    const entry: Pending = { ...draft, key: newKey(), createdAt: new Date().toISOString() };
    const sent = await this.send(entry);
    const cache = await this.readCache();
    if (!cache) return sent !== undefined;
    // A list fetched while this was on its way may hold it already.
    if (sent) {
      await this.writeCache({
        ...cache,
        posts: [sent, ...cache.posts.filter((p) => p.id !== sent.id)],
      });
    } else await this.writeCache({ ...cache, pending: [...cache.pending, entry] });
    return sent !== undefined;
  }

  /** Deletes one entry; true once it is gone from the server (or was never sent). */
  async remove(id: string): Promise<boolean> {
    const cache = await this.readCache();
    if (id.startsWith(PENDING_PREFIX)) {
      const key = id.slice(PENDING_PREFIX.length);
      if (cache)
        await this.writeCache({ ...cache, pending: cache.pending.filter((p) => p.key !== key) });
      return true;
    }
    const gone = await exchange<boolean>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.deletePost,
      body: () => new URLSearchParams([['postId', id]]),
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: () => true,
      // Already gone on the server (deleted from another phone): gone here too.
      onRefusal: () => false,
      onOtherStatus: () => false,
      onError: () => false,
    });
    const fresh = await this.readCache();
    if (gone && fresh)
      await this.writeCache({ ...fresh, posts: fresh.posts.filter((p) => p.id !== id) });
    return gone;
  }

  private send(entry: Pending): Promise<MyPost | undefined> {
    return exchange<MyPost | undefined>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.recordPost,
      body: () =>
        new URLSearchParams([
          ['key', entry.key],
          ['posterUrl', entry.posterUrl],
          ['frameId', entry.frameId],
          ['size', entry.size],
        ]),
      headers: sessionHeaders,
      successStatus: 201,
      refusalStatuses: [400, 401],
      // The same key sent before is answered with the entry it made then.
      onSuccess: (body) => MyPostReplyModal.fromJson(body).post,
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  private async sendPending(): Promise<void> {
    const cache = await this.readCache();
    if (!cache || cache.pending.length === 0) return;
    const left: Pending[] = [];
    const sent: MyPost[] = [];
    for (const entry of cache.pending) {
      const post = await this.send(entry);
      if (post) sent.unshift(post);
      else left.push(entry);
    }
    const fresh = (await this.readCache()) ?? cache;
    const kept = fresh.posts.filter((p) => !sent.some((s) => s.id === p.id));
    await this.writeCache({ ...fresh, posts: [...sent, ...kept], pending: left });
  }
}

export const myPostsHelper = new MyPostsHelper();
