import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { MyPostsTable } from '../db/schema';

export type MyPostRow = Omit<MyPostsTable, 'client_key' | 'user_id'>;

export interface NewPost {
  key: string;
  posterUrl: string;
  frameId: string;
  size: string;
}

const COLUMNS = ['id', 'poster_url', 'frame_id', 'size', 'created_at'] as const;

/** The posters each account saved or shared, newest first. */
export class MyPosts {
  constructor(private readonly database: Database) {}

  /**
   * Records one save. The same key again answers the entry already made, so a request the
   * app repeats after a lost reply never makes a second one.
   */
  async record(
    userId: string,
    post: NewPost,
    now = Date.now(),
  ): Promise<{ row: MyPostRow; created: boolean }> {
    const inserted = await this.database.query
      .insertInto('my_posts')
      .values({
        id: newId(),
        user_id: userId,
        client_key: post.key,
        poster_url: post.posterUrl,
        frame_id: post.frameId,
        size: post.size,
        created_at: now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'client_key']).doNothing())
      .returning(COLUMNS)
      .executeTakeFirst();
    if (inserted) return { row: inserted, created: true };
    const existing = await this.database.query
      .selectFrom('my_posts')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('client_key', '=', post.key)
      .executeTakeFirstOrThrow();
    return { row: existing, created: false };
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
