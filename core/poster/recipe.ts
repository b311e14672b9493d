import { POSTER_SPACE } from '../frame/frameTemplate';
import type { User } from '../records/UserModal';

import type { Adjustment } from './adjustment';
import { type LogoStyle, logoLook } from './logoStyle';
import { firstLetter, graphemes, graphemeSegmenter } from '../text/graphemes';
import { scriptRuns } from '../text/scripts';

import { INK_MIDDLE } from './faces';
import type { Placement, TextPlacement } from './placement';
import { bandBox, profileLines } from './profileLines';

export { firstLetter };

/** The saved file is the recipe drawn at this many pixels per logical pixel: 1143 x 1143. */
export const FILE_SCALE = 3;
/** Texts sit this far above the top a template gives them. */
export const TEXT_LIFT = 3.0;
/** A text that does not fit shrinks down to this share of its size before it is cut. */
export const MIN_SHRINK = 0.6;
/** Room kept between a text's end and whatever stops it. */
export const TEXT_GAP = 4;
export const ELLIPSIS = '…';
/** The colour under every poster's layers, as 0xAARRGGBB: the app's surface, white. */
export const POSTER_BACKGROUND = 0xffffffff;

/** Lora's ascent and line height per unit of font size (its hhea table: 1006 and 1006 + 274). */
export const ASCENT = 1.006;
export const LINE_HEIGHT = 1.28;

export const NUMBER_SIZE = 12;
export const EMAIL_SIZE = 10;
export const NAME_SIZE = 14;
/** Initials fill this share of the disc's smaller side. */
const INITIALS_SHARE = 0.42;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A picture scaled to cover its box, clipped to the box (rounded by `radius`). */
export interface PictureLayer {
  kind: 'picture';
  role: 'poster' | 'frame' | 'logo' | 'backdrop';
  uri: string;
  box: Box;
  radius: number;
  /** A Gaussian blur of this deviation, in the recipe's units; none when absent. */
  blur?: number;
  /** Shown whole inside the box, centred, instead of covering it. */
  fit?: 'contain';
  /** A colour filling the box where a picture shown whole leaves it uncovered. */
  backing?: number;
  /** The picture's near-white background made clear first (see `clearEdgeWhite`). */
  clear?: true;
}

/** A plain disc (or rounded box) in one colour: the logo of a user without a picture. */
export interface DiscLayer {
  kind: 'disc';
  /**
   * The logo of a user without a picture, a shade laid over what is under it, or the band of
   * a frame the app draws itself.
   */
  role: 'logo' | 'shade' | 'band';
  box: Box;
  radius: number;
  color: number;
}

/**
 * One line of text, each run in its script's face (`posterRuns`), its baseline starting at (`x`, `baseline`). `box` is the
 * room it was fitted into; the text is already shrunk and cut to fit it.
 */
export interface TextLayer {
  kind: 'text';
  role: 'number' | 'email' | 'name' | 'initials' | 'address' | 'tagline';
  text: string;
  fontSize: number;
  color: number;
  x: number;
  baseline: number;
  box: Box;
}

export type Layer = PictureLayer | DiscLayer | TextLayer;

/**
 * Everything the poster shows, bottom to top, in the 381 x 381 poster square; `size` is the
 * width, and `height` the height of a shape that is not square.
 */
export interface PosterRecipe {
  size: number;
  height?: number;
  layers: Layer[];
}

/** The height of what `recipe` draws, in its units. */
export function recipeHeight(recipe: PosterRecipe): number {
  return recipe.height ?? recipe.size;
}

/** The width of `text` at `fontSize` in its runs' faces, in the same units as the size. */
export type MeasureText = (text: string, fontSize: number) => number;

export interface RecipeInput {
  /** The frame placement; null, or an empty `frameUrl`, for the poster alone. */
  placement: Placement | null;
  posterUrl: string;
  user: User | undefined;
  /** How the logo sits in its slot; whole, on a backing, when absent. */
  logo?: LogoStyle;
  /** The hand's changes to the frame's layout (see `adjustedRecipe`). */
  adjustment?: Adjustment;
}

