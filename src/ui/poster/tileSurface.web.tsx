import { useEffect, useRef } from 'react';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { drawInWorker } from './tileWorker/pageSide';
import { type PosterRecipe, type RecipeInput, recipeHeight } from '@core/poster/recipe';
import type { PosterSize } from '@core/records/MyPostModal';

/** A tile the worker drew: its PNG at a blob address, shown as a picture. */
export interface PictureTile {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A drawn tile, shown by each tile with the same recipe: the worker's picture, or a canvas the
 * page drew itself (copied into each tile's own canvas) where no worker draws.
 */
export type DrawnTile = PictureTile | HTMLCanvasElement;

/** Tiles let go of keep their address a while: a tile on screen may still be taking it. */
const RELEASE_AFTER_MS = 30_000;

/** The page's own drawing is shown as it is. */
export function finishTile(drawn: DrawnTile, _side: number): Promise<DrawnTile> {
  return Promise.resolve(drawn);
}

/** The tile cache no longer holds `drawn`: its picture's address is freed a little later. */
export function releaseTile(drawn: DrawnTile): void {
  if (drawn instanceof HTMLCanvasElement) return;
  setTimeout(() => URL.revokeObjectURL(drawn.url), RELEASE_AFTER_MS);
}

/** A tile drawn away from the page's thread, or the poster missing: the bare tile instead. */
export type OffThread = { kind: 'drawn'; drawn: DrawnTile; complete: boolean } | { kind: 'bare' };

/** Device pixels for `side` CSS pixels on this screen. */
export function tilePixels(side: number): number {
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.round(side * density);
}

/** Paints `recipe` once into a canvas `side` wide, as tall as its shape, at the screen's density. */
export function drawTile(
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  side: number,
): DrawnTile {
  const pixels = tilePixels(side);
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = Math.round((pixels * recipeHeight(recipe)) / recipe.size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the poster');
  const start = performance.now();
  paintPoster(context, recipe, pictures, fonts, pixels / recipe.size);
  // Read by the home benchmark; a user timing entry costs next to nothing.
  performance.measure('poster-tile', { start, end: performance.now() });
  return canvas;
}

/**
 * Draws the poster of `input` at `side` CSS pixels in the tile worker: its texts laid out,
 * its pictures fetched and decoded and the whole rastered there, so scrolling never waits
 * for a tile. Resolves
 * `undefined` where no worker can draw it, for the page to draw it itself.
 */
export function drawOffThread(
  input: RecipeInput,
  size: PosterSize,
  fonts: PosterFonts,
  side: number,
): { result: Promise<OffThread | undefined>; cancel(): void } {
  const job = drawInWorker({
    input,
    size,
    pixels: tilePixels(side),
    lang: fonts.lang,
    faces: fonts.faces,
  });
  const result = job.reply.then((reply): OffThread | undefined => {
    if (!reply || reply.kind === 'not-drawn') return undefined;
    if (reply.kind === 'no-poster') return { kind: 'bare' };
    const drawn = { url: URL.createObjectURL(reply.png), width: reply.width, height: reply.height };
    return { kind: 'drawn', drawn, complete: reply.failed.length === 0 };
  });
  return { result, cancel: job.cancel };
}

/**
 * A drawn tile on the page, one pixel per device pixel: the worker's picture as an image, as
 * the bare tiles are, or the page's own drawing copied into a canvas.
 */
export function TileView({
  drawn,
  side,
  height,
}: {
  drawn: DrawnTile;
  side: number;
  height: number;
}) {
  if (!(drawn instanceof HTMLCanvasElement)) {
    return (
      <img
        src={drawn.url}
        width={drawn.width}
        height={drawn.height}
        alt=""
        draggable={false}
        data-testid="poster-tile"
        style={{ width: side, height, display: 'block' }}
      />
    );
  }
  return <CanvasTile drawn={drawn} side={side} height={height} />;
}

function CanvasTile({
  drawn,
  side,
  height,
}: {
  drawn: HTMLCanvasElement;
  side: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, drawn.width, drawn.height);
    context.drawImage(drawn, 0, 0);
  }, [drawn]);
  return (
    <canvas
      ref={ref}
      width={drawn.width}
      height={drawn.height}
      data-testid="poster-tile"
      style={{ width: side, height, display: 'block' }}
    />
  );
}
