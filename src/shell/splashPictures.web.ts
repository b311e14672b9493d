import type { ImageSourcePropType } from 'react-native';

/**
 * The copies the page's own splash has already fetched (public/splash, made from the PNGs by
 * scripts/splashPictures.mjs): the same addresses, so the browser fetches each once, and 16 KB
 * where the PNGs are 170 KB.
 */
export const splashPicture: ImageSourcePropType = { uri: '/splash/splashScreen.webp' };
export const logoPicture: ImageSourcePropType = { uri: '/splash/kaveloLogo.webp' };
