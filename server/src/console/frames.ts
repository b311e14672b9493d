import { STARTER_LAYOUT, toLayoutBlock } from '@core/frame/frameTemplate';

import { newId } from '../db/ids';
import { validateLayout } from './layoutCheck';
import type { FrameView } from './catalogueViews';
import { CatalogueEditor, NotFound, idList, nextPosition } from './catalogueEditor';

/** The poster frames and the layout of the details on each. */
export class Frames extends CatalogueEditor {
  async frames(): Promise<FrameView[]> {
    const rows = await this.q
      .selectFrom('frames')
      .select(['id', 'image', 'layout', 'draft'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      imageUrl: this.url(row.image),
      layout: JSON.parse(row.layout) as unknown,
      draft: row.draft !== 0,
    }));
  }

  private async frame(id: string): Promise<FrameView> {
    const found = (await this.frames()).find((f) => f.id === id);
    if (!found) throw new NotFound('No such frame.');
    return found;
  }

  async addFrame(bytes: Buffer, now = Date.now()): Promise<FrameView> {
    const stored = await this.storePicture(bytes, 'frame');
    const id = newId();
    await this.q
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
    return this.frame(id);
  }

  /** Offers the frame in the app, or takes it back to a draft. */
  async setFrameLive(id: string, live: boolean, now = Date.now()): Promise<FrameView> {
    await this.frame(id);
    await this.q
      .updateTable('frames')
      .set((eb) => ({ draft: live ? 0 : 1, updated_at: now, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return this.frame(id);
  }

  /** Stores a layout only once the app's own decoder and placement have read it. */
  async setFrameLayout(id: string, layout: unknown, now = Date.now()): Promise<FrameView> {
    const current = await this.frame(id);
    const checked = validateLayout(layout, current.imageUrl);
    await this.q
      .updateTable('frames')
      .set((eb) => ({
        layout: JSON.stringify(checked),
        updated_at: now,
        version: eb('version', '+', 1),
      }))
      .where('id', '=', id)
      .execute();
    return this.frame(id);
  }

  orderFrames(value: unknown): Promise<void> {
    return this.reorder('frames', idList(value));
  }

  async deleteFrame(id: string): Promise<void> {
    const row = await this.q
      .selectFrom('frames')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such frame.');
    await this.q.deleteFrom('frames').where('id', '=', id).execute();
    await this.forget([row.image]);
  }
}
