/**
 * The native drawing, painted by CanvasKit (Skia compiled for Node) and read back pixel by
 * pixel: the same code the phone runs, on the same engine.
 */
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

import { posterFaceBytes } from '../../../test/posterFaces';

import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';

import {
  fontsFromTypefaces,
  measureWith,
  paintPoster,
  type PosterFonts,
  posterPng,
  typefaceFromBytes,
} from './drawPoster';
import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe, type PosterRecipe, type TextLayer } from '@core/poster/recipe';
import { template } from '@/poster/testTemplates';

/**
 * Read once and shared by both suites; an unreadable font throws here, before a test runs.
 */
const lora = typefaceFromBytes(posterFaceBytes('latin'), 'Lora');
const devanagari = typefaceFromBytes(posterFaceBytes('devanagari'), 'Noto Sans Devanagari');
const fonts = fontsFromTypefaces({ latin: lora, devanagari });

/**
 * The addresses serve as map keys: painting looks pictures up by address and fetches nothing.
 */
const POSTER = 'http://127.0.0.1:1/poster.png';
const FRAME = 'http://127.0.0.1:1/frame.png';
const LOGO = 'http://127.0.0.1:1/logo.png';
const BLUE = 0xff1040c0;
const RED = 0xffe01010;

/** A picture of one colour, drawn by Skia itself. */
function solid(argb: number, width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  // Skia takes a colour as four floats from 0 to 1 in red, green, blue, alpha order, hence the
  // division by 255.
  surface.getCanvas().drawColor(Float32Array.of(...rgba(argb).map((v) => v / 255)));
  return surface.makeImageSnapshot();
}

/**
 * Splits an ARGB number into RGBA bytes, the order `decode` reads back: 0xffe01010 gives 224, 16,
 * 16, 255.
 */
function rgba(argb: number): [number, number, number, number] {
  const v = argb >>> 0;
  return [(v >>> 16) & 255, (v >>> 8) & 255, v & 255, (v >>> 24) & 255];
}

/** Decodes a base64 PNG back through Skia and reads its pixels as RGBA bytes. */
function decode(png: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(png))!;
  const width = image.width();
  const height = image.height();
  // Four unpremultiplied bytes a pixel, row after row, is the layout that the index in `at` relies
  // on.
  const data = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  // Coordinates are rounded because layout boxes times 3 may fall between pixels. In a 1143-wide
  // image, (5, 5) starts at byte (5 * 1143 + 5) * 4 = 22880.
  const at = (x: number, y: number) => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  return { width, height, at };
}

/**
 * Compares red, green and blue and ignores alpha; the tolerance is per channel, out of 255.
 */
const near = (a: number[], b: number[], tolerance = 8) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/**
 * Pass the same fonts here as to the painting, or the text is fitted to widths it is not drawn at.
 */
function recipeFor(texts: Parameters<typeof template>[1], user: User, measureFonts = fonts) {
  const placement = placementFromTemplate(template('t', { imageUrl: FRAME, ...texts }));
  // The logo fills its slot here, so the slot's own clip is what is seen.
  const logo = { fit: 'cover', clearBackground: false } as const;
  return posterRecipe({ placement, posterUrl: POSTER, user, logo }, measureWith(measureFonts));
}

/**
 * FRAME has no entry, which is how a frame that failed to load looks to the painter. The logo is
 * taller than its square slot, so cover takes its middle 200 x 200 pixels.
 */
const pictures = new Map([
  [POSTER, solid(BLUE, 1080, 720)],
  [LOGO, solid(RED, 200, 300)],
]);

const user = User.fromJson({ ...goodUserReply.user, profilePic: LOGO });

