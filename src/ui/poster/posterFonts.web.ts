import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Asset } from 'expo-asset';

import { POSTER_FACES, type Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';

import latinSubset from '../../../assets/fonts/Lora_400Regular.latin.woff2';
import ranges from '../../../assets/fonts/loraRanges.json';
import type { FaceSource, PosterFonts } from './drawPoster';
import { inputTexts, posterFontsFrom } from './scriptFaces';

/** Absolute, so a worker that draws tiles can load the same files. */
const absolute = (address: string) => new URL(address, document.baseURI).href;
const url = (module: number) => `url(${JSON.stringify(absolute(Asset.fromModule(module).uri))})`;
const LATIN = `16px ${JSON.stringify(POSTER_FACES.latin)}`;

/**
 * Lora as the screens have it, from the same files: the Latin subset the first screen has
 * already fetched, and the full face for the letters outside it, fetched only for a poster
 * whose texts have one (`beyondSubset`).
 */
async function latinFaces(): Promise<FaceSource[]> {
  const range = ranges.Lora_400Regular;
  const family = POSTER_FACES.latin;
  const full = { family, source: url(Lora_400Regular), unicodeRange: range.rest };
  const part = {
    family,
    source: `${url(latinSubset)} format("woff2")`,
    unicodeRange: range.latin,
  };
  document.fonts.add(new FontFace(family, full.source, { unicodeRange: full.unicodeRange }));
  const subset = new FontFace(family, part.source, { unicodeRange: part.unicodeRange });
  document.fonts.add(await subset.load());
  return [full, part];
}

/** Loads the script's faces into the document; what they were made from, for a worker too. */
async function face(script: Script): Promise<FaceSource[]> {
  if (script === 'latin') return latinFaces();
  const { regularFaceUrl } = await import('../../platform/indicFaces');
  const source = `url(${JSON.stringify(absolute(regularFaceUrl(script)))})`;
  const loaded = await new FontFace(POSTER_FACES[script], source).load();
  document.fonts.add(loaded);
  return [{ family: POSTER_FACES[script], source }];
}

/** `input`'s texts, when one of them has a letter only Lora's full face draws. */
function beyondSubset(input?: RecipeInput): string | undefined {
  const text = inputTexts(input).join(' ');
  if (text === '' || covered.has(text)) return undefined;
  // Once the faces are in, `check` is true unless a face the text needs is still to load.
  if (!document.fonts.check(LATIN, text)) return text;
  covered.add(text);
  return undefined;
}

/**
 * Texts whose faces are all in: loaded faces stay, so each text is checked until it passes
 * and not again. Every tile asks as it is created; a check per tile costs a scroll frames.
 */
const covered = new Set<string>();

const fonts = posterFontsFrom(face, (faces, lang): PosterFonts => ({
  scripts: new Set(faces.keys()),
  lang,
  faces: [...faces.values()].flat(),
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
