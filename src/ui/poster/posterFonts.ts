import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Skia } from '@shopify/react-native-skia';
import { Image } from 'react-native';

import { fontsFromTypefaces, type PosterFonts } from './drawPoster';

async function typeface(font: number, name: string) {
  // The way Skia's own font loading resolves a bundled font to an address it can read.
  const data = await Skia.Data.fromURI(Image.resolveAssetSource(font).uri);
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(data);
  if (!face) throw new Error(`The font ${name} could not be read`);
  return face;
}

let loading: Promise<PosterFonts> | null = null;
let ready: PosterFonts | null = null;

/** The fonts once they have loaded, for a drawing that must not wait a turn; null before. */
export function loadedPosterFonts(): PosterFonts | null {
  return ready;
}

/**
 * The fonts bundled with the app, read into Skia once: the poster never depends on the fonts
 * a phone happens to have.
 */
export function loadPosterFonts(): Promise<PosterFonts> {
  if (loading) return loading;
  const started = Promise.all([
    typeface(Lora_400Regular, 'Lora'),
    typeface(NotoSansDevanagari_400Regular, 'Noto Sans Devanagari'),
  ]).then(([lora, devanagari]) => fontsFromTypefaces(lora, devanagari));
  loading = started;
  void started.then(
    (fonts) => {
      ready = fonts;
    },
    () => undefined,
  );
  // A failed read may succeed on the next composer.
  started.catch(() => {
    loading = null;
  });
  return started;
}
