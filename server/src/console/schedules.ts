import type { Schedule, ScheduleChange, ScheduledKind } from '@core/api/console/schedule';
import {
  addDays,
  indiaDay,
  indiaMinute,
  indiaMinuteText,
  indiaTimeOn,
  isDay,
} from '@core/calendar/indiaDays';

import { sql, type SqlBool } from 'kysely';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import { pictureUrl } from '../catalogue/pictureUrls';
import type { PictureStore } from '../storage/pictureStore';
import type { AuditNote } from './catalogueEditor';

export type { Schedule, ScheduledKind };

/** The instants a schedule is stored as. */
interface Instants {
  liveFrom: number | null;
  darkFrom: number | null;
}

interface Row {
  id: string;
  name: string;
  image: string;
  draft: number;
  live_from: number | null;
  dark_from: number | null;
}

const TABLE = { category: 'categories', poster: 'category_images', frame: 'frames' } as const;
const NOT_FOUND = {
  category: 'noSuchCategory',
  poster: 'noSuchPoster',
  frame: 'noSuchFrame',
} as const;

function instants(change: ScheduleChange): Instants {
  const liveFrom = change.liveFrom === null ? null : indiaMinute(change.liveFrom);
  if (liveFrom === undefined) throw new BadRequest('liveFromNotTime');
  if (change.lastDay !== null && !isDay(change.lastDay)) throw new BadRequest('lastDayNotDate');
  // Dark from the first minute of the day after the last, India time.
  const darkFrom = change.lastDay === null ? null : indiaTimeOn(addDays(change.lastDay, 1), 0);
  if (liveFrom !== null && darkFrom !== null && darkFrom <= liveFrom) {
    throw new BadRequest('darkBeforeLive');
  }
  return { liveFrom, darkFrom };
}

/**
 * When categories, posters and frames go live in the app and dark again. The app's replies
 * read the same columns at each request's minute, so nothing has to run at the minute itself.
 */
export class Schedules {
  constructor(
    private readonly database: Database,
    private readonly pictures: PictureStore,
    private readonly clock: () => number,
  ) {}

  private view(kind: ScheduledKind, row: Row, now = this.clock()): Schedule {
    let state: Schedule['state'] = 'live';
    if (row.draft !== 0) state = 'draft';
    else if (row.live_from !== null && now < row.live_from) state = 'waiting';
    else if (row.dark_from !== null && now >= row.dark_from) state = 'dark';
    return {
      kind,
      id: row.id,
      name: row.name,
      url: row.image === '' ? '' : pictureUrl(this.pictures, row.image),
      liveFrom: row.live_from === null ? null : indiaMinuteText(row.live_from),
      // The day before the midnight it goes dark at.
      lastDay: row.dark_from === null ? null : addDays(indiaDay(row.dark_from), -1),
      state,
    };
  }

  /**
   * The items of a kind the database picks out: one by its id, or those with a minute still
   * to come, so neither reads every poster of the catalogue.
   */
  private rows(q: Queries, kind: ScheduledKind, only: { id: string } | { after: number }) {
    const column = (name: string) => sql.ref(kind === 'poster' ? `i.${name}` : name);
    const picked =
      'id' in only
        ? sql<SqlBool>`${column('id')} = ${only.id}`
        : sql<SqlBool>`(${column('live_from')} > ${only.after} OR ${column('dark_from')} > ${only.after})`;
    if (kind === 'category') {
      return q
        .selectFrom('categories')
        .select(['id', 'name', 'thumbnail as image', 'draft', 'live_from', 'dark_from'])
        .where(picked);
    }
    if (kind === 'frame') {
      return q
        .selectFrom('frames')
        .select(['id', 'image', 'draft', 'live_from', 'dark_from'])
        .select((eb) => eb.val('').as('name'))
        .where(picked);
    }
    // A poster is as live as its category lets it be; its own draft flag is its category's.
    return q
      .selectFrom('category_images as i')
      .innerJoin('categories as c', 'c.id', 'i.category_id')
      .select(['i.id as id', 'c.name as name', 'i.image as image', 'c.draft as draft'])
      .select(['i.live_from as live_from', 'i.dark_from as dark_from'])
      .where(picked);
  }

  private async one(q: Queries, kind: ScheduledKind, id: string): Promise<Row> {
    const row = (await this.rows(q, kind, { id }).executeTakeFirst()) as Row | undefined;
    if (!row) throw new NotFound(NOT_FOUND[kind]);
    return row;
  }

  /** One item's schedule as stored, its minutes kept when they have passed. */
  async of(kind: ScheduledKind, id: string): Promise<Schedule> {
    return this.view(kind, await this.one(this.database.query, kind, id));
  }

  /** Everything with a minute still to come: going live or going dark, the soonest first. */
  async upcoming(): Promise<Schedule[]> {
    const now = this.clock();
    const kinds: ScheduledKind[] = ['category', 'poster', 'frame'];
    const found: { at: number; schedule: Schedule }[] = [];
    for (const kind of kinds) {
      const rows = this.rows(this.database.query, kind, { after: now });
      for (const row of (await rows.execute()) as Row[]) {
        const next = [row.live_from, row.dark_from].filter(
          (at): at is number => at !== null && at > now,
        );
        if (next.length > 0)
          found.push({ at: Math.min(...next), schedule: this.view(kind, row, now) });
      }
    }
    return found.sort((a, b) => a.at - b.at).map((f) => f.schedule);
  }

  /**
   * Sets when the item goes live and dark. A time to go live publishes a category or a frame
   * for that minute, so a category needs its posters first, as a publish does.
   */
  set(
    kind: ScheduledKind,
    id: string,
    change: ScheduleChange,
    audit: AuditNote<Schedule>,
    now = this.clock(),
  ): Promise<Schedule> {
    const next = instants(change);
    return this.database.query.transaction().execute(async (trx) => {
      await this.one(trx, kind, id);
      const publish = next.liveFrom !== null && kind !== 'poster';
      if (publish && kind === 'category') {
        const poster = await trx
          .selectFrom('category_images')
          .select('id')
          .where('category_id', '=', id)
          .executeTakeFirst();
        if (!poster) throw new BadRequest('categoryWithoutPosters');
      }
      const times = { live_from: next.liveFrom, dark_from: next.darkFrom };
      if (kind === 'poster') {
        await trx.updateTable('category_images').set(times).where('id', '=', id).execute();
      } else {
        await trx
          .updateTable(TABLE[kind])
          .set((eb) => ({
            ...times,
            ...(publish ? { draft: 0 } : {}),
            updated_at: now,
            version: eb('version', '+', 1),
          }))
          .where('id', '=', id)
          .execute();
      }
      const schedule = this.view(kind, await this.one(trx, kind, id), now);
      await audit(trx, schedule);
      return schedule;
    });
  }
}
