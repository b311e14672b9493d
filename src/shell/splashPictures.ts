import type { ImageSource } from 'expo-image';

/** The splash's picture and logo, bundled with the app. */
export const splashPicture: ImageSource | number = require('../../assets/splash/splashScreen.png');
export const logoPicture: ImageSource | number = require('../../assets/logo/kaveloLogo.png');
