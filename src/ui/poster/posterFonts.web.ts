import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Asset } from 'expo-asset';

import { POSTER_FACES, type Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';

import latinSubset from '../../../assets/fonts/Lora_400Regular.latin.woff2';
import ranges from '../../../assets/fonts/loraRanges.json';
import type { PosterFonts } from './drawPoster';
import { inputTexts, posterFontsFrom } from './scriptFaces';

const url = (module: number) => `url(${JSON.stringify(Asset.fromModule(module).uri)})`;
const LATIN = `16px ${JSON.stringify(POSTER_FACES.latin)}`;

/**
 * Lora as the screens have it, from the same files: the Latin subset the first screen has
 * already fetched, and the full face for the letters outside it, fetched only for a poster
 * whose texts have one (`beyondSubset`).
 */
async function latinFaces(): Promise<true> {
  const range = ranges.Lora_400Regular;
  const family = POSTER_FACES.latin;
  document.fonts.add(new FontFace(family, url(Lora_400Regular), { unicodeRange: range.rest }));
  const subset = new FontFace(family, `${url(latinSubset)} format("woff2")`, {
    unicodeRange: range.latin,
  });
  document.fonts.add(await subset.load());
  return true;
}

async function face(script: Script): Promise<true> {
  if (script === 'latin') return latinFaces();
  const { regularFaceUrl } = await import('../../platform/indicFaces');
  const address = JSON.stringify(regularFaceUrl(script));
  const loaded = await new FontFace(POSTER_FACES[script], `url(${address})`).load();
  document.fonts.add(loaded);
  return true;
}

/** `input`'s texts, when one of them has a letter only Lora's full face draws. */
function beyondSubset(input?: RecipeInput): string | undefined {
  const text = inputTexts(input).join(' ');
  // Once the faces are in, `check` is true unless a face the text needs is still to load.
  return text !== '' && !document.fonts.check(LATIN, text) ? text : undefined;
}

const fonts = posterFontsFrom(face, (faces, lang): PosterFonts => ({
  scripts: new Set(faces.keys()),
  lang,
}));

/**
 * The fonts for a poster of `input` once their faces are in the document, for a drawing that
 * must not wait a turn; null before.
 */
export function loadedPosterFonts(input?: RecipeInput): PosterFonts | null {
  const loaded = fonts.loaded(input);
  return loaded && beyondSubset(input) === undefined ? loaded : null;
}

/**
 * The faces shipped with the app for every script `input`'s texts use, loaded into the
 * document under the poster's own family names before anything is drawn: a canvas given a
 * font that has not arrived silently draws with another. A script no text uses is never
 * fetched.
 */
export async function loadPosterFonts(input?: RecipeInput): Promise<PosterFonts> {
  const loaded = await fonts.load(input);
  const text = beyondSubset(input);
  if (text !== undefined) await document.fonts.load(LATIN, text);
  return loaded;
}
