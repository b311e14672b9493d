/**
 * The recipe painted with Skia: the preview replays it on screen, the file draws it offscreen
 * at exactly 3x, so both are the same drawing whatever the phone's density or width.
 */
import {
  ClipOp,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  TileMode,
  type SkCanvas,
  type SkColor,
  type SkImage,
  type SkTypeface,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import {
  FILE_SCALE,
  type Box,
  type MeasureText,
  POSTER_BACKGROUND,
  type PosterRecipe,
  recipeHeight,
  type TextLayer,
} from '@core/poster/recipe';
import { POSTER_FACES, posterRuns, type Script } from '@core/poster/faces';

import { clearedPicture, drawContained } from './logoPicture';

/** A decoded picture, ready to draw. */
export type Picture = SkImage;
/** The loaded pictures of a recipe, by address. */
export type Pictures = ReadonlyMap<string, Picture>;

/**
 * The embedded poster faces, registered under the family names of `POSTER_FACES`, with the
 * scripts they cover and the language the texts are shaped in.
 */
export interface PosterFonts {
  readonly provider: SkTypefaceFontProvider;
  readonly scripts: ReadonlySet<Script>;
  /** A BCP 47 tag ("mr" takes Devanagari's Marathi forms), or "" for the faces' defaults. */
  readonly lang: string;
}

/** The poster's PNG: base64 text, which the media store and share writers take. */
export type Png = string;

/** Fonts from read faces, each under its script's family (Lora's under Latin). */
export function fontsFromTypefaces(
  faces: Partial<Record<Script, SkTypeface>>,
  lang = '',
): PosterFonts {
  const provider = Skia.TypefaceFontProvider.Make();
  const scripts = new Set<Script>();
  for (const [script, face] of Object.entries(faces) as [Script, SkTypeface][]) {
    provider.registerFont(face, POSTER_FACES[script]);
    scripts.add(script);
  }
  return { provider, scripts, lang };
}

/** A font file's bytes as a typeface, or an error naming it. */
export function typefaceFromBytes(bytes: Uint8Array, name: string): SkTypeface {
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (!typeface) throw new Error(`The font ${name} could not be read`);
  return typeface;
}

function color(argb: number): SkColor {
  const v = argb >>> 0;
  return Float32Array.of(
    ((v >>> 16) & 0xff) / 255,
    ((v >>> 8) & 0xff) / 255,
    (v & 0xff) / 255,
    ((v >>> 24) & 0xff) / 255,
  );
}

function paragraph(fonts: PosterFonts, text: string, fontSize: number, argb: number) {
  const builder = Skia.ParagraphBuilder.Make({ maxLines: 1 }, fonts.provider);
  // Each run in its script's face: the face a phone happens to have never draws a letter.
  for (const run of posterRuns(text)) {
    builder.pushStyle({
      color: color(argb),
      fontFamilies: run.families,
      fontSize,
      ...(fonts.lang ? { locale: fonts.lang } : {}),
    });
    builder.addText(run.text);
    builder.pop();
  }
  const built = builder.build();
  // One line, never wrapped: the recipe has already fitted the text to its room.
  built.layout(1e6);
  return built;
}

/** Widths as the drawing will lay the text out: each run shaped in its face. */
export function measureWith(fonts: PosterFonts): MeasureText {
  return (text, fontSize) => paragraph(fonts, text, fontSize, 0xff000000).getMaxIntrinsicWidth();
}

function rect(box: Box, scale: number) {
  return Skia.XYWHRect(box.left * scale, box.top * scale, box.width * scale, box.height * scale);
}

/** The part of a picture that covers `box` with its aspect kept, centred, as CSS cover does. */
function coverSource(image: SkImage, box: Box) {
  const iw = image.width();
  const ih = image.height();
  const s = Math.max(box.width / iw, box.height / ih);
  const w = box.width / s;
  const h = box.height / s;
  return Skia.XYWHRect((iw - w) / 2, (ih - h) / 2, w, h);
}

function drawText(canvas: SkCanvas, layer: TextLayer, fonts: PosterFonts, scale: number) {
  const p = paragraph(fonts, layer.text, layer.fontSize * scale, layer.color);
  const firstBaseline = p.getLineMetrics()[0]?.baseline ?? layer.fontSize * scale;
  p.paint(canvas, layer.x * scale, layer.baseline * scale - firstBaseline);
}

/** Paints `recipe` with its top-left corner at the canvas origin, `scale` pixels a unit. */
export function paintPoster(
  canvas: SkCanvas,
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  scale: number,
): void {
  canvas.save();
  const square = Skia.XYWHRect(0, 0, recipe.size * scale, recipeHeight(recipe) * scale);
  canvas.clipRect(square, ClipOp.Intersect, true);
  const ground = Skia.Paint();
  ground.setColor(color(POSTER_BACKGROUND));
  canvas.drawRect(square, ground);
  for (const layer of recipe.layers) {
    switch (layer.kind) {
      case 'picture': {
        const loaded = pictures.get(layer.uri);
        if (!loaded) break;
        const image = layer.clear ? clearedPicture(loaded) : loaded;
        const dest = rect(layer.box, scale);
        canvas.save();
        const r = layer.radius * scale;
        canvas.clipRRect(Skia.RRectXY(dest, r, r), ClipOp.Intersect, true);
        if (layer.fit === 'contain') {
          drawContained(canvas, image, layer, scale, color);
          canvas.restore();
          break;
        }
        let blurred = null;
        if (layer.blur) {
          const sigma = layer.blur * scale;
          blurred = Skia.Paint();
          blurred.setImageFilter(Skia.ImageFilter.MakeBlur(sigma, sigma, TileMode.Clamp, null));
        }
        canvas.drawImageRectOptions(
          image,
          coverSource(image, layer.box),
          dest,
          FilterMode.Linear,
          MipmapMode.Linear,
          blurred,
        );
        canvas.restore();
        break;
      }
      case 'disc': {
        const paint = Skia.Paint();
        paint.setAntiAlias(true);
        paint.setColor(color(layer.color));
        const r = layer.radius * scale;
        canvas.drawRRect(Skia.RRectXY(rect(layer.box, scale), r, r), paint);
        break;
      }
      case 'text':
        drawText(canvas, layer, fonts, scale);
        break;
    }
  }
  canvas.restore();
}

/** Skia scales the pictures as it draws the file: nothing to do ahead of it. */
export function preparePictures(
  _recipe: PosterRecipe,
  _pictures: Pictures,
  _scale = FILE_SCALE,
): Promise<void> {
  return Promise.resolve();
}

/** The recipe at exactly `scale` (3x: 1143 x 1143, 6x for HD), as PNG; null when the encoder gave nothing. */
export function posterPng(
  recipe: PosterRecipe,
  pictures: Pictures,
  fonts: PosterFonts,
  scale = FILE_SCALE,
): Png | null {
  // Rounded, not raised: a story's 1080 / 381 per unit must not come out one pixel wider.
  const surface = Skia.Surface.MakeOffscreen(
    Math.round(recipe.size * scale),
    Math.round(recipeHeight(recipe) * scale),
  );
  if (!surface) throw new Error('No drawing surface for the poster');
  paintPoster(surface.getCanvas(), recipe, pictures, fonts, scale);
  surface.flush();
  const base64 = surface.makeImageSnapshot().encodeToBase64(ImageFormat.PNG, 100);
  return base64.length > 0 ? base64 : null;
}

/** Fetches and decodes a picture; null when it cannot be had. */
export async function loadPicture(uri: string): Promise<Picture | null> {
  try {
    const data = await Skia.Data.fromURI(uri);
    return Skia.Image.MakeImageFromEncoded(data);
  } catch {
    return null;
  }
}
