/**
 * The recipe painted on a Canvas 2D: the preview is a canvas at the screen's density, the file
 * one of exactly 1143 x 1143, both drawn by `paintPoster`, nothing photographed.
 */
import {
  FILE_SCALE,
  type Box,
  type MeasureText,
  type PictureLayer,
  type PosterRecipe,
  recipeHeight,
  TEXT_FONTS,
} from '@core/poster/recipe';
import { AppColor } from '@/foundation/AppColor';

/** A decoded picture, ready to draw. */
export type Picture = HTMLImageElement;
/** The loaded pictures of a recipe, by address. */
export type Pictures = ReadonlyMap<string, Picture>;

/** Proof that the embedded poster fonts are loaded into the document. */
export interface PosterFonts {
  readonly families: readonly string[];
}

/** The poster's PNG as the browser's download and share take it. */
export type Png = Blob;

const fontList = TEXT_FONTS.map((family) => `"${family}"`).join(', ');
const fontOf = (size: number) => `${size}px ${fontList}`;

function css(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

let measuring: CanvasRenderingContext2D | null = null;

/** Widths as the canvas will lay the text out, in the loaded fonts. */
export function measureWith(_fonts: PosterFonts): MeasureText {
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  if (!context) throw new Error('This browser cannot draw the poster');
  return (text, fontSize) => {
    context.font = fontOf(fontSize);
    return context.measureText(text).width;
  };
}

function coverSource(image: Picture, box: Box) {
  const iw = image.naturalWidth;
  const ih = image.naturalHeight;
  const s = Math.max(box.width / iw, box.height / ih);
  const w = box.width / s;
  const h = box.height / s;
  return [(iw - w) / 2, (ih - h) / 2, w, h] as const;
}

function roundedBox(context: CanvasRenderingContext2D, box: Box, radius: number, scale: number) {
  context.beginPath();
  context.roundRect(
    box.left * scale,
    box.top * scale,
    box.width * scale,
    box.height * scale,
    radius * scale,
  );
}

const UPSCALE_LINEAR = 1.5;
/** A blurred picture is drawn this much smaller, blurred there, and enlarged: the same look. */
const BLUR_SHRINK = 8;

/**
 * `image` covering `box`, blurred by `blur` units, with the box's top-left corner at (x, y).
 * Blurring the full-size story on the CPU takes several times its PNG encoding; a blur leaves
 * no detail that the small copy lacks.
 */
function drawBlurred(
  context: CanvasRenderingContext2D,
  image: Picture,
  box: Box,
  blur: number,
  scale: number,
  x: number,
  y: number,
) {
  const small = scale / BLUR_SHRINK;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(box.width * small));
  canvas.height = Math.max(1, Math.ceil(box.height * small));
  const own = canvas.getContext('2d');
  if (!own) return;
  own.filter = `blur(${blur * small}px)`;
  own.drawImage(image, ...coverSource(image, box), 0, 0, box.width * small, box.height * small);
  context.drawImage(canvas, x, y, box.width * scale, box.height * scale);
}

/** A picture layer's pixels, drawn at (x, y) of `context`, clipping aside. */
function drawPictureLayer(
  context: CanvasRenderingContext2D,
  image: Picture,
  layer: PictureLayer,
  scale: number,
  x: number,
  y: number,
) {
  const b = layer.box;
  if (layer.blur) return drawBlurred(context, image, b, layer.blur, scale, x, y);
  const source = coverSource(image, b);
  // Enlarged more than half again, the cubic filter shows nothing the linear one
  // does not, at several times the cost (a 2286-pixel file).
  context.imageSmoothingQuality =
    (b.width * scale) / source[2] > UPSCALE_LINEAR ? 'medium' : 'high';
  context.drawImage(image, ...source, x, y, b.width * scale, b.height * scale);
}

/**
 * A picture layer already scaled (and blurred) to the file's pixels, placed at a whole pixel.
 * Chromium defers scaling a picture until the canvas is read, so drawing the large pictures
 * anew put their raster inside every save; from these, a save only copies pixels.
 */
interface Prepared {
  readonly bitmap: ImageBitmap;
  readonly left: number;
  readonly top: number;
}

/** A picture's prepared copies, by layer geometry and scale; at most a few, newest last. */
const preparedCopies = new WeakMap<Picture, Map<string, Prepared>>();
const COPIES_PER_PICTURE = 4;

const preparedKey = (layer: PictureLayer, scale: number) =>
  [layer.blur ?? 0, layer.box.left, layer.box.top, layer.box.width, layer.box.height, scale].join(
    ' ',
  );

