import type { Db } from '../db';
import { BadRequest } from '../http';
import { newId } from '../ids';
import { catalogueName, catalogueRef, pictureUrl } from '../pictureUrls';
import type { Uploads } from '../uploads';
import { validateLayout } from './layoutCheck';
import { checkContentPicture, type ContentPicture } from './pictureRules';

export interface PosterView {
  id: string;
  url: string;
  index: number;
}

export interface CategoryView {
  id: string;
  name: string;
  type: string;
  thumbnail: string;
  posters: PosterView[];
}

export interface FrameView {
  id: string;
  imageUrl: string;
  layout: unknown;
}

/** A new frame starts with its details in the middle, for the operator to drag into place. */
export const STARTER_LAYOUT = {
  '.logo': {
    position: 'absolute',
    width: '64px',
    height: '64px',
    left: '158px',
    top: '120px',
    'border-radius': '32px',
  },
  '.number-text': {
    position: 'absolute',
    width: '200px',
    height: '16px',
    left: '120px',
    top: '200px',
    color: '#FFFFFF',
  },
  '.email-text': {
    position: 'absolute',
    width: '240px',
    height: '14px',
    left: '120px',
    top: '220px',
    color: '#FFFFFF',
  },
};

export class NotFound extends Error {
  readonly statusCode = 404;
}

const MAX_NAME = 60;
const MAX_TYPE = 40;
const MAX_TERMS = 50;
const MAX_TERM = 60;

function cleanText(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string') throw new BadRequest(`${label} is required.`);
  const text = value.trim();
  if (text === '') throw new BadRequest(`${label} is required.`);
  if (text.length > max) throw new BadRequest(`${label} is too long (at most ${max} characters).`);
  return text;
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new BadRequest('The order must be a list of ids.');
  }
  return value as string[];
}

/**
 * Every write the console makes to the catalogue the app reads. Pictures are stored first and
 * named in the row afterwards; a picture a row no longer names is removed after the change
 * has committed, so a failed write never leaves a row pointing at nothing.
 */
export class Catalogue {
  constructor(
    private readonly db: Db,
    private readonly uploads: Uploads,
    private readonly publicUrl: string,
  ) {}

  private url(stored: string): string {
    return pictureUrl(this.publicUrl, stored);
  }

  private async storePicture(bytes: Buffer, use: ContentPicture): Promise<string> {
    const checked = await checkContentPicture(bytes, use);
    return catalogueRef(await this.uploads.store(bytes, checked.kind));
  }

  private async forget(stored: readonly string[]): Promise<void> {
    for (const ref of stored) {
      const name = catalogueName(ref);
      if (name) await this.uploads.remove(name);
    }
  }

