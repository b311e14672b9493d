import * as ImagePicker from 'expo-image-picker';

/** A picture chosen from the gallery: its local address (a file, or a blob: URL in the browser). */
export interface PickedImage {
  uri: string;
  /** The file's own name, used as the upload's file name. */
  name: string;
  mimeType?: string;
}

/** The last segment of a path or URL, without query or fragment. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const segments = clean.split('/').filter((s) => s !== '');
  return segments[segments.length - 1] ?? '';
}

/**
 * Opens the gallery for one picture, with its full metadata. Null when the user cancels.
 * The same module serves the browser: expo-image-picker opens a file chooser there.
 */
export async function pickFromGallery(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], exif: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked: PickedImage = { uri: asset.uri, name: asset.fileName || lastSegment(asset.uri) };
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  return picked;
}
