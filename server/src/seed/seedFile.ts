/** The demo content file that `seed/generate.ts` writes and the server loads. */

export interface LogoBox {
  position: string;
  width: string;
  height: string;
  left: string;
  top: string;
}

export interface TextBox extends LogoBox {
  color: string;
}

export interface FrameLayout {
  '.logo': LogoBox & { 'border-radius'?: string };
  '.number-text': TextBox;
  '.email-text': TextBox;
}

/** Picture paths are relative to the media folder served under /media/. */
export interface SeedFile {
  banners: string[];
  categories: { name: string; type: string; thumbnail: string; images: string[] }[];
  frames: { image: string; jsonData: FrameLayout }[];
  popularSearches: string[];
}

/** The demo account's first picture, under the seed assets folder. */
export const DEMO_LOGO = 'demo/store-logo.png';
