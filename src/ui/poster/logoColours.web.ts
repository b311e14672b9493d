import { suggestedColours } from '@core/myFrame/contrast';

import { sharedPicture } from './pictureCache';

/** Enough pixels to tell a logo's colours; reading more only costs time. */
const SAMPLE = 96;

/** The colours a logo offers for My frame, most used first; none when it cannot be had. */
export async function logoColours(uri: string): Promise<string[]> {
  if (uri.trim() === '') return [];
  const picture = await sharedPicture(uri);
  if (!picture) return [];
  const canvas = document.createElement('canvas');
  canvas.width = SAMPLE;
  canvas.height = SAMPLE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [];
  context.drawImage(picture, 0, 0, SAMPLE, SAMPLE);
  try {
    return suggestedColours(context.getImageData(0, 0, SAMPLE, SAMPLE).data);
  } catch {
    // A picture without CORS leaves the canvas unreadable.
    return [];
  }
}
