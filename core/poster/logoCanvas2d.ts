/** The logo's own steps for the Canvas 2D painter: its background cleared once per picture. */
import { clearEdgeWhite } from './logoStyle';

type Drawable = HTMLImageElement | ImageBitmap | HTMLCanvasElement | OffscreenCanvas;
type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const cleared = new WeakMap<Drawable, Drawable>();

/**
 * `image` with its near-white background clear, made on a canvas of its own the first time
 * and kept with the picture, so the preview's redraws, the tiles and the file reuse it.
 */
export function clearedPicture<T extends Drawable>(
  image: T,
  makeCanvas: (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas,
): T | HTMLCanvasElement | OffscreenCanvas {
  const known = cleared.get(image);
  if (known) return known as T;
  const [width, height] =
    'naturalWidth' in image
      ? [image.naturalWidth, image.naturalHeight]
      : [image.width, image.height];
  const canvas = makeCanvas(Math.max(1, width), Math.max(1, height));
  const context = canvas.getContext('2d') as Context2d | null;
  if (!context) return image;
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  clearEdgeWhite(pixels.data, canvas.width, canvas.height);
  context.putImageData(pixels, 0, 0);
  cleared.set(image, canvas);
  return canvas;
}
