import { checkMyFrame, type MyFrameJson } from '@core/myFrame/myFrame';

import type { Database } from '../db/database';
import { heldAccount } from './heldAccount';

/** Each account's own frame: at most one, replaced by every save, gone with the account. */
export class MyFrames {
  constructor(private readonly database: Database) {}

  async find(userId: string): Promise<MyFrameJson | null> {
    const row = await this.database.query
      .selectFrom('my_frames')
      .select('frame')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Kept only after the same check, so it reads back; checked again all the same, so a row
    // edited by hand can never reach the app in a shape it would refuse.
    return row ? checkMyFrame(JSON.parse(row.frame)) : null;
  }

  /** Keeps `frame` (already checked) as the account's; false when the account is gone. */
  save(userId: string, frame: MyFrameJson, now = Date.now()): Promise<boolean> {
    const text = JSON.stringify(frame);
    return this.database.query.transaction().execute(async (trx) => {
      if (!(await heldAccount(trx, this.database.engine, userId))) return false;
      await trx
        .insertInto('my_frames')
        .values({ user_id: userId, frame: text, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ frame: text, updated_at: now }))
        .execute();
      return true;
    });
  }

  async remove(userId: string): Promise<boolean> {
    const result = await this.database.query
      .deleteFrom('my_frames')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
