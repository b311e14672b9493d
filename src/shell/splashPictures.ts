import type { ImageSourcePropType } from 'react-native';

/** The splash's picture and logo, bundled with the app. */
export const splashPicture: ImageSourcePropType = require('../../assets/splash/splashScreen.png');
export const logoPicture: ImageSourcePropType = require('../../assets/logo/kaveloLogo.png');
