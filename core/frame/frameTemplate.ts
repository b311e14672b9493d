/**
 * The frame template's grammar, for everyone who reads or writes one: the app decodes it, the
 * console lays it out, the server checks and seeds it. A template is a block of CSS-like keys
 * ("NNpx" lengths, "#RRGGBB" colours) in the 381 x 381 poster space.
 */

/** The poster's own square, in logical pixels: every template is laid out for it. */
export const POSTER_SPACE = 381;

/** The block names, as templates spell them. */
export const LAYOUT_KEYS = {
  logo: '.logo',
  number: '.number-text',
  email: '.email-text',
  /** Optional: a template without it prints no business name. */
  name: '.name-text',
  /** Optional: the profile's postal address. An app older than the key ignores it. */
  address: '.address-text',
  /** Optional: the profile's short line (opening hours and the like). */
  tagline: '.tagline-text',
} as const;

/** The text blocks a template may leave out; without one, that detail is not printed. */
export const OPTIONAL_TEXTS = ['name', 'address', 'tagline'] as const;
export type OptionalText = (typeof OPTIONAL_TEXTS)[number];

/**
 * Only in a frame the app draws itself (My frame), never in an operator's: the band's box and
 * colour, drawn in place of a frame picture, with "border-radius" like the logo's.
 */
export const BAND_KEY = '.band';

/** Optional on the logo block: rounds its corners ("26px"). */
export const RADIUS_KEY = 'border-radius';

export const BOX_KEYS = ['position', 'width', 'height', 'left', 'top'] as const;
export const TEXT_KEYS = [...BOX_KEYS, 'color'] as const;

/** Every box is placed this way; nothing else is laid out. */
export const POSITION = 'absolute';

/** A length as the console writes it: whole pixels. */
export const WHOLE_LENGTH = /^-?\d+px$/;
/** A colour as the console writes it. */
export const STORED_COLOR = /^#[0-9A-F]{6}$/;

const READ_LENGTH = /^(-?\d+(?:\.\d+)?)px$/;
const READ_COLOR = /^#[0-9A-Fa-f]{6}$/;

export type LayoutKey = (typeof LAYOUT_KEYS)[keyof typeof LAYOUT_KEYS];
export type BoxKey = (typeof BOX_KEYS)[number];
export type BoxBlock = Record<BoxKey, string>;
export type TextBlock = Record<(typeof TEXT_KEYS)[number], string>;
export type LogoBlock = BoxBlock & { [RADIUS_KEY]?: string };

/** The layout block as stored, sent to the app and seeded. */
export interface LayoutBlock {
  [LAYOUT_KEYS.logo]: LogoBlock;
  [LAYOUT_KEYS.number]: TextBlock;
  [LAYOUT_KEYS.email]: TextBlock;
  [LAYOUT_KEYS.name]?: TextBlock;
  [LAYOUT_KEYS.address]?: TextBlock;
  [LAYOUT_KEYS.tagline]?: TextBlock;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface LogoBox extends Box {
  /** Corner radius; half the shorter side makes a round slot. Absent: square corners. */
  radius?: number;
}

export interface TextBox extends Box {
  color: string;
}

/** A layout in numbers, as an editor holds it. */
export interface FrameLayout {
  logo: LogoBox;
  number: TextBox;
  email: TextBox;
  /** The business name is optional: a frame without it prints no name. */
  name?: TextBox;
  address?: TextBox;
  tagline?: TextBox;
}

/** A new frame starts with its details in the middle, for the operator to drag into place. */
export const STARTER_LAYOUT: FrameLayout = {
  logo: { left: 158, top: 120, width: 64, height: 64, radius: 32 },
  number: { left: 120, top: 200, width: 200, height: 16, color: '#FFFFFF' },
  email: { left: 120, top: 220, width: 240, height: 14, color: '#FFFFFF' },
};

/** A layout block that breaks the grammar; the message names the first bad field. */
export class LayoutError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LayoutError';
  }
}

function px(value: number): string {
  return `${Math.round(value)}px`;
}

function boxBlock(box: Box): BoxBlock {
  return {
    position: POSITION,
    width: px(box.width),
    height: px(box.height),
    left: px(box.left),
    top: px(box.top),
  };
}

function textBlock(box: TextBox): TextBlock {
  return { ...boxBlock(box), color: box.color.toUpperCase() };
}

/** The block the app decodes; every length a whole "NNpx", every colour "#RRGGBB". */
export function toLayoutBlock(layout: FrameLayout): LayoutBlock {
  const logo: LogoBlock = boxBlock(layout.logo);
  if (layout.logo.radius !== undefined && layout.logo.radius > 0) {
    logo[RADIUS_KEY] = px(layout.logo.radius);
  }
  const block: LayoutBlock = {
    [LAYOUT_KEYS.logo]: logo,
    [LAYOUT_KEYS.number]: textBlock(layout.number),
    [LAYOUT_KEYS.email]: textBlock(layout.email),
  };
  for (const key of OPTIONAL_TEXTS) {
    const box = layout[key];
    if (box) block[LAYOUT_KEYS[key]] = textBlock(box);
  }
  return block;
}

