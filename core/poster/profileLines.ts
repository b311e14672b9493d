import type { User } from '../records/UserModal';

import type { BandPlacement, Placement, TextPlacement } from './placement';

/** The short line is one line on a poster: opening hours, a slogan, never a paragraph. */
export const TAGLINE_MAX_LENGTH = 80;

export const ADDRESS_SIZE = 10;
export const TAGLINE_SIZE = 10;

/** A line of the profile a template places, beyond the number, e-mail and name. */
export interface ProfileLine {
  role: 'address' | 'tagline';
  text: string;
  size: number;
  at: TextPlacement;
}

/**
 * The address and the short line, each where the template puts it; a template that places
 * neither, or a profile that leaves one empty, prints nothing for it.
 */
export function profileLines(p: Placement, user: User): ProfileLine[] {
  const lines: ProfileLine[] = [];
  const address = user.address.trim();
  if (p.address && address !== '') {
    lines.push({ role: 'address', text: address, size: ADDRESS_SIZE, at: p.address });
  }
  const tagline = (user.tagline ?? '').trim();
  if (p.tagline && tagline !== '') {
    lines.push({ role: 'tagline', text: tagline, size: TAGLINE_SIZE, at: p.tagline });
  }
  return lines;
}

/** The band of a frame the app draws, as the recipe's box and corner radius. */
export function bandBox(band: BandPlacement) {
  const box = { left: band.left, top: band.top, width: band.width, height: band.height };
  return { box, radius: Math.max(0, Math.min(band.radius, band.width / 2, band.height / 2)) };
}
