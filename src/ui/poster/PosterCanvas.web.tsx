import { useEffect, useRef } from 'react';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { type PosterRecipe, recipeHeight } from '@core/poster/recipe';

interface Props {
  recipe: PosterRecipe;
  pictures: Pictures;
  fonts: PosterFonts;
  /** The width on screen, in CSS pixels; the height follows the recipe's shape. */
  side: number;
}

/** The recipe on a canvas with one pixel per device pixel, so the preview is as sharp as the file. */
export function PosterCanvas({ recipe, pictures, fonts, side }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = Math.round(side * density);
  const tall = Math.round((pixels * recipeHeight(recipe)) / recipe.size);

  useEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixels, tall);
    paintPoster(context, recipe, pictures, fonts, pixels / recipe.size);
  }, [recipe, pictures, fonts, pixels, tall]);

  return (
    <canvas
      ref={ref}
      width={pixels}
      height={tall}
      data-testid="poster-canvas"
      style={{ width: side, height: tall / density, display: 'block' }}
    />
  );
}
