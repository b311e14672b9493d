import { useEffect, useRef } from 'react';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import type { PosterRecipe } from '@core/poster/recipe';

interface Props {
  recipe: PosterRecipe;
  pictures: Pictures;
  fonts: PosterFonts;
  /** The side of the square on screen, in CSS pixels. */
  side: number;
}

/** The recipe on a canvas with one pixel per device pixel, so the preview is as sharp as the file. */
export function PosterCanvas({ recipe, pictures, fonts, side }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = Math.round(side * density);

  useEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixels, pixels);
    paintPoster(context, recipe, pictures, fonts, pixels / recipe.size);
  }, [recipe, pictures, fonts, pixels]);

  return (
    <canvas
      ref={ref}
      width={pixels}
      height={pixels}
      data-testid="poster-canvas"
      style={{ width: side, height: side, display: 'block' }}
    />
  );
}
