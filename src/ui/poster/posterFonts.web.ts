import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Asset } from 'expo-asset';

import type { PosterFonts } from './drawPoster';
import { TEXT_FONTS } from '@core/poster/recipe';

async function face(family: string, font: number) {
  const loaded = await new FontFace(family, `url(${Asset.fromModule(font).uri})`).load();
  document.fonts.add(loaded);
}

let loading: Promise<PosterFonts> | null = null;
let ready: PosterFonts | null = null;

/** The fonts once they have loaded, for a drawing that must not wait a turn; null before. */
export function loadedPosterFonts(): PosterFonts | null {
  return ready;
}

/**
 * The fonts shipped with the app, loaded into the document under the poster's own family
 * names before anything is drawn: a canvas given a font that has not arrived silently draws
 * with another.
 */
export function loadPosterFonts(): Promise<PosterFonts> {
  if (loading) return loading;
  const started = Promise.all([
    face(TEXT_FONTS[0], Lora_400Regular),
    face(TEXT_FONTS[1], NotoSansDevanagari_400Regular),
  ]).then((): PosterFonts => ({ families: TEXT_FONTS }));
  loading = started;
  void started.then(
    (fonts) => {
      ready = fonts;
    },
    () => undefined,
  );
  // A failed load may succeed on the next composer.
  started.catch(() => {
    loading = null;
  });
  return started;
}
