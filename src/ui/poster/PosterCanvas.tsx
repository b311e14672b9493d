import { Canvas, createPicture, Picture, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { paintPoster, type Pictures, type PosterFonts } from './drawPoster';
import { type PosterRecipe, recipeHeight } from '@core/poster/recipe';

interface Props {
  recipe: PosterRecipe;
  pictures: Pictures;
  fonts: PosterFonts;
  /** The width on screen, in logical pixels; the height follows the recipe's shape. */
  side: number;
}

/**
 * The recipe on screen: recorded once per change as a Skia picture in logical pixels, which
 * the canvas replays at the screen's own density.
 */
export function PosterCanvas({ recipe, pictures, fonts, side }: Props) {
  const height = (side * recipeHeight(recipe)) / recipe.size;
  const picture = useMemo(
    () =>
      createPicture(
        (canvas) => paintPoster(canvas, recipe, pictures, fonts, side / recipe.size),
        Skia.XYWHRect(0, 0, side, height),
      ),
    [recipe, pictures, fonts, side, height],
  );
  return (
    <Canvas style={{ width: side, height }} testID="poster-canvas">
      <Picture picture={picture} />
    </Canvas>
  );
}
