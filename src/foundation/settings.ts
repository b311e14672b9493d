/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each must be
 * read with its full literal name here; every one is documented in `.env.example`.
 */

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The dev server of `npm start`. Only development builds fall back to it: a release build
 * carries exactly the address it was built for (`npm run build:web` refuses to build without
 * one), and no second server address for anyone to find in it.
 */
const DEVELOPMENT_API_URL = __DEV__ ? 'http://localhost:4000/' : '/';

export const settings = {
  /** Root of the backend, always ending in "/". */
  apiUrl: withTrailingSlash(orDefault(process.env.EXPO_PUBLIC_API_URL, DEVELOPMENT_API_URL)),
  firebase: {
    apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'kavelo-dev'),
    storageBucket: orDefault(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  },
  /** OneSignal application id (a UUID). */
  pushAppId: orDefault(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
  /**
   * Where the server's pictures live when not on the server itself (a bucket's public root).
   * Posters are opened only from the server and from here.
   */
  mediaUrl: orDefault(process.env.EXPO_PUBLIC_MEDIA_URL, ''),
  /** Shown where a user has no profile picture yet. Empty means the bundled placeholder. */
  placeholderPictureUrl: orDefault(process.env.EXPO_PUBLIC_PLACEHOLDER_PICTURE_URL, ''),
} as const;
