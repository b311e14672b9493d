import { type KeyValueStore, keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { expectObject, readArray, readString } from '@core/records/decode';
import { parseJson } from '@core/records/json';
import { MyPost, MyPostReplyModal, MyPostsModal, type PosterSize } from '@core/records/MyPostModal';
import { type Adjustment, adjustmentText } from '@core/poster/adjustment';

import { Endpoint } from './Endpoint';
import { exchange } from './request';
import { whenAccountDeleted } from './auth/accountEvents';
import { bearer, sessionHeaders } from './session';

/** What a save or share was drawn from. */
export interface PostDraft {
  posterUrl: string;
  frameId: string;
  size: PosterSize;
  /** The hand's changes to the frame's layout; none when absent. */
  adjustment?: Adjustment;
}

/** The stored form of an entry's adjustment: left out when there is none. */
const adjustmentJson = (adjustment: Adjustment | undefined) => {
  const text = adjustmentText(adjustment ?? {});
  return text === '' ? {} : { adjustment: JSON.parse(text) as unknown };
};

export interface MyPostsPage {
  posts: MyPost[];
  hasMore: boolean;
}

/** An entry made while the server could not be reached; its key makes the retry harmless. */
interface Pending extends PostDraft {
  key: string;
  createdAt: string;
}

/** The account's list as last seen, and its entries still to be sent. */
interface Kept {
  userId: string;
  posts: MyPost[];
  pending: Pending[];
}

const PENDING_PREFIX = 'pending-';

/** Entries still to be sent, by account: a logout keeps them for that account's next sign-in. */
type Unsent = Record<string, Pending[]>;

const postJson = (p: MyPost) => ({
  _id: p.id,
  posterUrl: p.posterUrl,
  frameId: p.frameId,
  size: p.size,
  createdAt: p.createdAt.toISOString(),
  ...adjustmentJson(p.adjustment),
});

const pendingPost = (p: Pending) =>
  new MyPost({
    id: `${PENDING_PREFIX}${p.key}`,
    posterUrl: p.posterUrl,
    frameId: p.frameId,
    size: p.size,
    createdAt: new Date(p.createdAt),
    adjustment: p.adjustment,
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
    adjustment: post.adjustment,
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
  private sending: Promise<void> | null = null;

  private readUnsent(store: KeyValueStore): Unsent {
    const text = store.getString(StoreKeys.unsentPosts);
    if (text === undefined) return {};
    try {
      const o = expectObject(parseJson(text), '');
      return Object.fromEntries(
        Object.keys(o).map((userId) => [userId, readArray(o, userId, '', decodePending)]),
      );
    } catch (error) {
      this.logger.warning('Stored unsent posts unreadable, dropped: ', error);
      return {};
    }
  }

  /** Changes one account's unsent entries; what it returns is written at once, in memory. */
  private changeUnsent(
    store: KeyValueStore,
    userId: string,
    change: (pending: Pending[]) => Pending[],
  ): void {
    const unsent = this.readUnsent(store);
    const next = change(unsent[userId] ?? []);
    if (next.length === 0) delete unsent[userId];
    else unsent[userId] = next;
    store.setString(StoreKeys.unsentPosts, JSON.stringify(unsent)).catch((error: unknown) => {
      this.logger.error('Storing the unsent posts failed: ', error);
    });
  }

  /**
   * The signed-in account's list, read from the in-memory store with nothing awaited between
   * the read and the write that follows it, so two changes never undo each other.
   */
  private readKept(store: KeyValueStore): Kept | undefined {
    const userId = store.getString(StoreKeys.userId);
    if (userId === undefined) return undefined;
    const pending = this.readUnsent(store)[userId] ?? [];
    const empty: Kept = { userId, posts: [], pending };
    const text = store.getString(StoreKeys.myPosts);
    if (text === undefined) return empty;
    try {
      const o = expectObject(parseJson(text), '');
      // Another account's list on a shared device is never shown.
      if (readString(o, 'userId', '') !== userId) return empty;
      const posts = readArray(o, 'posts', '', MyPost.fromJson);
      // Lists stored by earlier versions kept the unsent entries beside the posts.
      const older = 'pending' in o ? readArray(o, 'pending', '', decodePending) : [];
      if (older.length > 0) {
        const known = new Set(pending.map((p) => p.key));
        const moved = [...pending, ...older.filter((p) => !known.has(p.key))];
        this.changeUnsent(store, userId, () => moved);
        this.writePosts(store, userId, posts);
        return { userId, posts, pending: moved };
      }
      return { userId, posts, pending };
    } catch (error) {
      this.logger.warning('Stored posts unreadable, dropped: ', error);
      return empty;
    }
  }

  private writePosts(store: KeyValueStore, userId: string, posts: MyPost[]): void {
    const text = JSON.stringify({ userId, posts: posts.map(postJson) });
    store.setString(StoreKeys.myPosts, text).catch((error: unknown) => {
      this.logger.error('Storing the posts failed: ', error);
    });
  }

  /** Puts a post the server has into the list, when `userId` is still the one signed in. */
  private keepSent(store: KeyValueStore, userId: string, sent: MyPost): void {
    const kept = this.readKept(store);
    if (kept?.userId !== userId) return;
    this.writePosts(store, userId, [sent, ...kept.posts.filter((p) => p.id !== sent.id)]);
  }

  /** Drops the entries `userId` had still to send: that account is gone for good. */
  async forgetUnsent(userId: string): Promise<void> {
    this.changeUnsent(await keyValueStore.open(), userId, () => []);
  }

  /** The list as last seen on this device, entries still to be sent first. */
  async cached(): Promise<MyPost[]> {
    const kept = this.readKept(await keyValueStore.open());
    if (!kept) return [];
    return [...kept.pending.map(pendingPost).reverse(), ...kept.posts];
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
    const store = await keyValueStore.open();
    const kept = this.readKept(store);
    if (kept) {
      const known =
        page === 1 ? [] : kept.posts.filter((p) => !modal.posts.some((m) => m.id === p.id));
      this.writePosts(store, kept.userId, [...known, ...modal.posts]);
    }
    const pending = kept ? kept.pending.map(pendingPost).reverse() : [];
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
    const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
    const entry: Pending = { ...draft, key: newKey(), createdAt: new Date().toISOString() };
    const sent = await this.send(entry, userId);
    if (userId === undefined) return sent !== undefined;
    const store = await keyValueStore.open();
    // A list fetched while this was on its way may hold it already.
    if (sent) this.keepSent(store, userId, sent);
    // Kept for the account it was made for, even if that account has signed out meanwhile.
    else this.changeUnsent(store, userId, (pending) => [...pending, entry]);
    return sent !== undefined;
  }

  /** Deletes one entry; true once it is gone from the server (or was never sent). */
  async remove(id: string): Promise<boolean> {
    if (id.startsWith(PENDING_PREFIX)) {
      const key = id.slice(PENDING_PREFIX.length);
      const store = await keyValueStore.open();
      const userId = store.getString(StoreKeys.userId);
      // One on its way meanwhile is deleted on the server once it lands (see sendPending).
      if (userId !== undefined)
        this.changeUnsent(store, userId, (pending) => pending.filter((p) => p.key !== key));
      return true;
    }
    const gone = await this.deleteOnServer(id);
    const store = await keyValueStore.open();
    const kept = this.readKept(store);
    if (gone && kept)
      this.writePosts(
        store,
        kept.userId,
        kept.posts.filter((p) => p.id !== id),
      );
    return gone;
  }

  private deleteOnServer(id: string): Promise<boolean> {
    return exchange<boolean>({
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
  }

  /** Sends one entry for `userId`: never with another account's session. */
  private send(entry: Pending, userId: string | undefined): Promise<MyPost | undefined> {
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
          // Sent only when there is one: a server older than adjustments refuses no entry.
          ...(adjustmentText(entry.adjustment ?? {}) === ''
            ? []
            : [['adjustment', adjustmentText(entry.adjustment ?? {})] as [string, string]]),
        ]),
      headers: async () => {
        const store = await keyValueStore.open();
        if (store.getString(StoreKeys.userId) !== userId) throw new Error('Signed in as another');
        return bearer(store.getString(StoreKeys.authToken));
      },
      successStatus: 201,
      refusalStatuses: [400, 401],
      // The same key sent before is answered with the entry it made then.
      onSuccess: (body) => MyPostReplyModal.fromJson(body).post,
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  /** One round of sending at a time: a second caller waits for the round under way. */
  private sendPending(): Promise<void> {
    this.sending ??= this.sendRound().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /**
   * Sends the unsent entries one by one. Each is taken out of the store only once the server
   * has it, and alone: entries made or deleted meanwhile are left as they are now.
   */
  private async sendRound(): Promise<void> {
    const kept = this.readKept(await keyValueStore.open());
    if (!kept) return;
    for (const entry of kept.pending) {
      const before = this.readKept(await keyValueStore.open());
      if (before?.userId !== kept.userId || !before.pending.some((p) => p.key === entry.key))
        continue;
      const post = await this.send(entry, kept.userId);
      if (!post) continue;
      const store = await keyValueStore.open();
      let waiting = false;
      this.changeUnsent(store, kept.userId, (pending) => {
        waiting = pending.some((p) => p.key === entry.key);
        return pending.filter((p) => p.key !== entry.key);
      });
      // Deleted on the phone while it was on its way: deleted on the server too.
      if (waiting) this.keepSent(store, kept.userId, post);
      else await this.deleteOnServer(post.id);
    }
  }
}

export const myPostsHelper = new MyPostsHelper();
whenAccountDeleted((userId) => myPostsHelper.forgetUnsent(userId));
