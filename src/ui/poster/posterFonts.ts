import { Skia, type SkTypeface } from '@shopify/react-native-skia';
import { Image } from 'react-native';

import { REGULAR_FACES } from '@/platform/faceFiles';
import type { Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';

import { fontsFromTypefaces, type PosterFonts } from './drawPoster';
import { faceLoader, fontsKey, inputScripts, posterLanguage } from './scriptFaces';

async function typeface(script: Script): Promise<SkTypeface> {
  const { file, name } = REGULAR_FACES[script];
  // The way Skia's own font loading resolves a bundled font to an address it can read.
  const data = await Skia.Data.fromURI(Image.resolveAssetSource(file).uri);
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!face) throw new Error(`The font ${name} could not be read`);
  return face;
}

const faces = faceLoader(typeface);
const made = new Map<string, PosterFonts>();

function fontsOf(typefaces: ReadonlyMap<Script, SkTypeface>): PosterFonts {
  const lang = posterLanguage();
  const key = fontsKey(typefaces, lang);
  let fonts = made.get(key);
  if (!fonts) {
    fonts = fontsFromTypefaces(Object.fromEntries(typefaces), lang);
    made.set(key, fonts);
  }
  return fonts;
}

/**
 * The fonts for a poster of `input` once their faces have been read, for a drawing that must
 * not wait a turn; null before.
 */
export function loadedPosterFonts(input?: RecipeInput): PosterFonts | null {
  const ready = faces.ready(inputScripts(input));
  return ready && fontsOf(ready);
}

/**
 * The faces bundled with the app for every script `input`'s texts use, read into Skia once
 * each: the poster never depends on the fonts a phone happens to have.
 */
export async function loadPosterFonts(input?: RecipeInput): Promise<PosterFonts> {
  return fontsOf(await faces.load(inputScripts(input)));
}
