/**
 * The logo's own drawing steps for the Skia painter: its background made clear once per
 * picture, and shown whole inside its slot on the frame's backing.
 */
import {
  AlphaType,
  ColorType,
  FilterMode,
  MipmapMode,
  Skia,
  type SkCanvas,
  type SkColor,
  type SkImage,
} from '@shopify/react-native-skia';

import { clearEdgeWhite, containedBox, leavesRoom } from '@core/poster/logoStyle';
import type { PictureLayer } from '@core/poster/recipe';

const cleared = new WeakMap<SkImage, SkImage>();

/**
 * `image` with its near-white background clear. Made the first time a picture is asked for
 * and kept with it, so a redraw of the preview or a tile never does the work again.
 */
export function clearedPicture(image: SkImage): SkImage {
  const known = cleared.get(image);
  if (known) return known;
  const info = {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  };
  const pixels = image.readPixels(0, 0, info);
  let made = image;
  if (pixels instanceof Uint8Array) {
    clearEdgeWhite(pixels, info.width, info.height);
    made = Skia.Image.MakeImage(info, Skia.Data.fromBytes(pixels), info.width * 4) ?? image;
  }
  cleared.set(image, made);
  return made;
}

/**
 * A logo shown whole: the backing where the picture leaves the slot uncovered, then the
 * picture centred in it. The slot's rounded clip is already set by the caller.
 */
export function drawContained(
  canvas: SkCanvas,
  image: SkImage,
  layer: PictureLayer,
  scale: number,
  color: (argb: number) => SkColor,
): void {
  const box = layer.box;
  const dest = Skia.XYWHRect(
    box.left * scale,
    box.top * scale,
    box.width * scale,
    box.height * scale,
  );
  const whole = containedBox(image.width(), image.height(), box, layer.radius);
  if (layer.backing !== undefined && leavesRoom(whole, box)) {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(color(layer.backing));
    canvas.drawRect(dest, paint);
  }
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(whole.left * scale, whole.top * scale, whole.width * scale, whole.height * scale),
    FilterMode.Linear,
    MipmapMode.Linear,
    null,
  );
}