function readLength(block: Record<string, unknown>, key: string, where: string): number {
  const text = block[key];
  const match = typeof text === 'string' ? READ_LENGTH.exec(text.trim()) : null;
  if (!match) throw new LayoutError(`${where}.${key} is not a length in px`);
  return Number(match[1]);
}

function readBox(value: unknown, where: string): Box {
  if (typeof value !== 'object' || value === null) throw new LayoutError(`${where} is missing`);
  const block = value as Record<string, unknown>;
  return {
    left: readLength(block, 'left', where),
    top: readLength(block, 'top', where),
    width: readLength(block, 'width', where),
    height: readLength(block, 'height', where),
  };
}

function readText(value: unknown, where: string): TextBox {
  const box = readBox(value, where);
  const color = (value as Record<string, unknown>).color;
  if (typeof color !== 'string' || !READ_COLOR.test(color)) {
    throw new LayoutError(`${where}.color is not a #RRGGBB colour`);
  }
  return { ...box, color: color.toUpperCase() };
}

/** Reads a stored block back into numbers; throws a `LayoutError` naming the first bad field. */
export function fromLayoutBlock(value: unknown): FrameLayout {
  if (typeof value !== 'object' || value === null) throw new LayoutError('layout is missing');
  const block = value as Record<string, unknown>;
  const logoBlock = block[LAYOUT_KEYS.logo];
  const logo: LogoBox = readBox(logoBlock, LAYOUT_KEYS.logo);
  if ((logoBlock as Record<string, unknown>)[RADIUS_KEY] !== undefined) {
    logo.radius = readLength(logoBlock as Record<string, unknown>, RADIUS_KEY, LAYOUT_KEYS.logo);
  }
  const layout: FrameLayout = {
    logo,
    number: readText(block[LAYOUT_KEYS.number], LAYOUT_KEYS.number),
    email: readText(block[LAYOUT_KEYS.email], LAYOUT_KEYS.email),
  };
  for (const key of OPTIONAL_TEXTS) {
    const name = LAYOUT_KEYS[key];
    if (block[name] !== undefined) layout[key] = readText(block[name], name);
  }
  return layout;
}

/** A whole length from 0 to the poster's side. */
function inPoster(length: string): boolean {
  const value = parseInt(length, 10);
  return value >= 0 && value <= POSTER_SPACE;
}

export function checkBlock(
  block: unknown,
  name: string,
  keys: readonly string[],
): Record<string, string> {
  if (typeof block !== 'object' || block === null || Array.isArray(block)) {
    throw new LayoutError(`The layout needs a "${name}" block.`);
  }
  const source = block as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value !== 'string') throw new LayoutError(`"${name}" needs "${key}".`);
    if (key === 'color' && !STORED_COLOR.test(value))
      throw new LayoutError(`"${name}" colour must be #RRGGBB.`);
    if (key === 'position' && value !== POSITION) {
      throw new LayoutError(`"${name}" position must be "${POSITION}".`);
    }
    if (key !== 'position' && key !== 'color') {
      if (!WHOLE_LENGTH.test(value)) {
        throw new LayoutError(`"${name}" ${key} must be whole pixels, like "24px".`);
      }
      if (!inPoster(value)) {
        throw new LayoutError(
          `"${name}" ${key} must be from 0px to ${POSTER_SPACE}px, inside the poster.`,
        );
      }
    }
    out[key] = value;
  }
  const along = (start: string, size: string) =>
    parseInt(out[start]!, 10) + parseInt(out[size]!, 10);
  if (along('left', 'width') > POSTER_SPACE || along('top', 'height') > POSTER_SPACE) {
    throw new LayoutError(
      `"${name}" must lie inside the ${POSTER_SPACE} x ${POSTER_SPACE} poster.`,
    );
  }
  if (name === LAYOUT_KEYS.logo && source[RADIUS_KEY] !== undefined) {
    const radius = source[RADIUS_KEY];
    if (typeof radius !== 'string' || !WHOLE_LENGTH.test(radius) || !inPoster(radius)) {
      throw new LayoutError(
        `"${LAYOUT_KEYS.logo}" ${RADIUS_KEY} must be whole pixels, like "26px".`,
      );
    }
    out[RADIUS_KEY] = radius;
  }
  return out;
}

/**
 * The layout as the console must store it: only the known blocks and keys, every length
 * "NNpx" and every colour "#RRGGBB". Anything else is dropped; a missing or malformed field
 * throws a `LayoutError` whose message is meant for the operator.
 */
export function checkLayoutBlock(layout: unknown): LayoutBlock {
  if (typeof layout !== 'object' || layout === null || Array.isArray(layout)) {
    throw new LayoutError('The layout must be an object.');
  }
  const source = layout as Record<string, unknown>;
  const checked: Record<string, Record<string, string>> = {};
  const optional: readonly string[] = OPTIONAL_TEXTS.map((key) => LAYOUT_KEYS[key]);
  for (const name of Object.values(LAYOUT_KEYS)) {
    if (optional.includes(name) && source[name] === undefined) continue;
    checked[name] = checkBlock(
      source[name],
      name,
      name === LAYOUT_KEYS.logo ? BOX_KEYS : TEXT_KEYS,
    );
  }
  return checked as unknown as LayoutBlock;
}
