import { isLoaded, loadAsync } from 'expo-font';

/** Whether the icon face `family` is ready to draw. */
export function iconFontLoaded(family: string): boolean {
  return isLoaded(family);
}

/** Loads the icon face from the bundled file `file` (the number its `require` gives). */
export function loadIconFont(family: string, file: number): Promise<void> {
  return loadAsync({ [family]: file });
}
