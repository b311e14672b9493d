import { newId } from '../db/ids';
import { CatalogueEditor, NotFound, idList, nextPosition } from './catalogueEditor';

/** The home carousel's banners. */
export class Banners extends CatalogueEditor {
  async banners(): Promise<{ id: string; url: string }[]> {
    const rows = await this.q
      .selectFrom('banners')
      .select(['id', 'image'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({ id: row.id, url: this.url(row.image) }));
  }

  async addBanner(bytes: Buffer, now = Date.now()): Promise<{ id: string; url: string }> {
    const stored = await this.storePicture(bytes, 'banner');
    const id = newId();
    await this.q
      .insertInto('banners')
      .values({
        id,
        position: nextPosition('banners'),
        image: stored,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return { id, url: this.url(stored) };
  }

  orderBanners(value: unknown): Promise<void> {
    return this.reorder('banners', idList(value));
  }

  async deleteBanner(id: string): Promise<void> {
    const row = await this.q
      .selectFrom('banners')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('No such banner.');
    await this.q.deleteFrom('banners').where('id', '=', id).execute();
    await this.forget([row.image]);
  }
}
