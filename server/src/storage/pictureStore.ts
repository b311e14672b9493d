/**
 * Where pictures live: `media` holds the seeded catalogue, `catalogue` the pictures operators
 * added to it through the console, `uploads` the users' pictures.
 * A picture's key is `<area>/<name>`, and its public URL is the store's base followed by
 * that key, whichever store holds it, so replies look the same on every deployment.
 */
export type PictureArea = 'media' | 'catalogue' | 'uploads';

export interface StoredPicture {
  name: string;
  /** Milliseconds since 1970. */
  modifiedAt: number;
}

export interface PictureStore {
  readonly kind: 'disk' | 's3';
  /** Stores the bytes; resolves once they are durable. */
  put(area: PictureArea, name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Removes a picture; one that is already gone is not an error. */
  remove(area: PictureArea, name: string): Promise<void>;
  list(area: PictureArea): Promise<StoredPicture[]>;
  /** The address the app loads the picture from. */
  url(area: PictureArea, name: string): string;
  /** Makes the seeded catalogue's files reachable under `media/`. */
  publishMedia(files: readonly MediaFile[]): Promise<void>;
  /** Resolves when the store answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

export interface MediaFile {
  /** The name under `media/`, e.g. `posters/food-01.jpg`. */
  name: string;
  /** Where its bytes are on this machine. */
  path: string;
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  json: 'application/json',
};

export function contentTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}
