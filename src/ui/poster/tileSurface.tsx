import {
  Canvas,
  createPicture,
  Image,
  Picture,
  Skia,
  type SkImage,
  type SkPicture,
} from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';
import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { type PosterRecipe, type RecipeInput, recipeHeight } from '@core/poster/recipe';
import type { PosterSize } from '@core/records/MyPostModal';

/**
 * A drawn tile, shown by every tile with the same recipe: its pixels, rastered away from the
 * JavaScript thread, or where that could not be done Skia's recording, replayed by the canvas.
 */
export type DrawnTile = { image: SkImage } | { picture: SkPicture; height: number };

/** A tile drawn away from the JavaScript thread, or the poster missing: the bare tile instead. */
export type OffThread = { kind: 'drawn'; drawn: DrawnTile; complete: boolean } | { kind: 'bare' };

/** Device pixels for `side` logical pixels on this phone. */
export function tilePixels(side: number): number {
  return PixelRatio.getPixelSizeForLayoutSize(side);
}

/**
 * Records `recipe` once at `side` logical pixels wide, as tall as its shape; the canvas replays
 * it at the screen's density.
 */
export function drawTile(
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  side: number,
): DrawnTile {
  const height = (side * recipeHeight(recipe)) / recipe.size;
  const picture = createPicture(
    (canvas) => paintPoster(canvas, recipe, pictures, fonts, side / recipe.size),
    Skia.XYWHRect(0, 0, side, height),
  );
  return { picture, height };
}

/** The recording played onto a surface of `width` x `height` device pixels; runs on any thread. */
export function rasterised(
  picture: SkPicture,
  width: number,
  height: number,
  scale: number,
): SkImage | null {
  'worklet';
  // A surface in memory where this thread has no GPU context.
  const surface = Skia.Surface.MakeOffscreen(width, height) ?? Skia.Surface.Make(width, height);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  canvas.scale(scale, scale);
  canvas.drawPicture(picture);
  surface.flush();
  // Not tied to the thread that drew it: the canvas on screen draws it on another.
  return surface.makeImageSnapshot().makeNonTextureImage();
}

let tileRuntime: WorkletRuntime | null | undefined;

function runtime(): WorkletRuntime | null {
  if (tileRuntime === undefined) {
    try {
      tileRuntime = createWorkletRuntime({ name: 'poster-tiles' });
    } catch {
      tileRuntime = null;
    }
  }
  return tileRuntime;
}

/**
 * The tile's pixels, rastered once on a runtime of its own at this phone's density (the
 * pictures decoded and scaled, the texts set), so neither the JavaScript thread nor the
 * screen's own drawing pays for it while the user scrolls; the recording where that fails.
 */
export async function finishTile(drawn: DrawnTile, side: number): Promise<DrawnTile> {
  if (!('picture' in drawn)) return drawn;
  const away = runtime();
  if (!away) return drawn;
  const width = tilePixels(side);
  const scale = width / side;
  try {
    const image = await runOnRuntimeAsync(
      away,
      rasterised,
      drawn.picture,
      width,
      Math.round(scale * drawn.height),
      scale,
    );
    return image ? { image } : drawn;
  } catch {
    return drawn;
  }
}

/** Not yet on this platform: the tile is drawn by `drawTile`. */
export function drawOffThread(
  _input: RecipeInput,
  _size: PosterSize,
  _fonts: PosterFonts,
  _side: number,
): { result: Promise<OffThread | undefined>; cancel(): void } {
  return { result: Promise.resolve(undefined), cancel: () => undefined };
}

/** The tile cache no longer holds `drawn`: nothing to free, the collector takes it. */
export function releaseTile(_drawn: DrawnTile): void {}

/** A drawn tile on screen. */
export function TileView({
  drawn,
  side,
  height,
}: {
  drawn: DrawnTile;
  side: number;
  height: number;
}) {
  return (
    <Canvas style={{ width: side, height }} testID="poster-tile">
      {'image' in drawn ? (
        <Image image={drawn.image} x={0} y={0} width={side} height={height} fit="fill" />
      ) : (
        <Picture picture={drawn.picture} />
      )}
    </Canvas>
  );
}
