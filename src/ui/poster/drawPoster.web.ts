/**
 * The recipe painted on a Canvas 2D: the preview is a canvas at the screen's density, the file
 * one of exactly 1143 x 1143, both drawn by `paintPoster`, nothing photographed.
 */
import {
  FILE_SCALE,
  type Box,
  type MeasureText,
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
 * `image` covering `box`, blurred by `blur` units. Blurring the full-size story on the CPU
 * takes several times its PNG encoding; a blur leaves no detail that the small copy lacks.
 */
function drawBlurred(
  context: CanvasRenderingContext2D,
  image: Picture,
  box: Box,
  blur: number,
  scale: number,
) {
  const small = scale / BLUR_SHRINK;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(box.width * small));
  canvas.height = Math.max(1, Math.ceil(box.height * small));
  const own = canvas.getContext('2d');
  if (!own) return;
  own.filter = `blur(${blur * small}px)`;
  own.drawImage(image, ...coverSource(image, box), 0, 0, box.width * small, box.height * small);
  context.drawImage(
    canvas,
    box.left * scale,
    box.top * scale,
    box.width * scale,
    box.height * scale,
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
        if (layer.blur) drawBlurred(context, image, b, layer.blur, scale);
        else {
          const source = coverSource(image, b);
          // Enlarged more than half again, the cubic filter shows nothing the linear one
          // does not, at several times the cost (a 2286-pixel file).
          if ((b.width * scale) / source[2] > UPSCALE_LINEAR)
            context.imageSmoothingQuality = 'medium';
          context.drawImage(
            image,
            ...source,
            b.left * scale,
            b.top * scale,
            b.width * scale,
            b.height * scale,
          );
        }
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
