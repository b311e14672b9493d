import { Canvas, createPicture, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { type PosterRecipe, type RecipeInput, recipeHeight } from '@core/poster/recipe';
import type { PosterSize } from '@core/records/MyPostModal';

/** A drawn tile: Skia's recording of the recipe, replayed by every tile with the same recipe. */
export type DrawnTile = SkPicture;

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
  return createPicture(
    (canvas) => paintPoster(canvas, recipe, pictures, fonts, side / recipe.size),
    Skia.XYWHRect(0, 0, side, (side * recipeHeight(recipe)) / recipe.size),
  );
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
      <Picture picture={drawn} />
    </Canvas>
  );
}
