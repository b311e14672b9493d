/**
 * A frame template as the editor holds it: numbers in the app's 381 x 381 poster space and
 * "#RRGGBB" colours, turned into the exact layout block the app reads (lengths as "NNpx") and
 * back. Only this module knows the block's spelling.
 */
export const POSTER_SPACE = 381;
/** Smallest box an operator can shrink a handle to, so it stays grabbable. */
export const MIN_BOX = 12;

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

export interface FrameLayout {
  logo: LogoBox;
  number: TextBox;
  email: TextBox;
  /** The business name is optional: a frame without it prints no name. */
  name?: TextBox;
}

export type HandleName = 'logo' | 'number' | 'email' | 'name';

/** The layout block as stored and sent to the app. */
export interface LayoutBlock {
  '.logo': Record<string, string>;
  '.number-text': Record<string, string>;
  '.email-text': Record<string, string>;
  '.name-text'?: Record<string, string>;
}

const COLOR = /^#[0-9A-Fa-f]{6}$/;
const LENGTH = /^(-?\d+(?:\.\d+)?)px$/;

export const DEFAULT_LAYOUT: FrameLayout = {
  logo: { left: 24, top: 24, width: 64, height: 64, radius: 32 },
  number: { left: 24, top: 330, width: 200, height: 16, color: '#FFFFFF' },
  email: { left: 24, top: 350, width: 240, height: 14, color: '#FFFFFF' },
};

function px(value: number): string {
  return `${Math.round(value)}px`;
}

function boxBlock(box: Box): Record<string, string> {
  return {
    position: 'absolute',
    width: px(box.width),
    height: px(box.height),
    left: px(box.left),
    top: px(box.top),
  };
}

function textBlock(box: TextBox): Record<string, string> {
  return { ...boxBlock(box), color: box.color.toUpperCase() };
}

/** The block the app decodes; every length a whole "NNpx", every colour "#RRGGBB". */
export function toLayoutBlock(layout: FrameLayout): LayoutBlock {
  const logo = boxBlock(layout.logo);
  if (layout.logo.radius !== undefined && layout.logo.radius > 0) {
    logo['border-radius'] = px(layout.logo.radius);
  }
  const block: LayoutBlock = {
    '.logo': logo,
    '.number-text': textBlock(layout.number),
    '.email-text': textBlock(layout.email),
  };
  if (layout.name) block['.name-text'] = textBlock(layout.name);
  return block;
}

export class LayoutError extends Error {}

function readLength(block: Record<string, unknown>, key: string, where: string): number {
  const text = block[key];
  const match = typeof text === 'string' ? LENGTH.exec(text.trim()) : null;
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
  if (typeof color !== 'string' || !COLOR.test(color)) {
    throw new LayoutError(`${where}.color is not a #RRGGBB colour`);
  }
  return { ...box, color: color.toUpperCase() };
}

/** Reads a stored block for editing; throws a `LayoutError` naming the first bad field. */
export function fromLayoutBlock(value: unknown): FrameLayout {
  if (typeof value !== 'object' || value === null) throw new LayoutError('layout is missing');
  const block = value as Record<string, unknown>;
  const logoBlock = block['.logo'];
  const logo: LogoBox = readBox(logoBlock, '.logo');
  if ((logoBlock as Record<string, unknown>)['border-radius'] !== undefined) {
    logo.radius = readLength(logoBlock as Record<string, unknown>, 'border-radius', '.logo');
  }
  const layout: FrameLayout = {
    logo,
    number: readText(block['.number-text'], '.number-text'),
    email: readText(block['.email-text'], '.email-text'),
  };
  if (block['.name-text'] !== undefined) layout.name = readText(block['.name-text'], '.name-text');
  return layout;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Keeps a box inside the poster and no smaller than a grabbable handle. */
export function clampBox<T extends Box>(box: T): T {
  const width = clamp(Math.round(box.width), MIN_BOX, POSTER_SPACE);
  const height = clamp(Math.round(box.height), MIN_BOX, POSTER_SPACE);
  return {
    ...box,
    width,
    height,
    left: clamp(Math.round(box.left), 0, POSTER_SPACE - width),
    top: clamp(Math.round(box.top), 0, POSTER_SPACE - height),
  };
}

export function moveBox<T extends Box>(box: T, dx: number, dy: number): T {
  return clampBox({ ...box, left: box.left + dx, top: box.top + dy });
}

/** Resizes from the bottom-right corner; a round logo stays round. */
export function resizeBox<T extends LogoBox | TextBox>(box: T, dw: number, dh: number): T {
  const next = clampBox({ ...box, width: box.width + dw, height: box.height + dh });
  if (
    'radius' in next &&
    next.radius !== undefined &&
    'radius' in box &&
    box.radius !== undefined
  ) {
    const wasRound = box.radius * 2 >= Math.min(box.width, box.height);
    if (wasRound) next.radius = Math.floor(Math.min(next.width, next.height) / 2);
  }
  return next;
}
