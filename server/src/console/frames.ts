import { STARTER_LAYOUT, toLayoutBlock } from '@core/frame/frameTemplate';
import type { JsonObject } from '@core/records/json';

import { newId } from '../db/ids';
import type { Queries } from '../db/schema';
import { validateLayout } from './layoutCheck';
import type { FrameView } from './catalogueViews';
import { NotFound } from '../http/errors';
import { CatalogueEditor, idList, nextPosition, type AuditNote } from './catalogueEditor';

/** The poster frames and the layout of the details on each. */
export class Frames extends CatalogueEditor {
  async frames(q: Queries = this.q): Promise<FrameView[]> {
    const rows = await q
      .selectFrom('frames')
      .select(['id', 'image', 'layout', 'draft'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      imageUrl: this.url(row.image),
      // Written only once checked as a block (an object); see setFrameLayout.
      layout: JSON.parse(row.layout) as JsonObject,
      draft: row.draft !== 0,
    }));
  }

  private async frame(id: string, q: Queries = this.q): Promise<FrameView> {
    const found = (await this.frames(q)).find((f) => f.id === id);
    if (!found) throw new NotFound('noSuchFrame');
    return found;
  }

  /** Runs `change` on the frame, then answers it as it now is, audited in one transaction. */
  private changeFrame(
    id: string,
    audit: AuditNote<FrameView>,
    change: (trx: Queries, current: FrameView) => Promise<void>,
  ): Promise<FrameView> {
    return this.q.transaction().execute(async (trx) => {
      // The frame is read before `change` is called, so an unknown id is refused before the change
      // looks at its input or writes.
      await change(trx, await this.frame(id, trx));
      const frame = await this.frame(id, trx);
      await audit(trx, frame);
      return frame;
    });
  }

  async addFrame(bytes: Buffer, audit: AuditNote<FrameView>, now = Date.now()): Promise<FrameView> {
    // Stored before the transaction opens, so a picture that is refused leaves no row behind.
    const stored = await this.storePicture(bytes, 'frame');
    const id = newId();
    return this.naming([stored], () =>
      this.q.transaction().execute(async (trx) => {
        await trx
          .insertInto('frames')
          .values({
            id,
            position: nextPosition('frames'),
            image: stored,
            layout: JSON.stringify(toLayoutBlock(STARTER_LAYOUT)),
            created_at: now,
            updated_at: now,
            version: 0,
            // Laid out first: the starter layout puts the texts mid-poster.
            draft: 1,
          })
          .execute();
        const frame = await this.frame(id, trx);
        await audit(trx, frame);
        return frame;
      }),
    );
  }

  /** Offers the frame in the app, or takes it back to a draft. */
  setFrameLive(
    id: string,
    live: boolean,
    audit: AuditNote<FrameView>,
    now = Date.now(),
  ): Promise<FrameView> {
    return this.changeFrame(id, audit, async (trx) => {
      await trx
        .updateTable('frames')
        .set((eb) => ({
          draft: live ? 0 : 1,
          // Published by hand it is live now, whatever minute it was waiting for.
          ...(live ? { live_from: null } : {}),
          updated_at: now,
          version: eb('version', '+', 1),
        }))
        .where('id', '=', id)
        .execute();
    });
  }

  /** Stores a layout only once the app's own decoder and placement have read it. */
  setFrameLayout(
    id: string,
    layout: unknown,
    audit: AuditNote<FrameView>,
    now = Date.now(),
  ): Promise<FrameView> {
    return this.changeFrame(id, audit, async (trx, current) => {
      // What validateLayout returns is stored, not the input itself; if it throws, the transaction
      // rolls back and the old layout stays.
      const checked = validateLayout(layout, current.imageUrl);
      await trx
        .updateTable('frames')
        .set((eb) => ({
          layout: JSON.stringify(checked),
          updated_at: now,
          version: eb('version', '+', 1),
        }))
        .where('id', '=', id)
        .execute();
    });
  }

  orderFrames(value: unknown, audit: AuditNote): Promise<void> {
    return this.reorder('frames', idList(value), audit);
  }

  async deleteFrame(id: string, audit: AuditNote): Promise<void> {
    const image = await this.q.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('frames')
        .select('image')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw new NotFound('noSuchFrame');
      await trx.deleteFrom('frames').where('id', '=', id).execute();
      await audit(trx, undefined);
      return row.image;
    });
    await this.forget([image]);
  }
}
