import type { ImageSourcePropType } from 'react-native';

/**
 * The copies the page's own splash has already fetched (public/splash, written from the
 * drawings the PNGs are rendered from by scripts/splashPictures.mjs): the same addresses, so
 * the browser fetches each once, and under 1 KB each on the wire.
 */
export const splashPicture: ImageSourcePropType = { uri: '/splash/splashScreen.svg' };
export const logoPicture: ImageSourcePropType = { uri: '/splash/kaveloLogo.svg' };
