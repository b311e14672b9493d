/**
 * The tile worker: fetches and decodes a tile's pictures, loads its faces, and paints it with
 * the shared Canvas 2D painter on a canvas of its own, so none of that work, the raster
 * included, runs on the page's thread while the user scrolls. Built on its own into the web
 * export (`scripts/tileWorker.mjs`) as `tile-worker.js`.
 */
import { measureOn, paintCanvas2d } from '@core/poster/paintCanvas2d';
import { sizedRecipe } from '@core/poster/story';
import {
  type MeasureText,
  POSTER_BACKGROUND,
  recipeHeight,
  recipePictures,
  withoutFailed,
} from '@core/poster/recipe';

import type { DrawRequest, FromWorker, ToWorker } from './protocol';

interface WorkerScope {
  fonts: { add(face: FontFace): void; load(font: string, text: string): Promise<FontFace[]> };
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/** Tiles whose pictures are fetched at once; the rest wait their turn, in the order asked. */
const AT_ONCE = 4;
/**
 * Decoded pictures kept: the frames and the logo every tile shares, and the posters of the
 * last few screens (each poster is drawn once, then its tile is kept by the page).
 */
const KEPT = 48;

const pictures = new Map<string, Promise<ImageBitmap | null>>();

async function decode(uri: string): Promise<ImageBitmap | null> {
  try {
    // A picture's bytes for the browser to decode, as an <img> takes them: no reply to read.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(uri);
    if (!response.ok) return null;
    return await createImageBitmap(await response.blob());
  } catch {
    return null;
  }
}

/** One fetch and decode per address; a failure is forgotten, so the next tile tries again. */
function picture(uri: string): Promise<ImageBitmap | null> {
  const known = pictures.get(uri);
  if (known) {
    pictures.delete(uri);
    pictures.set(uri, known);
    return known;
  }
  const loading = uri.trim() === '' ? Promise.resolve(null) : decode(uri);
  pictures.set(uri, loading);
  void loading.then((bitmap) => {
    if (bitmap === null && pictures.get(uri) === loading) pictures.delete(uri);
  });
  while (pictures.size > KEPT) {
    const oldest = pictures.keys().next().value;
    if (oldest === undefined) break;
    // Not closed: a tile being painted may still hold it; the collector frees it after.
    pictures.delete(oldest);
  }
  return loading;
}

const added = new Set<string>();

/**
 * The request's faces in the worker's own font set (each added once), and those its texts
 * need loaded: as on the page, a face covering letters no text has (Lora beyond its subset)
 * is never fetched.
 */
async function facesFor(request: DrawRequest): Promise<void> {
  for (const { family, source, unicodeRange } of request.faces) {
    const key = `${family} ${source} ${unicodeRange ?? ''}`;
    if (added.has(key)) continue;
    added.add(key);
    scope.fonts.add(new FontFace(family, source, unicodeRange ? { unicodeRange } : {}));
  }
  const user = request.input.user ?? {};
  const texts = Object.values(user).filter((v): v is string => typeof v === 'string');
  const text = texts.join(' ') || ' ';
  const families = [...new Set(request.faces.map((f) => f.family))];
  await Promise.all(families.map((family) => scope.fonts.load(`16px "${family}"`, text)));
}

const measures = new Map<string, MeasureText>();

/** Widths as this worker's canvas lays text out in `lang`: those the page would measure. */
function measuring(lang: string): MeasureText {
  const known = measures.get(lang);
  if (known) return known;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) throw new Error('no 2D canvas in this worker');
  const measure = measureOn(context, lang);
  measures.set(lang, measure);
  return measure;
}

const surfaces = new Map<
  string,
  { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D }
>();

/**
 * One canvas for each tile size, painted again for every tile (each painting covers it
 * whole): a new canvas's first drawing costs a worker many times the painting itself.
 */
function surfaceFor(width: number, height: number) {
  const key = `${width}x${height}`;
  const known = surfaces.get(key);
  if (known) return known;
  const canvas = new OffscreenCanvas(width, height);
  // Kept in the worker's memory: a canvas the compositor may take asks the GPU process for
  // every new bitmap, and waits for its answer while the page's frames are being drawn.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  const made = { canvas, context };
  surfaces.set(key, made);
  return made;
}

const cancelled = new Set<number>();
const waiting: DrawRequest[] = [];
let running = 0;

async function draw(request: DrawRequest): Promise<FromWorker> {
  const { id, pixels, lang } = request;
  // Texts are measured only once their faces are in, as the page does before it draws.
  await facesFor(request);
  if (cancelled.has(id)) return { kind: 'not-drawn', id, reason: 'cancelled' };
  const recipe = sizedRecipe(request.input, request.size, measuring(lang));
  const uris = recipePictures(recipe);
  const loaded = await Promise.all(uris.map(picture));
  if (cancelled.has(id)) return { kind: 'not-drawn', id, reason: 'cancelled' };
  const byUri = new Map<string, ImageBitmap>();
  uris.forEach((uri, i) => {
    const bitmap = loaded[i];
    if (bitmap) byUri.set(uri, bitmap);
  });
  const poster = recipe.layers.find((l) => l.kind === 'picture' && l.role === 'poster');
  if (poster?.kind === 'picture' && !byUri.has(poster.uri)) return { kind: 'no-poster', id };
  const failed = uris.filter((uri) => !byUri.has(uri));
  const { recipe: kept } = withoutFailed(recipe, (uri) => !byUri.has(uri));
  const start = performance.now();
  const surface = surfaceFor(pixels, Math.round((pixels * recipeHeight(recipe)) / recipe.size));
  if (!surface) return { kind: 'not-drawn', id, reason: 'no 2D canvas in this worker' };
  const { canvas, context } = surface;
  paintCanvas2d(context, kept, byUri, {
    scale: pixels / recipe.size,
    background: POSTER_BACKGROUND,
    makeCanvas: (width, height) => new OffscreenCanvas(width, height),
    lang,
  });
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const paintMs = performance.now() - start;
  return { kind: 'drawn', id, png, width: canvas.width, height: canvas.height, failed, paintMs };
}

function next(): void {
  while (running < AT_ONCE && waiting.length > 0) {
    const request = waiting.shift()!;
    if (cancelled.delete(request.id)) continue;
    running += 1;
    draw(request)
      .catch((error: unknown): FromWorker => ({
        kind: 'not-drawn',
        id: request.id,
        reason: error instanceof Error ? error.message : String(error),
      }))
      .then((reply) => {
        cancelled.delete(request.id);
        scope.postMessage(reply);
        running -= 1;
        next();
      });
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'cancel') {
    const at = waiting.findIndex((r) => r.id === data.id);
    if (at >= 0) {
      waiting.splice(at, 1);
      scope.postMessage({ kind: 'not-drawn', id: data.id, reason: 'cancelled' });
    } else cancelled.add(data.id);
    return;
  }
  waiting.push(data);
  next();
};
