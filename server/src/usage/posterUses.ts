import { sql } from 'kysely';

import type { UsedItem, UseFigures } from '@core/api/console/usage';
import { heldAccount } from '../accounts/heldAccount';
import type { Database } from '../db/database';
import { newId } from '../db/ids';
import type { Queries } from '../db/schema';
import { LiveAddresses } from '../catalogue/liveAddresses';
import { pictureUrl } from '../catalogue/pictureUrls';
import { messageText, said, type SaidArgs } from '../http/messages';
import type { PictureStore } from '../storage/pictureStore';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** How many posters and frames a figure lists. */
export const TOP_COUNT = 10;

export type UseAction = 'save' | 'share';

type UseCounts = Pick<UsedItem, 'saves' | 'shares'>;

/** More than a busy shop makes in an hour; past it one account would only skew the figures. */
export const MAX_USES_PER_HOUR = 120;
const HOUR_MS = 60 * 60 * 1000;

/** One note from the app, the poster and frame named by the addresses it was given. */
export interface UseNote {
  userId: string;
  posterUrl: string;
  /** Empty for a poster saved without a frame. */
  frameUrl: string;
  action: UseAction;
  size: number;
}

/** What came of a note. */
export type Noted = 'recorded' | 'unknownPicture' | 'tooMany' | 'accountGone';

/** The figures are the console's, which reads English only. */
const figureLabel = (...args: SaidArgs) => messageText('en', said(...args));

/**
 * Most uses first, saves and shares weighing the same: 2 saves and 1 share come before 2 shares.
 */
const byUse = (a: UseCounts, b: UseCounts) => b.saves + b.shares - (a.saves + a.shares);

/**
 * Which posters and frames businesses save and share. A use names the account and the
 * catalogue's own ids, nothing else about the person.
 */
export class PosterUses {
  private readonly q: Queries;

  constructor(
    private readonly database: Database,
    private readonly pictures: PictureStore,
  ) {
    this.q = database.query;
  }

  /**
   * Counts one save or share of a live poster, in a live frame or none. One account's notes
   * are taken one at a time, whichever process receives them, so the hourly cap is exact;
   * a note of a picture that is not ours costs one indexed lookup and counts against the
   * hour like a use, so sending made-up addresses gains nothing.
   */
  note(use: UseNote, now = Date.now()): Promise<Noted> {
    return this.database.exclusive(`poster uses ${use.userId}`, async (trx) => {
      if (!(await heldAccount(trx, this.database.engine, use.userId))) return 'accountGone';
      if ((await this.countSince(use.userId, now - HOUR_MS, trx)) >= MAX_USES_PER_HOUR) {
        return 'tooMany';
      }
      const found = await this.resolve(use.posterUrl, use.frameUrl, trx, now);
      if (!found) {
        await trx
          .deleteFrom('refused_uses')
          .where('user_id', '=', use.userId)
          .where('at', '<', now - HOUR_MS)
          .execute();
        await trx.insertInto('refused_uses').values({ user_id: use.userId, at: now }).execute();
        return 'unknownPicture';
      }
      await this.record({ ...use, ...found }, now, trx);
      return 'recorded';
    });
  }

  private url(stored: string): string {
    return pictureUrl(this.pictures, stored);
  }

  /** The live poster and frame at these addresses; undefined for one the app does not show. */
  async resolve(
    posterUrl: string,
    frameUrl: string,
    q: Queries = this.q,
    now = Date.now(),
  ): Promise<{ posterId: string; frameId: string } | undefined> {
    const live = new LiveAddresses(q, this.pictures, now);
    const posterId = await live.poster(posterUrl);
    if (posterId === undefined) return undefined;
    if (frameUrl === '') return { posterId, frameId: '' };
    const frameId = await live.frame(frameUrl);
    return frameId === undefined ? undefined : { posterId, frameId };
  }

