/** The catalogue the console edits: categories with their posters, banners, frames, searches. */
import { Type, type Static } from '../schema';

import type { JsonObject } from '../../records/json';
import { TrimmedText, TrimmedTextOrNull } from '../text';
import { Cursor, PAGE_MAX, PageLimit } from './common';

export const CATEGORY_NAME_MAX = 60;
export const CATEGORY_TYPE_MAX = 40;
export const MAX_TAGS = 30;
export const MAX_TAG_LENGTH = 40;

export const PosterSchema = Type.Object({
  id: Type.String(),
  url: Type.String(),
  index: Type.Integer(),
});
export type Poster = Static<typeof PosterSchema>;

export const CategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.String(),
  thumbnail: Type.String(),
  posters: Type.Array(PosterSchema),
  /** Not in the app until published. */
  draft: Type.Boolean(),
});
export type Category = Static<typeof CategorySchema>;
export const CategoriesSchema = Type.Array(CategorySchema);

/** How many posters a category summary shows as pictures: its first, in the app's order. */
export const SUMMARY_THUMBNAILS = 4;

/**
 * A category as the catalogue page lists it and as its edits answer: everything but its
 * posters, which come a page at a time (`PosterPageSchema`), so the page stays small however
 * many the catalogue holds.
 */
export const CategorySummarySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.String(),
  thumbnail: Type.String(),
  /** Not in the app until published. */
  draft: Type.Boolean(),
  posterCount: Type.Integer(),
  /** The picture urls of its first posters in the app's order, at most `SUMMARY_THUMBNAILS`. */
  thumbnails: Type.Array(Type.String()),
});
export type CategorySummary = Static<typeof CategorySummarySchema>;
export const CategorySummariesSchema = Type.Array(CategorySummarySchema);

/** `position`: the order the app shows; `newest`: the last added first. */
export const POSTER_ORDERS = ['position', 'newest'] as const;
export type PosterOrder = (typeof POSTER_ORDERS)[number];
export const POSTER_PAGE_DEFAULT = 60;
/** What `PageLimit` lets through at most. */
export const POSTER_PAGE_MAX = PAGE_MAX;

/**
 * `?order=position|newest&after=<next of the page before>&limit=<1..200, default 60>`. A
 * cursor carries its order: sent with the other order it is refused. `limit` past 200 is
 * refused, not cut.
 */
export const PosterPageQuerySchema = Type.Object({
  order: Type.Optional(Type.Unsafe<PosterOrder>({ type: 'string', enum: [...POSTER_ORDERS] })),
  after: Type.Optional(Cursor),
  limit: Type.Optional(PageLimit),
});
export type PosterPageQuery = Static<typeof PosterPageQuerySchema>;

/**
 * One page of a category's posters. Paging goes by the last poster shown, not by a count, so
 * posters added meanwhile neither repeat nor push one out of the next page: in `position`
 * order they come at the end, in `newest` order before the first page.
 */
export const PosterPageSchema = Type.Object({
  posters: Type.Array(PosterSchema),
  /** The `after` of the next page; null on the last. */
  next: Type.Union([Type.String(), Type.Null()]),
  /** The category's posters, every page together. */
  total: Type.Integer(),
});
export type PosterPage = Static<typeof PosterPageSchema>;

/** Path parameters of a route that names one poster of a category. */
export const CategoryPosterParamsSchema = Type.Object({
  id: Type.String(),
  posterId: Type.String(),
});
export type CategoryPosterParams = Static<typeof CategoryPosterParamsSchema>;

/**
 * Where to move a poster in the app's order: 0 puts it first, `n` before the poster now
 * `n`-th (0-based), a place past the end puts it last. Answered with the poster at its new
 * `index`; the posters between its old and new place each move one along.
 */
export const MovePosterSchema = Type.Object({ index: Type.Integer({ minimum: 0 }) });
export type MovePoster = Static<typeof MovePosterSchema>;

/** The highest `index` an upload may ask for, far below where the database's integers end. */
export const POSTER_INDEX_MAX = 1_000_000_000;

/**
 * `POST /categories/:id/posters?index=<n>` (the picture as the form's one file): without
 * `index` the poster goes after the category's last; with it, it takes that index if no
 * poster holds it, otherwise it goes after the last. Uploads running side by side land in
 * whatever order they finish, so a batch keeps its order by sending the first file alone,
 * reading the `index` it was given (`i`), and then the file `k` places after it (in any order,
 * a few at a time) with `index=i+k`. A file refused leaves its index unused; nothing moves.
 */
export const PosterUploadQuerySchema = Type.Object({
  index: Type.Optional(Type.String({ pattern: '^(?:0|[1-9][0-9]{0,8}|1000000000)$' })),
});
export type PosterUploadQuery = Static<typeof PosterUploadQuerySchema>;

export const BannerSchema = Type.Object({ id: Type.String(), url: Type.String() });
export type Banner = Static<typeof BannerSchema>;
export const BannersSchema = Type.Array(BannerSchema);

/**
 * A frame's stored block as sent. Only its being an object is part of the shape: the editor
 * reads it through the template grammar, which names the field it cannot use, so one odd
 * frame does not hide the others.
 */
export const StoredLayoutSchema = Type.Unsafe<JsonObject>({
  type: 'object',
  additionalProperties: true,
});

export const FrameSchema = Type.Object({
  id: Type.String(),
  imageUrl: Type.String(),
  layout: StoredLayoutSchema,
  /** Not in the app until published. */
  draft: Type.Boolean(),
});
export type Frame = Static<typeof FrameSchema>;
export const FramesSchema = Type.Array(FrameSchema);

export const AddCategorySchema = Type.Object({
  name: TrimmedText(CATEGORY_NAME_MAX),
  type: Type.Optional(TrimmedTextOrNull(CATEGORY_TYPE_MAX)),
});
export type AddCategory = Static<typeof AddCategorySchema>;

/**
 * A change to a category: each field left out keeps its value. A change to a category that is
 * not there is answered 404 whatever it holds, so the fields are checked once it is found.
 */
export const UpdateCategorySchema = Type.Object({
  name: Type.Optional(Type.Unknown()),
  type: Type.Optional(Type.Unknown()),
});
export type UpdateCategory = Static<typeof UpdateCategorySchema>;

/** The words besides its name by which the app's search finds a category. */
export const CategoryTagsSchema = Type.Object({
  tags: Type.Array(Type.String({ pattern: `^[^\\n]{0,${MAX_TAG_LENGTH}}$` }), {
    maxItems: MAX_TAGS,
  }),
});
export type CategoryTags = Static<typeof CategoryTagsSchema>;

/** A frame's new layout block, read by the app's own template decoder, which names what is wrong. */
export const FrameLayoutSchema = Type.Object({ layout: Type.Optional(Type.Unknown()) });
export type FrameLayout = Static<typeof FrameLayoutSchema>;

/** The popular searches; their count and each term are checked where they are stored. */
export const PopularSearchesSchema = Type.Object({ terms: Type.Array(Type.Unknown()) });
export type PopularSearches = Static<typeof PopularSearchesSchema>;
