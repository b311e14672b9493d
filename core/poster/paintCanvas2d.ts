/**
 * The recipe painted on a Canvas 2D, for every program that draws it in a browser: the app's web
 * preview, tiles and files, and the console's frame editor. One painter, so the editor's stage
 * is the file the app saves, blur and shape included.
 *
 * Fonts are the document's: whoever paints loads the faces of `POSTER_FACES` its texts need
 * into it first (a canvas given a face that has not arrived silently draws with another).
 * Pictures come decoded, by address.
 */
import { posterRuns } from './faces';
import {
  type Box,
  type MeasureText,
  type PictureLayer,
  type PosterRecipe,
  recipeHeight,
  type TextLayer,
} from './recipe';
import { clearedPicture } from './logoCanvas2d';
import { containedBox, leavesRoom } from './logoStyle';

/** A decoded picture, ready to draw. */
export type CanvasPicture = HTMLImageElement | ImageBitmap;
/** The loaded pictures of a recipe, by address. */
export type CanvasPictures = ReadonlyMap<string, CanvasPicture>;
/** A canvas of its own for the blurred and prepared copies. */
export type ScratchCanvas = HTMLCanvasElement | OffscreenCanvas;
/** What a layer draws from: the picture, or a copy of it made here. */
type Drawable = CanvasPicture | ScratchCanvas;

export interface Canvas2dOptions {
  /** Pixels a recipe unit. */
  scale: number;
  /** What shows where no layer covers, as 0xAARRGGBB (`POSTER_BACKGROUND` for a poster). */
  background: number;
  /** A fresh canvas of `width` x `height` pixels. */
  makeCanvas: (width: number, height: number) => ScratchCanvas;
  /** The language the texts are shaped in ("mr" takes Devanagari's Marathi forms); none by default. */
  lang?: string;
}

const fontOf = (size: number, families: readonly string[]) =>
  `${size}px ${families.map((family) => `"${family}"`).join(', ')}`;

/** Shapes what follows in `lang`, where the browser lets a canvas say (Chromium does). */
function shapeIn(context: Context2d, lang: string) {
  if ('lang' in context) (context as { lang: string }).lang = lang;
}

/** Each run of `text` with its x offset from the start, set in `context` as it is drawn. */
function* placedRuns(context: Context2d, text: string, fontSize: number) {
  let x = 0;
  for (const run of posterRuns(text)) {
    context.font = fontOf(fontSize, run.families);
    const width = context.measureText(run.text).width;
    yield { text: run.text, x };
    x += width;
  }
  return x;
}

export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

/** Widths as `context` lays text out, each run in its face, shaped in `lang`. */
export function measureOn(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  lang = '',
): MeasureText {
  return (text, fontSize) => {
    shapeIn(context, lang);
    const runs = placedRuns(context, text, fontSize);
    for (let next = runs.next(); ; next = runs.next()) if (next.done) return next.value;
  };
}

function drawText(context: Context2d, layer: TextLayer, scale: number, lang: string) {
  shapeIn(context, lang);
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  context.fillStyle = cssColor(layer.color);
  for (const run of placedRuns(context, layer.text, layer.fontSize * scale)) {
    context.fillText(run.text, layer.x * scale + run.x, layer.baseline * scale);
  }
}

function sizeOf(image: Drawable): [number, number] {
  return 'naturalWidth' in image
    ? [image.naturalWidth, image.naturalHeight]
    : [image.width, image.height];
}

function coverSource(image: Drawable, box: Box) {
  const [iw, ih] = sizeOf(image);
  const s = Math.max(box.width / iw, box.height / ih);
  const w = box.width / s;
  const h = box.height / s;
  return [(iw - w) / 2, (ih - h) / 2, w, h] as const;
}

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context2d(canvas: ScratchCanvas): Context2d | null {
  return canvas.getContext('2d') as Context2d | null;
}

function roundedBox(context: Context2d, box: Box, radius: number, scale: number) {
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
  context: Context2d,
  image: Drawable,
  layer: PictureLayer & { blur: number },
  options: Canvas2dOptions,
  x: number,
  y: number,
) {
  const { box, blur } = layer;
  const small = options.scale / BLUR_SHRINK;
  const canvas = options.makeCanvas(
    Math.max(1, Math.ceil(box.width * small)),
    Math.max(1, Math.ceil(box.height * small)),
  );
  const own = context2d(canvas);
  if (!own) return;
  own.filter = `blur(${blur * small}px)`;
  own.drawImage(image, ...coverSource(image, box), 0, 0, box.width * small, box.height * small);
  context.drawImage(canvas, x, y, box.width * options.scale, box.height * options.scale);
}

/** A picture layer's pixels, drawn at (x, y) of `context`, clipping aside. */
function drawPictureLayer(
  context: Context2d,
  image: Drawable,
  layer: PictureLayer,
  options: Canvas2dOptions,
  x: number,
  y: number,
) {
  const { blur } = layer;
  if (blur) return drawBlurred(context, image, { ...layer, blur }, options, x, y);
  const b = layer.box;
  const scale = options.scale;
  if (layer.fit === 'contain') return drawContained(context, image, layer, scale, x, y);
  const source = coverSource(image, b);
  // Enlarged more than half again, the cubic filter shows nothing the linear one
  // does not, at several times the cost (a 2286-pixel file).
  context.imageSmoothingQuality =
    (b.width * scale) / source[2] > UPSCALE_LINEAR ? 'medium' : 'high';
  context.drawImage(image, ...source, x, y, b.width * scale, b.height * scale);
}

