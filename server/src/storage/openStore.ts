import { diskStore } from './diskStore';
import type { PictureStore } from './pictureStore';
import { parseStorageUrl, s3Store, type S3StoreSettings } from './s3Store';

export interface StorageSettings {
  /** `s3://bucket?endpoint=…&region=…`; unset, pictures stay on this machine's disk. */
  url?: string;
  /** Base of picture URLs from a bucket (its address or a CDN's); required with a bucket. */
  mediaUrl?: string;
  credentials?: S3StoreSettings['credentials'];
  mediaDir: string;
  catalogueDir: string;
  uploadsDir: string;
  /** Base of picture URLs served by this server (the disk form). */
  publicUrl: string;
}

export function openStore(settings: StorageSettings): PictureStore {
  if (settings.url === undefined || settings.url === '') return diskStore(settings);
  if (!settings.mediaUrl) {
    throw new Error('Set MEDIA_URL to the address pictures in the bucket are loaded from.');
  }
  return s3Store({
    ...parseStorageUrl(settings.url),
    mediaUrl: settings.mediaUrl,
    credentials: settings.credentials,
  });
}
