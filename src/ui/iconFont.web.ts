import { Asset } from 'expo-asset';

// The browser's own font loading: expo-font's web loader and the observer it waits with would
// be 10 KB of the first script for one face.

const ready = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Whether the icon face `family` is ready to draw. */
export function iconFontLoaded(family: string): boolean {
  return ready.has(family);
}

/** Loads the icon face from the bundled file `file`; a failed load is forgotten, to try again. */
export function loadIconFont(family: string, file: number): Promise<void> {
  let load = loading.get(family);
  if (!load) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
    document.fonts.add(face);
    load = face.load().then(
      () => {
        ready.add(family);
      },
      (error: unknown) => {
        document.fonts.delete(face);
        loading.delete(family);
        throw error;
      },
    );
    loading.set(family, load);
  }
  return load;
}
