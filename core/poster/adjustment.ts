/**
 * A poster adjusted by hand: the logo and each text moved, a text made larger or smaller, a
 * detail hidden. Kept as boxes in the poster square, so the server can check every one lies
 * inside it without knowing the fonts; the recipe fits each text into its box as it always does.
 */
import { POSTER_SPACE } from '../frame/frameTemplate';
import { isJsonObject, JsonDecimal, parseJson } from '../records/json';

/** The details a hand can move, in the order the composer lists them. */
export const ADJUSTABLE = ['logo', 'number', 'email', 'name', 'address', 'tagline'] as const;
export type Adjustable = (typeof ADJUSTABLE)[number];

/** A text is made at most this much smaller or larger than its frame sets it. */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2;
/** The stored text of an adjustment is never longer: every detail at full length fits. */
export const MAX_ADJUSTMENT_CHARS = 800;

/** Where one detail goes now, in the poster square's units, and whether it shows. */
export interface DetailAdjustment {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The text's size against its frame's; 1 for the logo. */
  scale: number;
  hidden: boolean;
}

export type Adjustment = Partial<Record<Adjustable, DetailAdjustment>>;

const FIELDS = ['left', 'top', 'width', 'height', 'scale', 'hidden'] as const;
/** Rounding slack at the poster's edges: a box dragged to the edge may end a hair past it. */
const EDGE = 0.01;

/** An adjustment that does not hold; `path` names the bad part (`email.left`). */
export class AdjustmentError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AdjustmentError';
  }
}

function numberAt(value: unknown, path: string): number {
  const n = value instanceof JsonDecimal ? value.value : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new AdjustmentError(path, 'a number');
  return n;
}

function checkDetail(value: unknown, key: Adjustable): DetailAdjustment {
  if (!isJsonObject(value)) throw new AdjustmentError(key, 'an object');
  const o = value as Record<string, unknown>;
  for (const field of Object.keys(o)) {
    if (!(FIELDS as readonly string[]).includes(field))
      throw new AdjustmentError(`${key}.${field}`, 'not a field of an adjustment');
  }
  const [left, top, width, height, scale] = (
    ['left', 'top', 'width', 'height', 'scale'] as const
  ).map((field) => numberAt(o[field], `${key}.${field}`)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (typeof o.hidden !== 'boolean') throw new AdjustmentError(`${key}.hidden`, 'true or false');
  if (width <= 0 || height <= 0) throw new AdjustmentError(`${key}.width`, 'a box with room');
  if (
    left < 0 ||
    top < 0 ||
    left + width > POSTER_SPACE + EDGE ||
    top + height > POSTER_SPACE + EDGE
  )
    throw new AdjustmentError(key, 'a box inside the poster');
  if (key === 'logo' ? scale !== 1 : scale < MIN_SCALE || scale > MAX_SCALE)
    throw new AdjustmentError(`${key}.scale`, `from ${MIN_SCALE} to ${MAX_SCALE}`);
  return { left, top, width, height, scale, hidden: o.hidden };
}

/** Checks a decoded adjustment strictly: known details only, every box inside the poster. */
export function checkAdjustment(value: unknown): Adjustment {
  if (!isJsonObject(value)) throw new AdjustmentError('', 'an object');
  const checked: Adjustment = {};
  for (const [key, detail] of Object.entries(value)) {
    const known = ADJUSTABLE.find((k) => k === key);
    if (!known) throw new AdjustmentError(key, 'not a detail of the poster');
    checked[known] = checkDetail(detail, known);
  }
  return checked;
}

/** An adjustment's stored text; the empty text for none. */
export function readAdjustment(text: string): Adjustment {
  if (text === '') return {};
  if (text.length > MAX_ADJUSTMENT_CHARS) throw new AdjustmentError('', 'too long');
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    throw new AdjustmentError('', 'JSON text');
  }
  return checkAdjustment(parsed);
}

const rounded = (n: number) => Math.round(n * 100) / 100;

/** The stored text of `adjustment`, numbers to a hundredth of a unit; empty when there is none. */
export function adjustmentText(adjustment: Adjustment): string {
  const kept = ADJUSTABLE.flatMap((key) => {
    const d = adjustment[key];
    if (!d) return [];
    const detail: DetailAdjustment = {
      left: rounded(d.left),
      top: rounded(d.top),
      width: rounded(d.width),
      height: rounded(d.height),
      scale: rounded(d.scale),
      hidden: d.hidden,
    };
    return [[key, detail] as const];
  });
  return kept.length === 0 ? '' : JSON.stringify(Object.fromEntries(kept));
}

/** `box` moved by (dx, dy) and kept whole inside the poster square. */
export function keptInside<T extends { left: number; top: number; width: number; height: number }>(
  box: T,
  dx = 0,
  dy = 0,
): T {
  const width = Math.min(box.width, POSTER_SPACE);
  const height = Math.min(box.height, POSTER_SPACE);
  const left = Math.max(0, Math.min(POSTER_SPACE - width, box.left + dx));
  const top = Math.max(0, Math.min(POSTER_SPACE - height, box.top + dy));
  return { ...box, left, top, width, height };
}
