import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { Asset } from 'expo-asset';

import latin400 from '../../assets/fonts/Lora_400Regular.latin.woff2';
import latin700 from '../../assets/fonts/Lora_700Bold.latin.woff2';
import ranges from '../../assets/fonts/loraRanges.json';

// Each weight is two faces of one family: a small Latin subset, and the full face for the
// letters outside it, which the browser fetches only when such a letter shows. The posters
// load the full faces under names of their own, so they draw as before.
const faces: Record<keyof typeof ranges, { latin: number; full: number }> = {
  Lora_400Regular: { latin: latin400, full: Lora_400Regular },
  Lora_700Bold: { latin: latin700, full: Lora_700Bold },
};

/** As long as the native loader waits before the app draws in the system face. */
const GIVE_UP_MS = 12_000;

const url = (module: number) => `url(${JSON.stringify(Asset.fromModule(module).uri)})`;

const families = Object.keys(faces) as (keyof typeof faces)[];

let added: FontFace[] = [];
let loading: Promise<void> | undefined;

function addFaces(): void {
  added = families.flatMap((family) => {
    const { latin, full } = faces[family];
    const range = ranges[family];
    return [
      new FontFace(family, url(full), { unicodeRange: range.rest }),
      new FontFace(family, `${url(latin)} format("woff2")`, { unicodeRange: range.latin }),
    ];
  });
  for (const face of added) document.fonts.add(face);
}

function load(): Promise<void> {
  // A face that failed stays failed: a new try starts from new ones.
  for (const face of added) document.fonts.delete(face);
  addFaces();
  // A Latin letter asks for the subsets alone.
  const loaded = Promise.all(
    families.map(async (family) => {
      const found = await document.fonts.load(`16px ${JSON.stringify(family)}`, 'A');
      if (found.length === 0) throw new Error(`${family} did not load`);
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the text fonts took too long')), GIVE_UP_MS);
  });
  return Promise.race([loaded, timeOut])
    .then(() => undefined)
    .finally(() => clearTimeout(timer));
}

/**
 * Loads Lora's two weights for the screens' text, under the family names the styles use.
 * Once; a failed load is forgotten so a later call tries again.
 */
export function loadTextFonts(): Promise<void> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Adds the Indian scripts' faces to the screens' families, fetching none of them (a face is
 * fetched when a letter of its script shows); given a language written in one of those
 * scripts, fetches its faces now, for a first screen in it. The faces' module is a script of
 * its own, so the first load of an English page carries none of it.
 */
export async function loadScriptFaces(language: string | null = null): Promise<void> {
  if (language === 'en') return;
  const { addScriptFaces, loadFacesOf } = await import('./indicFaces');
  if (language === null) addScriptFaces();
  else await loadFacesOf(language);
}
