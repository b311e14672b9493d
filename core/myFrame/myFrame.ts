/**
 * My frame: a frame the app draws itself, from a style and the user's colour, with no picture.
 * The app lays it out here, the server keeps it with the account after checking it with
 * `checkMyFrame`, and it travels as a frame template with a band (`BAND_KEY`) in place of the
 * picture, so the composer, the tiles and the file draw it through the one recipe.
 */
import {
  BAND_KEY,
  type Box,
  checkBlock,
  checkLayoutBlock,
  LAYOUT_KEYS,
  type LayoutBlock,
  LayoutError,
  type LogoBox,
  RADIUS_KEY,
  STORED_COLOR,
  TEXT_KEYS,
  BOX_KEYS,
  toLayoutBlock,
  WHOLE_LENGTH,
  POSTER_SPACE,
} from '../frame/frameTemplate';

import { contrastRatio, readableOn } from './contrast';

export const MY_FRAME_STYLES = ['bottom', 'top', 'side', 'corner'] as const;
export type MyFrameStyle = (typeof MY_FRAME_STYLES)[number];

/** The id and address My frame goes by in a frame list: never one of the catalogue's. */
export const MY_FRAME_ID = 'my-frame';
export const MY_FRAME_URL = 'kavelo:my-frame';

/** Texts on the band must read at least this well against it (WCAG's ratio for body text). */
export const MIN_CONTRAST = 4.5;

/** A band's box and corner radius, in the poster's space. */
interface Band extends Box {
  radius: number;
}

interface StyleLayout {
  band: Band;
  logo: LogoBox;
  name: Box;
  number: Box;
  email: Box;
  address: Box;
  tagline: Box;
}

const BOTTOM: StyleLayout = {
  band: { left: 0, top: 289, width: POSTER_SPACE, height: 92, radius: 0 },
  logo: { left: 12, top: 303, width: 64, height: 64, radius: 32 },
  name: { left: 88, top: 297, width: 281, height: 18 },
  number: { left: 88, top: 318, width: 128, height: 16 },
  email: { left: 220, top: 319, width: 149, height: 14 },
  address: { left: 88, top: 338, width: 281, height: 14 },
  tagline: { left: 88, top: 356, width: 281, height: 14 },
};

function moved<T extends Box>(box: T, by: number): T {
  return { ...box, top: box.top + by };
}

const TOP: StyleLayout = Object.fromEntries(
  Object.entries(BOTTOM).map(([key, box]) => [key, moved(box, -BOTTOM.band.top)]),
) as unknown as StyleLayout;

const SIDE: StyleLayout = {
  band: { left: 0, top: 0, width: 112, height: POSTER_SPACE, radius: 0 },
  logo: { left: 24, top: 20, width: 64, height: 64, radius: 32 },
  name: { left: 8, top: 100, width: 96, height: 18 },
  number: { left: 8, top: 124, width: 96, height: 16 },
  email: { left: 8, top: 144, width: 96, height: 14 },
  address: { left: 8, top: 162, width: 96, height: 14 },
  tagline: { left: 8, top: 180, width: 96, height: 14 },
};

const CORNER: StyleLayout = {
  band: { left: 205, top: 245, width: 166, height: 126, radius: 16 },
  logo: { left: 215, top: 255, width: 44, height: 44, radius: 22 },
  name: { left: 265, top: 263, width: 100, height: 18 },
  number: { left: 215, top: 305, width: 150, height: 16 },
  email: { left: 215, top: 323, width: 150, height: 14 },
  address: { left: 215, top: 339, width: 150, height: 14 },
  tagline: { left: 215, top: 355, width: 150, height: 14 },
};

const LAYOUTS: Record<MyFrameStyle, StyleLayout> = {
  bottom: BOTTOM,
  top: TOP,
  side: SIDE,
  corner: CORNER,
};

/** What the server keeps and the app draws: the style, the colour and the laid-out block. */
export interface MyFrameJson {
  style: MyFrameStyle;
  color: string;
  jsonData: LayoutBlock & { [BAND_KEY]: Record<string, string> };
}

const px = (n: number) => `${Math.round(n)}px`;

