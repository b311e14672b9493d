/**
 * Moving and resizing the editor's handles. The layout itself and its block spelling belong to
 * the frame template's grammar, shared with the app and the server.
 */
import { POSTER_SPACE, type Box, type LogoBox, type TextBox } from '@core/frame/frameTemplate';

/** Smallest box an operator can shrink a handle to, so it stays grabbable. */
export const MIN_BOX = 12;

export type HandleName = 'logo' | 'number' | 'email' | 'name' | 'address' | 'tagline';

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
