/** The catalogue the console edits: categories with their posters, banners, frames, searches. */
import { Type, type Static } from '../schema';

import type { JsonObject } from '../../records/json';
import { TrimmedText, TrimmedTextOrNull } from '../text';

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
