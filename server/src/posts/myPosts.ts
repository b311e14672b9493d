import { MY_FRAME_ID } from '@core/myFrame/myFrame';

import { LiveAddresses } from '../catalogue/liveAddresses';
import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { Selectable } from 'kysely';

import type { MyPostsTable, Queries } from '../db/schema';
import type { PictureStore } from '../storage/pictureStore';
import { heldAccount } from '../accounts/heldAccount';

export type MyPostRow = Omit<Selectable<MyPostsTable>, 'client_key' | 'user_id'>;

export interface NewPost {
  key: string;
  posterUrl: string;
  frameId: string;
  size: string;
  /** Checked and written by `adjustmentText`; empty or absent for none. */
  adjustment?: string;
}

const COLUMNS = ['id', 'poster_url', 'frame_id', 'size', 'created_at', 'adjustment'] as const;

/**
 * Entries kept per account: years of a busy shop's saves, and small enough that one account
 * cannot fill the disk. Past it the oldest go, as a history would lose its first pages; a
 * refusal would leave the app retrying a save it can never send.
 */
export const MAX_POSTS_KEPT = 1000;
/** Saves per account in a minute: a person taps Save every few seconds at most. */
export const MAX_POSTS_PER_MINUTE = 30;
const MINUTE_MS = 60 * 1000;

/** What came of a record: the entry, or why none was made. */
export type Recorded =
  | { row: MyPostRow; created: boolean }
  | 'accountGone'
  | 'posterUnknown'
  | 'frameUnknown'
  | 'tooMany';

/** The posters each account saved or shared, newest first. */
export class MyPosts {
  constructor(
    private readonly database: Database,
    private readonly pictures: PictureStore,
  ) {}

  /**
   * Records one save of a published poster, in a published frame or none. The same key
   * again answers the entry already made, so a request the app repeats after a lost reply
   * never makes a second one. One account's records run one at a time, so the rate and the
   * cap hold whichever process takes them.
   */
  record(userId: string, post: NewPost, now = Date.now()): Promise<Recorded> {
    return this.database.exclusive(`my posts ${userId}`, async (trx) => {
      if (!(await heldAccount(trx, this.database.engine, userId))) return 'accountGone';
      const existing = await this.existing(trx, userId, post.key);
      if (existing) return { row: existing, created: false };
      const live = new LiveAddresses(trx, this.pictures, now);
      if ((await live.poster(post.posterUrl)) === undefined) return 'posterUnknown';
      // My frame is the account's own, never the catalogue's.
      const catalogueFrame = post.frameId !== '' && post.frameId !== MY_FRAME_ID;
      if (catalogueFrame && !(await live.frameIsLive(post.frameId))) return 'frameUnknown';
      const recent = await trx
        .selectFrom('my_posts')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>', now - MINUTE_MS)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= MAX_POSTS_PER_MINUTE) return 'tooMany';
      const row = await this.insert(trx, userId, post, now);
      await this.keepNewest(trx, userId);
      return { row, created: true };
    });
  }

  private existing(q: Queries, userId: string, key: string): Promise<MyPostRow | undefined> {
    return q
      .selectFrom('my_posts')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('client_key', '=', key)
      .executeTakeFirst();
  }

  private insert(q: Queries, userId: string, post: NewPost, now: number): Promise<MyPostRow> {
    return q
      .insertInto('my_posts')
      .values({
        id: newId(),
        user_id: userId,
        client_key: post.key,
        poster_url: post.posterUrl,
        frame_id: post.frameId,
        size: post.size,
        created_at: now,
        adjustment: post.adjustment ?? '',
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
  }

  /** Lets the oldest entries past the cap go, in the order the list shows them. */
  private async keepNewest(q: Queries, userId: string): Promise<void> {
    const oldestKept = await q
      .selectFrom('my_posts')
      .select(['created_at', 'id'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(MAX_POSTS_KEPT - 1)
      .limit(1)
      .executeTakeFirst();
    if (!oldestKept) return;
    await q
      .deleteFrom('my_posts')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('created_at', '<', oldestKept.created_at),
          eb.and([eb('created_at', '=', oldestKept.created_at), eb('id', '<', oldestKept.id)]),
        ]),
      )
      .execute();
  }

  /** One page, and whether another follows; one row more than the page is read to know. */
  async page(
    userId: string,
    page: number,
    pageSize: number,
  ): Promise<{ rows: MyPostRow[]; hasMore: boolean }> {
    const rows = await this.database.query
      .selectFrom('my_posts')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize + 1)
      .offset((page - 1) * pageSize)
      .execute();
    return { rows: rows.slice(0, pageSize), hasMore: rows.length > pageSize };
  }

  /** False when the account has no such entry, whoever else may have one. */
  async remove(userId: string, id: string): Promise<boolean> {
    const result = await this.database.query
      .deleteFrom('my_posts')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }
}
