import type { LanguageTexts } from '@core/records/languageTexts';

import type { Variant } from '../http/cachedReply';

/** Where the cached banner list keeps each banner's texts: never part of its JSON. */
export const TEXTS = Symbol('texts in each language');

export interface BannerEntry {
  _id: string;
  [TEXTS]: LanguageTexts;
  [member: string]: unknown;
}

export interface BannerReply {
  success: true;
  message: string;
  banner: BannerEntry[];
}

/** What a client may ask of a content list besides its pages. */
export interface LanguagesQuery {
  /** "all": each item with its texts in every language it has one in. */
  languages?: string;
}

const ALL_TEXTS: Variant<BannerReply> = {
  key: () => 'languages',
  make: (whole) => ({
    ...whole,
    banner: whole.banner.map((entry) => ({ ...entry, texts: entry[TEXTS] })),
  }),
};

/** The banner list with each banner's `texts` where asked, else the list as it always was. */
export function bannerTexts(query: LanguagesQuery | undefined): Variant<BannerReply> | undefined {
  return query?.languages === 'all' ? ALL_TEXTS : undefined;
}