/** The number as printed: "+91 " in front unless it already carries its own country code. */
export function printedNumber(mobileNumber: string): string {
  return mobileNumber.trimStart().startsWith('+') ? mobileNumber.trim() : '+91 ' + mobileNumber;
}

/** Up to two initials of the business name, for the disc of a user without a picture. */
export function initialsOf(businessName: string, segmenter = graphemeSegmenter()): string {
  const words = businessName.trim().split(/\s+/).filter(Boolean);
  const letters = words.slice(0, 2).map((word) => firstLetter(word, segmenter));
  return letters.join('').toLocaleUpperCase();
}

function fullSquare(): Box {
  return { left: 0, top: 0, width: POSTER_SPACE, height: POSTER_SPACE };
}

function overlapsVertically(a: Box, b: Box): boolean {
  return a.top < b.top + b.height && b.top < a.top + a.height;
}

/**
 * Fits `text` into `room` starting at its size: as is when it fits, else shrunk down to
 * `MIN_SHRINK` of its size, else at that size and cut with an ellipsis. Null when not even
 * the ellipsis fits.
 */
export function fitText(
  text: string,
  size: number,
  room: number,
  measure: MeasureText,
): { text: string; fontSize: number } | null {
  if (text === '') return null;
  const width = measure(text, size);
  if (width <= room) return { text, fontSize: size };
  const smallest = size * MIN_SHRINK;
  // Text widths grow with the size; the check below catches any rounding of the font.
  const shrunk = Math.floor(((size * room) / width) * 100) / 100;
  if (shrunk >= smallest && measure(text, shrunk) <= room) return { text, fontSize: shrunk };
  if (measure(text, smallest) <= room) return { text, fontSize: smallest };
  // Whole letters only: a cut conjunct or a vowel sign without its letter is not a word.
  const chars = graphemes(text);
  let low = 0;
  let high = chars.length - 1;
  // The longest start that still fits with the ellipsis after it.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const candidate = chars.slice(0, mid).join('').trimEnd() + ELLIPSIS;
    if (measure(candidate, smallest) <= room) low = mid;
    else high = mid - 1;
  }
  const cut = chars.slice(0, low).join('').trimEnd() + ELLIPSIS;
  if (measure(cut, smallest) > room) return null;
  return { text: cut, fontSize: smallest };
}

function textLayer(
  role: TextLayer['role'],
  text: string,
  size: number,
  at: TextPlacement,
  logo: Box | null,
  measure: MeasureText,
): TextLayer | null {
  const top = at.top - TEXT_LIFT;
  const line: Box = { left: at.left, top, width: 0, height: size * LINE_HEIGHT };
  const logoAhead = logo !== null && logo.left > at.left && overlapsVertically(line, logo);
  // The template's box is the panel drawn for the text; the logo and the poster's edge still
  // stop it when the box reaches past them.
  const end = Math.min(at.left + at.width, (logoAhead ? logo.left : POSTER_SPACE) - TEXT_GAP);
  const room = end - at.left;
  if (room <= 0) return null;
  const fitted = fitText(text, size, room, measure);
  if (!fitted) return null;
  return {
    kind: 'text',
    role,
    text: fitted.text,
    fontSize: fitted.fontSize,
    color: at.color,
    x: at.left,
    // The shrunk text keeps its line's top, so it stays where the template put it.
    baseline: top + fitted.fontSize * ASCENT,
    box: { ...line, width: room },
  };
}

