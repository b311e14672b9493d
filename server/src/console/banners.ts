/*
 * Lists, adds, reorders and deletes the home carousel's banners on top of the shared
 * CatalogueEditor. Adding and deleting run the row change and the caller's audit note in one
 * transaction, so a failing note undoes the change. Picture work stays outside it: the image is
 * stored before the row names it, and forgotten once the row is gone.
 */
import { newId } from '../db/ids';
import { NotFound } from '../http/errors';
import { CatalogueEditor, idList, nextPosition, type AuditNote } from './catalogueEditor';

type BannerView = { id: string; url: string };

/** The home carousel's banners. */
export class Banners extends CatalogueEditor {
  async banners(): Promise<BannerView[]> {
    const rows = await this.q
      .selectFrom('banners')
      .select(['id', 'image'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({ id: row.id, url: this.url(row.image) }));
  }

  async addBanner(
    bytes: Buffer,
    audit: AuditNote<BannerView>,
    now = Date.now(),
  ): Promise<BannerView> {
    const stored = await this.storePicture(bytes, 'banner');
    const id = newId();
    const banner = { id, url: this.url(stored) };
    await this.naming([stored], () =>
      this.q.transaction().execute(async (trx) => {
        await trx
          .insertInto('banners')
          .values({
            id,
            position: nextPosition('banners'),
            image: stored,
            created_at: now,
            updated_at: now,
          })
          .execute();
        await audit(trx, banner);
      }),
    );
    return banner;
  }

  orderBanners(value: unknown, audit: AuditNote): Promise<void> {
    return this.reorder('banners', idList(value), audit);
  }

  async deleteBanner(id: string, audit: AuditNote): Promise<void> {
    const image = await this.q.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('banners')
        .select('image')
        .where('id', '=', id)
        .executeTakeFirst();
      // Thrown inside the transaction, so an unknown id deletes nothing and leaves no audit note.
      if (!row) throw new NotFound('noSuchBanner');
      await trx.deleteFrom('banners').where('id', '=', id).execute();
      await audit(trx, undefined);
      return row.image;
    });
    // Reached only after the commit; if the transaction fails, the row stays and so does its
    // image.
    await this.forget([image]);
  }
}
