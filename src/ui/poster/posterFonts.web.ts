import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Asset } from 'expo-asset';

import { POSTER_FACES, type Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';

import type { PosterFonts } from './drawPoster';
import { posterFontsFrom } from './scriptFaces';

/** Lora is the screens' face too; the Indian faces' addresses come with their own module. */
async function faceUrl(script: Script): Promise<string> {
  if (script === 'latin') return Asset.fromModule(Lora_400Regular).uri;
  const { regularFaceUrl } = await import('../../platform/indicFaces');
  return regularFaceUrl(script);
}

/** Loads the face into the document; its absolute address, for a worker that draws too. */
async function face(script: Script): Promise<string> {
  const url = new URL(await faceUrl(script), document.baseURI).href;
  const loaded = await new FontFace(POSTER_FACES[script], `url(${JSON.stringify(url)})`).load();
  document.fonts.add(loaded);
  return url;
}

const fonts = posterFontsFrom(face, (faces, lang): PosterFonts => ({
  scripts: new Set(faces.keys()),
  lang,
  faceUrls: faces,
}));

/**
 * The fonts for a poster of `input` once their faces are in the document, for a drawing that
 * must not wait a turn; null before.
 */
export function loadedPosterFonts(input?: RecipeInput): PosterFonts | null {
  return fonts.loaded(input);
}

/**
 * The faces shipped with the app for every script `input`'s texts use, loaded into the
 * document under the poster's own family names before anything is drawn: a canvas given a
 * font that has not arrived silently draws with another. A script no text uses is never
 * fetched.
 */
export function loadPosterFonts(input?: RecipeInput): Promise<PosterFonts> {
  return fonts.load(input);
}