/** The poster as data, for the preview and the file alike. */
export function posterRecipe(input: RecipeInput, measure: MeasureText): PosterRecipe {
  const layers: Layer[] = [
    { kind: 'picture', role: 'poster', uri: input.posterUrl, box: fullSquare(), radius: 0 },
  ];
  const p = input.placement;
  if (!p || p.frameUrl === '') return { size: POSTER_SPACE, layers };

  if (p.band) layers.push({ kind: 'disc', role: 'band', ...bandBox(p.band), color: p.band.color });
  else
    layers.push({ kind: 'picture', role: 'frame', uri: p.frameUrl, box: fullSquare(), radius: 0 });
  const user = input.user;
  if (!user) return { size: POSTER_SPACE, layers };

  const logo: Box = { left: p.logoLeft, top: p.logoTop, width: p.logoWidth, height: p.logoHeight };
  const hasLogo = logo.width > 0 && logo.height > 0;
  const radius = Math.max(0, Math.min(p.logoRadius, logo.width / 2, logo.height / 2));
  const texts: (TextLayer | null)[] = [
    textLayer(
      'number',
      printedNumber(user.mobileNumber),
      NUMBER_SIZE,
      {
        left: p.mobileNumberLeft,
        top: p.mobileNumberTop,
        width: p.mobileNumberWidth,
        color: p.mobileNumberColor,
      },
      hasLogo ? logo : null,
      measure,
    ),
    textLayer(
      'email',
      user.email,
      EMAIL_SIZE,
      { left: p.emailLeft, top: p.emailTop, width: p.emailWidth, color: p.emailColor },
      hasLogo ? logo : null,
      measure,
    ),
  ];
  if (p.name) {
    texts.push(
      textLayer(
        'name',
        user.businessName.trim(),
        NAME_SIZE,
        p.name,
        hasLogo ? logo : null,
        measure,
      ),
    );
  }
  for (const line of profileLines(p, user)) {
    texts.push(textLayer(line.role, line.text, line.size, line.at, hasLogo ? logo : null, measure));
  }
  for (const text of texts) if (text) layers.push(text);

  if (!hasLogo) return { size: POSTER_SPACE, layers };
  if (user.profilePic.trim() !== '') {
    // The slot's backing: My frame's band colour, else the dark or light the frame's texts
    // are printed against.
    const look = logoLook(input.logo, p.band?.color ?? contrastOn(p.mobileNumberColor));
    layers.push({
      kind: 'picture',
      role: 'logo',
      uri: user.profilePic,
      box: logo,
      radius,
      ...look,
    });
    return { size: POSTER_SPACE, layers };
  }
  // No picture: the business's initials on a disc, never an empty slot.
  const disc = Math.min(logo.width, logo.height);
  layers.push({
    kind: 'disc',
    role: 'logo',
    box: logo,
    radius: disc / 2,
    color: p.mobileNumberColor,
  });
  const initials = initialsOf(user.businessName);
  if (initials !== '') {
    const size = disc * INITIALS_SHARE;
    const width = measure(initials, size);
    layers.push({
      kind: 'text',
      role: 'initials',
      text: initials,
      fontSize: size,
      color: contrastOn(p.mobileNumberColor),
      x: logo.left + (logo.width - width) / 2,
      // Centred on the height of a plain letter of the face the initials are drawn in.
      baseline: logo.top + logo.height / 2 + size * INK_MIDDLE[scriptRuns(initials)[0]!.script],
      box: logo,
    });
  }
  return { size: POSTER_SPACE, layers };
}

/** Black or white, whichever reads better on `argb`. */
export function contrastOn(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 150 ? 0xff1a1a1a : 0xffffffff;
}

/** The picture addresses a recipe draws, each once. */
export function recipePictures(recipe: PosterRecipe): string[] {
  const uris = recipe.layers.flatMap((l) => (l.kind === 'picture' ? [l.uri] : []));
  return [...new Set(uris)];
}

/** The recipe without the pictures that failed; what is left out is told by its role. */
export function withoutFailed(
  recipe: PosterRecipe,
  failed: (uri: string) => boolean,
): { recipe: PosterRecipe; leftOut: PictureLayer['role'][] } {
  const leftOut: PictureLayer['role'][] = [];
  const layers = recipe.layers.filter((layer) => {
    if (layer.kind !== 'picture' || !failed(layer.uri)) return true;
    leftOut.push(layer.role);
    return false;
  });
  return { recipe: { ...recipe, layers }, leftOut };
}
