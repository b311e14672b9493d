/**
 * The editor's stage painted as the app saves its file: the same painter, background and
 * pixels a unit, and the pictures scaled ahead the way the app scales them before a save.
 */
import { useEffect, useState, type RefObject } from 'react';

import { posterScripts, type Script } from '@core/poster/faces';
import { paintCanvas2d, preparePictures2d, type Canvas2dOptions } from '@core/poster/paintCanvas2d';
import { POSTER_BACKGROUND, recipePictures, type PosterRecipe } from '@core/poster/recipe';
import { fileScale, type PosterSize } from '@core/poster/sizes';

import { loadPosterFaces } from '../faces/faces';

function pageCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Loads each address once; answers the pictures that have arrived so far. */
function usePictures(uris: readonly string[]): ReadonlyMap<string, HTMLImageElement> {
  const [loaded, setLoaded] = useState<ReadonlyMap<string, HTMLImageElement>>(new Map());
  const key = uris.join('\n');
  useEffect(() => {
    let live = true;
    for (const uri of key.split('\n')) {
      if (uri === '') continue;
      const image = new Image();
      image.onload = () => {
        if (live) setLoaded((current) => new Map(current).set(uri, image));
      };
      image.src = uri;
    }
    return () => {
      live = false;
    };
  }, [key]);
  return loaded;
}

/** Everything the scaled copies of `recipe`'s pictures depend on: a new key, new copies. */
function copiesKey(recipe: PosterRecipe, pictures: ReadonlyMap<string, unknown>, scale: number) {
  const layers = recipe.layers.flatMap((l) =>
    l.kind === 'picture' && pictures.has(l.uri)
      ? [[l.uri, l.blur ?? 0, l.box.left, l.box.top, l.box.width, l.box.height]]
      : [],
  );
  return JSON.stringify([scale, layers]);
}

/** The scripts `recipe`'s texts are set in, as a key: Latin always. */
function scriptsKey(recipe: PosterRecipe | undefined): string {
  const texts = recipe ? recipe.layers.flatMap((l) => (l.kind === 'text' ? [l.text] : [])) : [];
  return [...posterScripts(texts)].sort().join(',');
}

/**
 * Paints `recipe` on `canvas` at the pixels a unit of a file of `size`, again whenever it is
 * drawn anew, the faces of its texts' scripts arrive, or its pictures' scaled copies are ready. True once what
 * is painted is final: the fonts in, every picture loaded and drawn from its scaled copy.
 */
export function useStagePainter(
  canvas: RefObject<HTMLCanvasElement | null>,
  recipe: PosterRecipe | undefined,
  size: PosterSize,
): boolean {
  // The scripts whose faces are in, as `scriptsKey` writes them.
  const [facesFor, setFacesFor] = useState('');
  const [preparedFor, setPreparedFor] = useState('');
  const uris = recipe ? recipePictures(recipe) : [];
  const pictures = usePictures(uris);
  const scale = fileScale(size);
  const copies = recipe ? copiesKey(recipe, pictures, scale) : '';

  const scripts = scriptsKey(recipe);

  // Widths measured and letters drawn before a face arrives would be another font's: the
  // recipe is made again, and the stage painted again, once they are in.
  useEffect(() => {
    let live = true;
    const wanted = scripts.split(',') as Script[];
    void loadPosterFaces(wanted).then(
      () => live && setFacesFor(scripts),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [scripts]);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !recipe) return;
    void facesFor;
    const options: Canvas2dOptions = {
      scale,
      background: POSTER_BACKGROUND,
      makeCanvas: pageCanvas,
    };
    context.setTransform(1, 0, 0, 1, 0, 0);
    paintCanvas2d(context, recipe, pictures, options);
    if (copies === preparedFor) return;
    let live = true;
    void preparePictures2d(recipe, pictures, options).then(() => live && setPreparedFor(copies));
    return () => {
      live = false;
    };
  });

  return (
    recipe !== undefined &&
    facesFor === scripts &&
    uris.every((uri) => pictures.has(uri)) &&
    copies === preparedFor
  );
}
