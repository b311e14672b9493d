import { useEffect, useRef } from 'react';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { type PosterRecipe, recipeHeight } from '@core/poster/recipe';

/** A drawn tile: a canvas off the page, copied into each tile that shows the same recipe. */
export type DrawnTile = HTMLCanvasElement;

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

/** A drawn tile on the page, one canvas pixel per device pixel. */
export function TileView({
  drawn,
  side,
  height,
}: {
  drawn: DrawnTile;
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