  /** How many uses the account has noted since `since`, those of pictures not ours too. */
  async countSince(userId: string, since: number, q: Queries = this.q): Promise<number> {
    const count = async (table: 'poster_uses' | 'refused_uses') => {
      const row = await q
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('at', '>=', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    return (await count('poster_uses')) + (await count('refused_uses'));
  }

  async record(
    use: { userId: string; posterId: string; frameId: string; action: UseAction; size: number },
    now = Date.now(),
    q: Queries = this.q,
  ): Promise<void> {
    await q
      .insertInto('poster_uses')
      .values({
        id: newId(),
        user_id: use.userId,
        poster_id: use.posterId,
        frame_id: use.frameId,
        action: use.action,
        size: use.size,
        at: now,
      })
      .execute();
  }

  /** The uses of the last `days` UTC days, today included. */
  async figures(days: number, now = Date.now()): Promise<UseFigures> {
    const today = Math.floor(now / DAY_MS);
    const first = today - days + 1;
    const since = first * DAY_MS;
    const saves = sql<number>`SUM(CASE WHEN action = 'save' THEN 1 ELSE 0 END)`;
    const shares = sql<number>`SUM(CASE WHEN action = 'share' THEN 1 ELSE 0 END)`;
    const counts = (row: { saves: unknown; shares: unknown }): UseCounts => ({
      saves: Number(row.saves ?? 0),
      shares: Number(row.shares ?? 0),
    });

    const posterRows = await this.q
      .selectFrom('poster_uses')
      .select(['poster_id', saves.as('saves'), shares.as('shares')])
      .where('at', '>=', since)
      .groupBy('poster_id')
      .execute();
    const frameRows = await this.q
      .selectFrom('poster_uses')
      .select(['frame_id', saves.as('saves'), shares.as('shares')])
      .where('at', '>=', since)
      .groupBy('frame_id')
      .execute();
    // Whole-number division on both engines: the day number since 1970.
    const day = sql<number>`at / ${sql.lit(DAY_MS)}`;
    const dayRows = await this.q
      .selectFrom('poster_uses')
      .select([day.as('day'), saves.as('saves'), shares.as('shares')])
      .where('at', '>=', since)
      .groupBy(day)
      .execute();

    const posterIds = posterRows.map((row) => row.poster_id);
    const known =
      posterIds.length === 0
        ? []
        : await this.q
            .selectFrom('category_images as i')
            .innerJoin('categories as c', 'c.id', 'i.category_id')
            .select(['i.id as id', 'i.image as image', 'i.idx as idx', 'c.name as name'])
            .where('i.id', 'in', posterIds)
            .execute();
    const posterInfo = new Map(known.map((row) => [row.id, row]));
    const posters = posterRows
      .map((row): UsedItem => {
        const info = posterInfo.get(row.poster_id);
        return {
          id: row.poster_id,
          url: info ? this.url(info.image) : '',
          label: info
            ? figureLabel('usedPoster', { category: info.name, number: info.idx + 1 })
            : figureLabel('deletedPoster'),
          ...counts(row),
        };
      })
      .sort(byUse)
      .slice(0, TOP_COUNT);

    const frameList = await this.q
      .selectFrom('frames')
      .select(['id', 'image', 'position'])
      .orderBy('position')
      .execute();
    const frameNumber = new Map(frameList.map((row, i) => [row.id, { ...row, n: i + 1 }]));
    const frames = frameRows
      .map((row): UsedItem => {
        if (row.frame_id === '') {
          return { id: '', url: '', label: figureLabel('noFrame'), ...counts(row) };
        }
        const info = frameNumber.get(row.frame_id);
        return {
          id: row.frame_id,
          url: info ? this.url(info.image) : '',
          label: info ? figureLabel('usedFrame', { number: info.n }) : figureLabel('deletedFrame'),
          ...counts(row),
        };
      })
      .sort(byUse)
      .slice(0, TOP_COUNT);

    const perDayCounts = new Map(dayRows.map((row) => [Math.floor(Number(row.day)), counts(row)]));
    const perDay = Array.from({ length: days }, (_, i) => ({
      day: new Date((first + i) * DAY_MS).toISOString().slice(0, 10),
      ...(perDayCounts.get(first + i) ?? { saves: 0, shares: 0 }),
    }));
    return { days, posters, frames, perDay };
  }
}