describe('the native poster drawing', () => {
  const recipe = recipeFor(
    {
      numberLeft: '24px',
      numberTop: '330px',
      numberColor: '#ffcc00',
      logoLeft: '300px',
      logoTop: '10px',
      logoWidth: '52px',
      logoHeight: '52px',
      logoRadius: '26px',
    },
    user,
  );
  // Painted once at the default scale and only read by the tests below, which multiply recipe
  // units by 3 to get pixels.
  const shot = decode(posterPng(recipe, pictures, fonts)!);

  it('makes a 1143 x 1143 PNG: the 381 square at exactly 3x', () => {
    expect([shot.width, shot.height]).toEqual([1143, 1143]);
  });

  it('covers the square with the poster, the frame that did not load left out', () => {
    for (const [x, y] of [
      [5, 5],
      [571, 571],
      [1138, 1138],
      [5, 1138],
    ])
      expect(near(shot.at(x!, y!), rgba(BLUE))).toBe(true);
  });

  it('draws the number in its colour at its place', () => {
    const number = recipe.layers.find(
      (l): l is TextLayer => l.kind === 'text' && l.role === 'number',
    )!;
    // Counts pixels instead of comparing shapes, so the exact outlines of the digits do not
    // matter; the wider tolerance also admits slightly blended edge pixels.
    let yellow = 0;
    for (let y = number.box.top * 3; y < (number.box.top + number.box.height) * 3; y += 1)
      for (let x = number.x * 3; x < (number.x + 100) * 3; x += 1)
        if (near(shot.at(x, y), rgba(0xffffcc00), 24)) yellow += 1;
    expect(yellow).toBeGreaterThan(200);
    // Nothing of it above its line.
    for (let x = number.x * 3; x < (number.x + 100) * 3; x += 3)
      expect(near(shot.at(x, (number.box.top - 2) * 3), rgba(BLUE))).toBe(true);
  });

  it('clips the logo to its circle', () => {
    // The slot starts at (300, 10) and is 52 wide, so its centre is (326, 36). The corner samples
    // lie 25 units from it both ways, about 35 in a straight line, beyond the radius of 26.
    const cx = 326 * 3;
    const cy = 36 * 3;
    expect(near(shot.at(cx, cy), rgba(RED))).toBe(true);
    // 24 units from the centre is still 2 inside the edge, so a clip that is too tight fails here.
    expect(near(shot.at(cx + 24 * 3, cy), rgba(RED), 40)).toBe(true);
    // The box's corners lie outside the circle: the poster shows there.
    for (const [x, y] of [
      [300 * 3 + 3, 10 * 3 + 3],
      [352 * 3 - 3, 10 * 3 + 3],
      [300 * 3 + 3, 62 * 3 - 3],
      [352 * 3 - 3, 62 * 3 - 3],
    ])
      expect(near(shot.at(x!, y!), rgba(BLUE))).toBe(true);
  });

  it('draws the same recipe at any scale: the preview is the file made smaller', () => {
    // 381 is the recipe's own size, so scale 1 makes one unit one pixel and the samples below need
    // no factor of 3.
    const side = 381;
    const surface = Skia.Surface.Make(side, side)!;
    paintPoster(surface.getCanvas(), recipe, pictures, fonts, 1);
    const small = decode(surface.makeImageSnapshot().encodeToBase64());
    expect([small.width, small.height]).toEqual([381, 381]);
    expect(near(small.at(326, 36), rgba(RED))).toBe(true);
    expect(near(small.at(301, 11), rgba(BLUE))).toBe(true);
  });

  it('gives a user without a picture their initials on a disc in the number colour', () => {
    const plain = User.fromJson({ ...goodUserReply.user, profilePic: '' });
    const r = recipeFor(
      { numberColor: '#ffcc00', logoLeft: '300px', logoTop: '10px', logoHeight: '52px' },
      plain,
    );
    const s = decode(posterPng(r, pictures, fonts)!);
    // On the disc, away from the letters; outside it at the box's corner, the poster.
    expect(near(s.at(326 * 3, 14 * 3), rgba(0xffffcc00))).toBe(true);
    expect(near(s.at(301 * 3, 11 * 3), rgba(BLUE))).toBe(true);
    // The letters are dark on the yellow disc.
    let dark = 0;
    // Red tells ink from disc, as the yellow has 255. The blue poster has only 16 and would count
    // as dark too, so the row must stay on the disc: it reaches 16 units either side of the
    // centre.
    for (let x = 310 * 3; x < 342 * 3; x += 1) if (s.at(x, 36 * 3)[0]! < 100) dark += 1;
    expect(dark).toBeGreaterThan(6);
  });
});

describe('a business name in Devanagari', () => {
  const name = 'हरित';
  const named = User.fromJson({ ...goodUserReply.user, businessName: name });
  const texts = { name: { left: '20px', top: '100px', color: '#ffffff' } };

  /** The longest unbroken run of ink in any pixel row of the name, against its inked width. */
  function inkOf(recipe: PosterRecipe, drawWith: PosterFonts) {
    // Scans a window around the name's place, at 3 pixels a unit.
    const s = decode(posterPng(recipe, pictures, drawWith)!);
    let longestRun = 0;
    let minX = Infinity;
    let maxX = -Infinity;
    for (let y = 90 * 3; y < 125 * 3; y += 1) {
      let run = 0;
      for (let x = 15 * 3; x < 120 * 3; x += 1) {
        // Green separates the white text, 255, from the blue poster, 64; above 200 only nearly
        // full coverage counts, so faint edges break a run.
        const ink = s.at(x, y)[1]! > 200;
        run = ink ? run + 1 : 0;
        longestRun = Math.max(longestRun, run);
        if (ink) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
        }
      }
    }
    // Both ends are inked, hence the 1. With no ink at all the width is minus infinity, so a blank
    // drawing fails both tests below.
    return { longestRun, width: maxX - minX + 1 };
  }

  it('is drawn from the embedded Devanagari font: its headline joins the letters', () => {
    // Glyph 0 is a font's missing glyph: Lora has none of these letters, so joined ones can only
    // come from the Devanagari face.
    expect(lora.getGlyphIDs(name).every((id) => id === 0)).toBe(true);
    expect(devanagari.getGlyphIDs(name).every((id) => id > 0)).toBe(true);
    const ink = inkOf(recipeFor(texts, named), fonts);
    expect(ink.width).toBeGreaterThan(60);
    // The shirorekha runs across the whole word; missing-glyph boxes stand apart.
    expect(ink.longestRun).toBeGreaterThan(ink.width * 0.7);
  });

  it('would show separate boxes without that font, which the check above tells apart', () => {
    // Lora also stands in under the Devanagari family name, so the lookup finds a face, but one
    // without these letters.
    const loraOnly = fontsFromTypefaces({ latin: lora, devanagari: lora });
    const ink = inkOf(recipeFor(texts, named, loraOnly), loraOnly);
    // The same 0.7 limit as above, from the other side, shows that the measure can fail.
    expect(ink.longestRun).toBeLessThan(ink.width * 0.7);
  });
});
