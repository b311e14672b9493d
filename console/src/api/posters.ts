/** A category's posters a page at a time, and moving one of them anywhere in the app's order. */
import type { MovePoster, PosterOrder } from '@core/api/console/catalogue';
import type { Order } from '@core/api/console/common';

import { call, uploads, type UploadTarget } from './client';
import { decodePoster, decodePosterPage, noContent, type Poster } from './records';

const postersOf = (categoryId: string) => `/categories/${encodeURIComponent(categoryId)}/posters`;

export const posterApi = {
  page: (categoryId: string, order: PosterOrder, after: string | undefined, limit: number) => {
    const query = new URLSearchParams({ order, limit: String(limit) });
    if (after !== undefined) query.set('after', after);
    return call('GET', `${postersOf(categoryId)}?${query.toString()}`, decodePosterPage);
  },
  /** `place` 0-based; past the end is last. Answers the poster at its new index. */
  move: (categoryId: string, posterId: string, place: number) =>
    call('POST', `${postersOf(categoryId)}/${encodeURIComponent(posterId)}/move`, decodePoster, {
      index: place,
    } satisfies MovePoster),
  /** The posters named take the places they held among themselves, in the order given. */
  order: (categoryId: string, ids: string[]) =>
    call('POST', `${postersOf(categoryId)}/order`, noContent, { ids } satisfies Order),
  /** An upload that asks for the index it should take (the server files it last if taken). */
  uploadAt: (categoryId: string, index: number | undefined): UploadTarget<Poster> => {
    const target = uploads.poster(categoryId);
    return index === undefined ? target : { ...target, path: `${target.path}?index=${index}` };
  },
};