/** My frame of `style` in `color` ("#RRGGBB"), its texts in black or white, whichever reads. */
export function myFrameJson(style: MyFrameStyle, color: string): MyFrameJson {
  const l = LAYOUTS[style];
  const band = color.toUpperCase();
  const ink = readableOn(band);
  const text = (box: Box) => ({ ...box, color: ink });
  const jsonData = toLayoutBlock({
    logo: l.logo,
    number: text(l.number),
    email: text(l.email),
    name: text(l.name),
    address: text(l.address),
    tagline: text(l.tagline),
  });
  const bandBlock: Record<string, string> = {
    width: px(l.band.width),
    height: px(l.band.height),
    left: px(l.band.left),
    top: px(l.band.top),
    color: band,
  };
  if (l.band.radius > 0) bandBlock[RADIUS_KEY] = px(l.band.radius);
  return { style, color: band, jsonData: { ...jsonData, [BAND_KEY]: bandBlock } };
}

/** Why a My frame was refused: a code for the reply, and the field at fault. */
export class MyFrameError extends Error {
  constructor(
    readonly code: 'myFrameKeys' | 'myFrameStyle' | 'myFrameColor' | 'myFrameLayout',
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MyFrameError';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function onlyKeys(value: Record<string, unknown>, allowed: readonly string[], where: string) {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) throw new MyFrameError('myFrameKeys', `${where}${key}`);
  }
}

const TEXT_BLOCKS = [
  LAYOUT_KEYS.number,
  LAYOUT_KEYS.email,
  LAYOUT_KEYS.name,
  LAYOUT_KEYS.address,
  LAYOUT_KEYS.tagline,
] as const;
const BLOCKS: readonly string[] = [BAND_KEY, LAYOUT_KEYS.logo, ...TEXT_BLOCKS];
const BAND_KEYS = ['width', 'height', 'left', 'top', 'color'] as const;

function checkBand(value: unknown): Record<string, string> {
  if (!isRecord(value)) throw new MyFrameError('myFrameLayout', `"${BAND_KEY}" is missing`);
  onlyKeys(value, [...BAND_KEYS, RADIUS_KEY], `${BAND_KEY}.`);
  const band = checkBlock(value, BAND_KEY, BAND_KEYS);
  const radius = value[RADIUS_KEY];
  if (radius !== undefined) {
    if (typeof radius !== 'string' || !WHOLE_LENGTH.test(radius) || parseInt(radius, 10) < 0) {
      throw new MyFrameError('myFrameLayout', `"${BAND_KEY}" ${RADIUS_KEY} must be whole pixels`);
    }
    band[RADIUS_KEY] = radius;
  }
  return band;
}

/**
 * A My frame exactly as it may be kept: known keys only, a known style, "#RRGGBB" colours,
 * whole-pixel boxes inside the poster, and every text readable on the band. Throws a
 * `MyFrameError` naming the first fault; the result holds nothing that was not checked.
 */
export function checkMyFrame(value: unknown): MyFrameJson {
  if (!isRecord(value)) throw new MyFrameError('myFrameKeys', 'frame');
  onlyKeys(value, ['style', 'color', 'jsonData'], '');
  const { style, color, jsonData } = value;
  if (typeof style !== 'string' || !(MY_FRAME_STYLES as readonly string[]).includes(style)) {
    throw new MyFrameError('myFrameStyle', 'style');
  }
  if (typeof color !== 'string' || !STORED_COLOR.test(color)) {
    throw new MyFrameError('myFrameColor', 'color');
  }
  if (!isRecord(jsonData)) throw new MyFrameError('myFrameLayout', 'jsonData');
  onlyKeys(jsonData, BLOCKS, 'jsonData.');
  for (const name of BLOCKS) {
    const block = jsonData[name];
    if (name === BAND_KEY || block === undefined) continue;
    if (!isRecord(block)) throw new MyFrameError('myFrameLayout', name);
    const keys = name === LAYOUT_KEYS.logo ? [...BOX_KEYS, RADIUS_KEY] : TEXT_KEYS;
    onlyKeys(block, keys, `${name}.`);
  }
  let layout: LayoutBlock;
  let band: Record<string, string>;
  try {
    layout = checkLayoutBlock(jsonData);
    band = checkBand(jsonData[BAND_KEY]);
  } catch (error) {
    if (error instanceof LayoutError) throw new MyFrameError('myFrameLayout', error.message);
    throw error;
  }
  if (band.color !== color) throw new MyFrameError('myFrameColor', `${BAND_KEY}.color`);
  for (const name of TEXT_BLOCKS) {
    const text = layout[name];
    if (text && contrastRatio(text.color, color) < MIN_CONTRAST) {
      throw new MyFrameError('myFrameColor', `${name}.color`);
    }
  }
  return { style: style as MyFrameStyle, color, jsonData: { ...layout, [BAND_KEY]: band } };
}