/** A picture shown whole inside its box at (x, y), on the backing where it leaves room. */
function drawContained(
  context: Context2d,
  image: Drawable,
  layer: PictureLayer,
  scale: number,
  x: number,
  y: number,
) {
  const b = layer.box;
  const [iw, ih] = sizeOf(image);
  const whole = containedBox(iw, ih, { ...b, left: 0, top: 0 }, layer.radius);
  if (layer.backing !== undefined && leavesRoom(whole, b)) {
    context.fillStyle = cssColor(layer.backing);
    context.fillRect(x, y, b.width * scale, b.height * scale);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    0,
    0,
    iw,
    ih,
    x + whole.left * scale,
    y + whole.top * scale,
    whole.width * scale,
    whole.height * scale,
  );
}

/** The picture a layer draws: the loaded one, or its copy with the background cleared. */
function sourceOf(image: CanvasPicture, layer: PictureLayer, options: Canvas2dOptions): Drawable {
  return layer.clear ? clearedPicture(image, options.makeCanvas) : image;
}

/**
 * A picture layer already scaled (and blurred) to the painted pixels, placed at a whole pixel.
 * Chromium defers scaling a picture until the canvas is read, so drawing the large pictures
 * anew put their raster inside every save; from these, a save only copies pixels.
 */
interface Prepared {
  readonly bitmap: ImageBitmap;
  readonly left: number;
  readonly top: number;
}

/** A picture's prepared copies, by layer geometry and scale; at most a few, newest last. */
const preparedCopies = new WeakMap<Drawable, Map<string, Prepared>>();
const COPIES_PER_PICTURE = 4;

const preparedKey = (layer: PictureLayer, scale: number) =>
  [
    layer.blur ?? 0,
    layer.box.left,
    layer.box.top,
    layer.box.width,
    layer.box.height,
    scale,
    layer.fit ?? 'cover',
    layer.backing ?? '',
  ].join(' ');

function preparedOf(image: Drawable, layer: PictureLayer, scale: number) {
  return preparedCopies.get(image)?.get(preparedKey(layer, scale));
}

/** Copies being made, so a press during the preview's own preparation waits for it. */
const preparing = new WeakMap<Drawable, Map<string, Promise<void>>>();

function prepareLayer(
  image: Drawable,
  layer: PictureLayer,
  options: Canvas2dOptions,
): Promise<void> {
  const key = preparedKey(layer, options.scale);
  const started = preparing.get(image) ?? new Map<string, Promise<void>>();
  preparing.set(image, started);
  const running = started.get(key);
  if (running) return running;
  const made = makeCopy(image, layer, options).finally(() => started.delete(key));
  started.set(key, made);
  return made;
}

async function makeCopy(
  image: Drawable,
  layer: PictureLayer,
  options: Canvas2dOptions,
): Promise<void> {
  const { scale } = options;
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
  // The fraction of a pixel stays inside the copy, so its edges come out as drawn directly.
  const canvas = options.makeCanvas(
    Math.max(1, Math.ceil(x - left + b.width * scale)),
    Math.max(1, Math.ceil(y - top + b.height * scale)),
  );
  const context = context2d(canvas);
  if (!context) return;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  drawPictureLayer(context, image, layer, options, x - left, y - top);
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
 * Scales the pictures of `recipe` to `options.scale` ahead of painting, once per picture and
 * size, so the paint itself only composes them. Safe to call again: what is ready is kept.
 */
export async function preparePictures2d(
  recipe: PosterRecipe,
  pictures: CanvasPictures,
  options: Canvas2dOptions,
): Promise<void> {
  const layers = recipe.layers.filter((l): l is PictureLayer => l.kind === 'picture');
  await Promise.all(
    layers.map((layer) => {
      const image = pictures.get(layer.uri);
      return image ? prepareLayer(sourceOf(image, layer, options), layer, options) : undefined;
    }),
  );
}

/**
 * Paints `recipe` with its top-left corner at the canvas origin, over the background; a picture
 * not among `pictures` is left out. Prepared copies are used where they are ready.
 */
export function paintCanvas2d(
  context: Context2d,
  recipe: PosterRecipe,
  pictures: CanvasPictures,
  options: Canvas2dOptions,
): void {
  const { scale } = options;
  const width = recipe.size * scale;
  const height = recipeHeight(recipe) * scale;
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();
  context.fillStyle = cssColor(options.background);
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  for (const layer of recipe.layers) {
    switch (layer.kind) {
      case 'picture': {
        const loaded = pictures.get(layer.uri);
        if (!loaded) break;
        const image = sourceOf(loaded, layer, options);
        const b = layer.box;
        context.save();
        roundedBox(context, b, layer.radius, scale);
        context.clip();
        const prepared = preparedOf(image, layer, scale);
        if (prepared) context.drawImage(prepared.bitmap, prepared.left, prepared.top);
        else drawPictureLayer(context, image, layer, options, b.left * scale, b.top * scale);
        context.restore();
        break;
      }
      case 'disc':
        roundedBox(context, layer.box, layer.radius, scale);
        context.fillStyle = cssColor(layer.color);
        context.fill();
        break;
      case 'text':
        drawText(context, layer, scale, options.lang ?? '');
        break;
    }
  }
  context.restore();
}
