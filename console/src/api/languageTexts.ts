/** A category's and a banner's texts in each language: decoders and calls. */
import {
  BannerTextsSchema,
  CategoryTextsSchema,
  type BannerTexts,
  type CategoryTextsChange,
} from '@core/api/console/languageTexts';
import { decoderOf } from '@core/api/schemaDecoder';

import { call } from './client';

export type {
  BannerTexts,
  CategoryTexts,
  CategoryTextsChange,
  LanguageTextsInput,
} from '@core/api/console/languageTexts';

export const decodeCategoryTexts = decoderOf(CategoryTextsSchema);
export const decodeBannerTexts = decoderOf(BannerTextsSchema);

/**
 * Reading and saving share this one path and differ only in method, so the two cannot drift apart;
 * the id is encoded to stay a single segment.
 */
const categoryPath = (id: string) => `/categories/${encodeURIComponent(id)}/texts`;
const bannerPath = (id: string) => `/banners/${encodeURIComponent(id)}/texts`;

/**
 * Each save decodes its reply with the same decoder as the matching read, so the result of a save
 * can stand in for a fresh load.
 */
export const languageTextsApi = {
  category: (id: string) => call('GET', categoryPath(id), decodeCategoryTexts),
  saveCategory: (id: string, change: CategoryTextsChange) =>
    call('PUT', categoryPath(id), decodeCategoryTexts, change),
  banner: (id: string) => call('GET', bannerPath(id), decodeBannerTexts),
  saveBanner: (id: string, texts: BannerTexts) =>
    call('PUT', bannerPath(id), decodeBannerTexts, texts),
};