  categories(): CategoryView[] {
    const rows = this.db
      .prepare<[], { id: string; name: string; type: string; thumbnail: string }>(
        'SELECT id, name, type, thumbnail FROM categories ORDER BY position',
      )
      .all();
    const images = this.db
      .prepare<[], { id: string; category_id: string; idx: number; image: string }>(
        'SELECT id, category_id, idx, image FROM category_images ORDER BY category_id, idx',
      )
      .all();
    const byCategory = new Map<string, PosterView[]>();
    for (const image of images) {
      const list = byCategory.get(image.category_id) ?? [];
      list.push({ id: image.id, url: this.url(image.image), index: image.idx });
      byCategory.set(image.category_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      thumbnail: row.thumbnail === '' ? '' : this.url(row.thumbnail),
      posters: byCategory.get(row.id) ?? [],
    }));
  }

  private category(id: string): CategoryView {
    const found = this.categories().find((c) => c.id === id);
    if (!found) throw new NotFound('No such category.');
    return found;
  }

  private nameTaken(name: string, except = ''): boolean {
    return (
      this.db
        .prepare<[string, string], { id: string }>(
          'SELECT id FROM categories WHERE name = ? AND id <> ?',
        )
        .get(name, except) !== undefined
    );
  }

  addCategory(nameValue: unknown, typeValue: unknown, now = Date.now()): CategoryView {
    const name = cleanText(nameValue, 'The name', MAX_NAME);
    const type = cleanText(typeValue ?? 'poster', 'The type', MAX_TYPE);
    if (this.nameTaken(name)) throw new BadRequest(`There is already a category named "${name}".`);
    const id = newId();
    const position = this.db
      .prepare<[], { next: number }>(
        'SELECT COALESCE(MAX(position) + 1, 0) AS next FROM categories',
      )
      .get()!.next;
    this.db
      .prepare(
        `INSERT INTO categories (id, position, name, type, thumbnail, created_at, updated_at, version)
         VALUES (?, ?, ?, ?, '', ?, ?, 0)`,
      )
      .run(id, position, name, type, now, now);
    return this.category(id);
  }

  updateCategory(
    id: string,
    change: { name?: unknown; type?: unknown },
    now = Date.now(),
  ): CategoryView {
    const current = this.category(id);
    const name =
      change.name === undefined ? current.name : cleanText(change.name, 'The name', MAX_NAME);
    const type =
      change.type === undefined ? current.type : cleanText(change.type, 'The type', MAX_TYPE);
    if (this.nameTaken(name, id))
      throw new BadRequest(`There is already a category named "${name}".`);
    this.db
      .prepare(
        'UPDATE categories SET name = ?, type = ?, updated_at = ?, version = version + 1 WHERE id = ?',
      )
      .run(name, type, now, id);
    return this.category(id);
  }

  async setThumbnail(id: string, bytes: Buffer, now = Date.now()): Promise<CategoryView> {
    this.category(id);
    const stored = await this.storePicture(bytes, 'thumbnail');
    const old = this.db.transaction(() => {
      const row = this.db
        .prepare<[string], { thumbnail: string }>('SELECT thumbnail FROM categories WHERE id = ?')
        .get(id);
      this.db
        .prepare(
          'UPDATE categories SET thumbnail = ?, updated_at = ?, version = version + 1 WHERE id = ?',
        )
        .run(stored, now, id);
      return row?.thumbnail ?? '';
    })();
    await this.forget([old]);
    return this.category(id);
  }

  /** Deletes the category and its posters; answers how many posters went with it. */
  async deleteCategory(id: string): Promise<number> {
    const current = this.category(id);
    const stored = this.db.transaction(() => {
      const refs = this.db
        .prepare<[string], { image: string }>(
          'SELECT image FROM category_images WHERE category_id = ?',
        )
        .all(id)
        .map((row) => row.image);
      const thumbnail = this.db
        .prepare<[string], { thumbnail: string }>('SELECT thumbnail FROM categories WHERE id = ?')
        .get(id)?.thumbnail;
      this.db.prepare('DELETE FROM category_images WHERE category_id = ?').run(id);
      this.db.prepare('DELETE FROM categories WHERE id = ?').run(id);
      return thumbnail ? [...refs, thumbnail] : refs;
    })();
    await this.forget(stored);
    return current.posters.length;
  }

  private reorder(table: 'categories' | 'banners' | 'frames', ids: string[]): void {
    const existing = this.db
      .prepare<[], { id: string }>(`SELECT id FROM ${table}`)
      .all()
      .map((row) => row.id);
    if (
      ids.length !== existing.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => existing.includes(id))
    ) {
      throw new BadRequest('The order must name every item once. Reload the page and try again.');
    }
    const update = this.db.prepare(`UPDATE ${table} SET position = ? WHERE id = ?`);
    this.db.transaction(() => ids.forEach((id, i) => update.run(i, id)))();
  }

  orderCategories(value: unknown): void {
    this.reorder('categories', idList(value));
  }

  async addPoster(categoryId: string, bytes: Buffer): Promise<PosterView> {
    this.category(categoryId);
    const stored = await this.storePicture(bytes, 'poster');
    const id = newId();
    this.db.transaction(() => {
      const next = this.db
        .prepare<[string], { next: number }>(
          'SELECT COALESCE(MAX(idx) + 1, 0) AS next FROM category_images WHERE category_id = ?',
        )
        .get(categoryId)!.next;
      this.db
        .prepare('INSERT INTO category_images (id, category_id, idx, image) VALUES (?, ?, ?, ?)')
        .run(id, categoryId, next, stored);
      this.touchCategory(categoryId);
    })();
    const poster = this.category(categoryId).posters.find((p) => p.id === id);
    return poster!;
  }

  private touchCategory(id: string, now = Date.now()): void {
    this.db
      .prepare('UPDATE categories SET updated_at = ?, version = version + 1 WHERE id = ?')
      .run(now, id);
  }

  orderPosters(categoryId: string, value: unknown): void {
    const ids = idList(value);
    const current = this.category(categoryId).posters.map((p) => p.id);
    if (
      ids.length !== current.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => current.includes(id))
    ) {
      throw new BadRequest(
        'The order must name every poster of the category once. Reload the page and try again.',
      );
    }
    const update = this.db.prepare('UPDATE category_images SET idx = ? WHERE id = ?');
    this.db.transaction(() => {
      ids.forEach((id, i) => update.run(i, id));
      this.touchCategory(categoryId);
    })();
  }

  async deletePoster(id: string): Promise<void> {
    const row = this.db
      .prepare<[string], { category_id: string; image: string }>(
        'SELECT category_id, image FROM category_images WHERE id = ?',
      )
      .get(id);
    if (!row) throw new NotFound('No such poster.');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM category_images WHERE id = ?').run(id);
      this.touchCategory(row.category_id);
    })();
    await this.forget([row.image]);
  }

  banners(): { id: string; url: string }[] {
    return this.db
      .prepare<[], { id: string; image: string }>('SELECT id, image FROM banners ORDER BY position')
      .all()
      .map((row) => ({ id: row.id, url: this.url(row.image) }));
  }

  async addBanner(bytes: Buffer, now = Date.now()): Promise<{ id: string; url: string }> {
    const stored = await this.storePicture(bytes, 'banner');
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO banners (id, position, image, created_at, updated_at)
         VALUES (?, (SELECT COALESCE(MAX(position) + 1, 0) FROM banners), ?, ?, ?)`,
      )
      .run(id, stored, now, now);
    return { id, url: this.url(stored) };
  }

  orderBanners(value: unknown): void {
    this.reorder('banners', idList(value));
  }

  async deleteBanner(id: string): Promise<void> {
    const row = this.db
      .prepare<[string], { image: string }>('SELECT image FROM banners WHERE id = ?')
      .get(id);
    if (!row) throw new NotFound('No such banner.');
    this.db.prepare('DELETE FROM banners WHERE id = ?').run(id);
    await this.forget([row.image]);
  }

  popularSearches(): string[] {
    return this.db
      .prepare<[], { term: string }>('SELECT term FROM popular_searches ORDER BY position')
      .all()
      .map((row) => row.term);
  }

  setPopularSearches(value: unknown): string[] {
    if (!Array.isArray(value)) throw new BadRequest('The popular searches must be a list.');
    if (value.length > MAX_TERMS) throw new BadRequest(`At most ${MAX_TERMS} popular searches.`);
    const terms = value.map((term) => cleanText(term, 'A search term', MAX_TERM));
    const insert = this.db.prepare('INSERT INTO popular_searches (position, term) VALUES (?, ?)');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM popular_searches').run();
      terms.forEach((term, i) => insert.run(i, term));
    })();
    return this.popularSearches();
  }

  frames(): FrameView[] {
    return this.db
      .prepare<[], { id: string; image: string; layout: string }>(
        'SELECT id, image, layout FROM frames ORDER BY position',
      )
      .all()
      .map((row) => ({
        id: row.id,
        imageUrl: this.url(row.image),
        layout: JSON.parse(row.layout) as unknown,
      }));
  }

  private frame(id: string): FrameView {
    const found = this.frames().find((f) => f.id === id);
    if (!found) throw new NotFound('No such frame.');
    return found;
  }

  async addFrame(bytes: Buffer, now = Date.now()): Promise<FrameView> {
    const stored = await this.storePicture(bytes, 'frame');
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO frames (id, position, image, layout, created_at, updated_at, version)
         VALUES (?, (SELECT COALESCE(MAX(position) + 1, 0) FROM frames), ?, ?, ?, ?, 0)`,
      )
      .run(id, stored, JSON.stringify(STARTER_LAYOUT), now, now);
    return this.frame(id);
  }

  /** Stores a layout only once the app's own decoder and placement have read it. */
  setFrameLayout(id: string, layout: unknown, now = Date.now()): FrameView {
    const current = this.frame(id);
    const checked = validateLayout(layout, current.imageUrl);
    this.db
      .prepare('UPDATE frames SET layout = ?, updated_at = ?, version = version + 1 WHERE id = ?')
      .run(JSON.stringify(checked), now, id);
    return this.frame(id);
  }

  orderFrames(value: unknown): void {
    this.reorder('frames', idList(value));
  }

  async deleteFrame(id: string): Promise<void> {
    const row = this.db
      .prepare<[string], { image: string }>('SELECT image FROM frames WHERE id = ?')
      .get(id);
    if (!row) throw new NotFound('No such frame.');
    this.db.prepare('DELETE FROM frames WHERE id = ?').run(id);
    await this.forget([row.image]);
  }
}
