/**
 * The recipe painted on a Canvas 2D by the shared painter (`core/poster/paintCanvas2d.ts`): the
 * preview is a canvas at the screen's density, the file one of exactly 1143 x 1143, both drawn
 * by `paintPoster`, nothing photographed.
 */
import {
  type Canvas2dOptions,
  measureOn,
  paintCanvas2d,
  preparePictures2d,
} from '@core/poster/paintCanvas2d';
import {
  FILE_SCALE,
  type MeasureText,
  POSTER_BACKGROUND,
  type PosterRecipe,
  recipeHeight,
} from '@core/poster/recipe';
import type { Script } from '@core/poster/faces';

/** A decoded picture, ready to draw. */
export type Picture = HTMLImageElement;
/** The loaded pictures of a recipe, by address. */
export type Pictures = ReadonlyMap<string, Picture>;

/**
 * Proof that the embedded faces of `scripts` are loaded into the document, and the language
 * the texts are shaped in ("mr" takes Devanagari's Marathi forms; "" for the faces' defaults).
 */
export interface PosterFonts {
  readonly scripts: ReadonlySet<Script>;
  readonly lang: string;
  /** What each face was loaded from, for a drawing made outside the document. */
  readonly faces: readonly FaceSource[];
}

/** A face as the document was given it: its family, CSS `src` and the letters it covers. */
export interface FaceSource {
  readonly family: string;
  readonly source: string;
  readonly unicodeRange?: string;
}

/** The poster's PNG as the browser's download and share take it. */
export type Png = Blob;

function pageCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

const optionsAt = (scale: number, lang = ''): Canvas2dOptions => ({
  scale,
  background: POSTER_BACKGROUND,
  makeCanvas: pageCanvas,
  lang,
});

const measuring = new Map<string, MeasureText>();

/** Widths as the canvas will lay the text out, in the loaded fonts and their language. */
export function measureWith(fonts: PosterFonts): MeasureText {
  const known = measuring.get(fonts.lang);
  if (known) return known;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('This browser cannot draw the poster');
  const measure = measureOn(context, fonts.lang);
  measuring.set(fonts.lang, measure);
  return measure;
}

/**
 * Scales the pictures of `recipe` to `scale` ahead of the file, once per picture and size, so
 * the save itself only composes them. Safe to call again: what is ready is kept.
 */
export function preparePictures(
  recipe: PosterRecipe,
  pictures: Pictures,
  scale = FILE_SCALE,
): Promise<void> {
  return preparePictures2d(recipe, pictures, optionsAt(scale));
}

/** Paints `recipe` with its top-left corner at the canvas origin, `scale` pixels a unit. */
export function paintPoster(
  context: CanvasRenderingContext2D,
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  scale: number,
): void {
  paintCanvas2d(context, recipe, pictures, optionsAt(scale, fonts.lang));
}

/** The recipe at exactly `scale` (3x: 1143 x 1143, 6x for HD), as PNG; null when the encoder gave nothing. */
export async function posterPng(
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  scale = FILE_SCALE,
): Promise<Png | null> {
  // Rounded, not raised: a story's 1080 / 381 per unit must not come out one pixel wider.
  const canvas = pageCanvas(
    Math.round(recipe.size * scale),
    Math.round(recipeHeight(recipe) * scale),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the poster');
  await preparePictures(recipe, pictures, scale);
  const start = performance.now();
  paintPoster(context, recipe, pictures, fonts, scale);
  const painted = performance.now();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  // Read by the capture benchmark: where a save's time goes.
  performance.measure('poster-paint', { start, end: painted });
  performance.measure('poster-encode', { start: painted, end: performance.now() });
  return blob && blob.size > 0 ? blob : null;
}

/**
 * Fetches and decodes a picture; null when it cannot be had. Asked for with CORS, so the
 * canvas stays readable for `toBlob`: a picture from a server that does not allow it fails
 * here, visibly, instead of silently spoiling the file.
 */
export async function loadPicture(uri: string): Promise<Picture | null> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = uri;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}
