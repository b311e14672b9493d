/** The demo content file that `seed/generate.ts` writes and the server loads. */
import type { LayoutBlock } from '@core/frame/frameTemplate';

/** Picture paths are relative to the media folder served under /media/. */
export interface SeedFile {
  banners: string[];
  categories: {
    name: string;
    type: string;
    thumbnail: string;
    images: string[];
    /** Search words besides the name, in any language. */
    tags?: string[];
    /** Its name in other languages, by language code. */
    names?: Record<string, string>;
  }[];
  frames: { image: string; jsonData: LayoutBlock }[];
  popularSearches: string[];
}

/** The demo account's first picture, under the seed assets folder. */
export const DEMO_LOGO = 'demo/store-logo.png';
