import { Skia, type SkTypeface } from '@shopify/react-native-skia';
import { Image } from 'react-native';

import { REGULAR_FACES } from '@/platform/faceFiles';
import type { Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';

import { fontsFromTypefaces, type PosterFonts } from './drawPoster';
import { posterFontsFrom } from './scriptFaces';

async function typeface(script: Script): Promise<SkTypeface> {
  const { file, name } = REGULAR_FACES[script];
  // The way Skia's own font loading resolves a bundled font to an address it can read.
  const data = await Skia.Data.fromURI(Image.resolveAssetSource(file).uri);
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!face) throw new Error(`The font ${name} could not be read`);
  return face;
}

const fonts = posterFontsFrom(typeface, (faces, lang) =>
  fontsFromTypefaces(Object.fromEntries(faces), lang),
);

/**
 * The fonts for a poster of `input` once their faces have been read, for a drawing that must
 * not wait a turn; null before.
 */
export function loadedPosterFonts(input?: RecipeInput): PosterFonts | null {
  return fonts.loaded(input);
}

/**
 * The faces bundled with the app for every script `input`'s texts use, read into Skia once
 * each: the poster never depends on the fonts a phone happens to have.
 */
export function loadPosterFonts(input?: RecipeInput): Promise<PosterFonts> {
  return fonts.load(input);
}
