import { AlphaType, ColorType } from '@shopify/react-native-skia';

import { suggestedColours } from '@core/myFrame/contrast';

import { sharedPicture } from './pictureCache';

/** The colours a logo offers for My frame, most used first; none when it cannot be had. */
export async function logoColours(uri: string): Promise<string[]> {
  if (uri.trim() === '') return [];
  const picture = await sharedPicture(uri);
  if (!picture) return [];
  const pixels = picture.readPixels(0, 0, {
    width: picture.width(),
    height: picture.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  return pixels ? suggestedColours(pixels) : [];
}