function preparedOf(image: Picture, layer: PictureLayer, scale: number): Prepared | undefined {
  return preparedCopies.get(image)?.get(preparedKey(layer, scale));
}

/** Copies being made, so a press during the preview's own preparation waits for it. */
const preparing = new WeakMap<Picture, Map<string, Promise<void>>>();

function prepareLayer(image: Picture, layer: PictureLayer, scale: number): Promise<void> {
  const key = preparedKey(layer, scale);
  const started = preparing.get(image) ?? new Map<string, Promise<void>>();
  preparing.set(image, started);
  const running = started.get(key);
  if (running) return running;
  const made = makeCopy(image, layer, scale).finally(() => started.delete(key));
  started.set(key, made);
  return made;
}

async function makeCopy(image: Picture, layer: PictureLayer, scale: number): Promise<void> {
  const copies = preparedCopies.get(image) ?? new Map<string, Prepared>();
  preparedCopies.set(image, copies);
  const key = preparedKey(layer, scale);
  const known = copies.get(key);
  if (known) {
    // Newest last, so the copies kept are the sizes used lately.
    copies.delete(key);
    copies.set(key, known);
    return;
  }
  const b = layer.box;
  const x = b.left * scale;
  const y = b.top * scale;
  const left = Math.floor(x);
  const top = Math.floor(y);
  const canvas = document.createElement('canvas');
  // The fraction of a pixel stays inside the copy, so its edges come out as drawn directly.
  canvas.width = Math.max(1, Math.ceil(x - left + b.width * scale));
  canvas.height = Math.max(1, Math.ceil(y - top + b.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  drawPictureLayer(context, image, layer, scale, x - left, y - top);
  const bitmap = await createImageBitmap(canvas);
  copies.set(key, { bitmap, left, top });
  while (copies.size > COPIES_PER_PICTURE) {
    const oldest = copies.keys().next().value;
    if (oldest === undefined) break;
    copies.get(oldest)?.bitmap.close();
    copies.delete(oldest);
  }
}

/**
 * Scales the pictures of `recipe` to `scale` ahead of the file, once per picture and size, so
 * the save itself only composes them. Safe to call again: what is ready is kept.
 */
export async function preparePictures(
  recipe: PosterRecipe,
  pictures: Pictures,
  scale = FILE_SCALE,
): Promise<void> {
  const layers = recipe.layers.filter((l): l is PictureLayer => l.kind === 'picture');
  await Promise.all(
    layers.map((layer) => {
      const image = pictures.get(layer.uri);
      return image ? prepareLayer(image, layer, scale) : undefined;
    }),
  );
}

/** Paints `recipe` with its top-left corner at the canvas origin, `scale` pixels a unit. */
export function paintPoster(
  context: CanvasRenderingContext2D,
  recipe: PosterRecipe,
  pictures: Pictures,
  _fonts: PosterFonts,
  scale: number,
): void {
  const width = recipe.size * scale;
  const height = recipeHeight(recipe) * scale;
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  context.fillStyle = AppColor.surface;
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  for (const layer of recipe.layers) {
    switch (layer.kind) {
      case 'picture': {
        const image = pictures.get(layer.uri);
        if (!image) break;
        const b = layer.box;
        context.save();
        roundedBox(context, b, layer.radius, scale);
        context.clip();
        const prepared = preparedOf(image, layer, scale);
        if (prepared) context.drawImage(prepared.bitmap, prepared.left, prepared.top);
        else drawPictureLayer(context, image, layer, scale, b.left * scale, b.top * scale);
        context.restore();
        break;
      }
      case 'disc':
        roundedBox(context, layer.box, layer.radius, scale);
        context.fillStyle = css(layer.color);
        context.fill();
        break;
      case 'text':
        context.font = fontOf(layer.fontSize * scale);
        context.textBaseline = 'alphabetic';
        context.textAlign = 'left';
        context.fillStyle = css(layer.color);
        context.fillText(layer.text, layer.x * scale, layer.baseline * scale);
        break;
    }
  }
  context.restore();
}

/** The recipe at exactly `scale` (3x: 1143 x 1143, 6x for HD), as PNG; null when the encoder gave nothing. */
export async function posterPng(
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  scale = FILE_SCALE,
): Promise<Png | null> {
  const canvas = document.createElement('canvas');
  // Rounded, not raised: a story's 1080 / 381 per unit must not come out one pixel wider.
  canvas.width = Math.round(recipe.size * scale);
  canvas.height = Math.round(recipeHeight(recipe) * scale);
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
