import { POSTER_SPACE } from '../frame/frameTemplate';

import { FILE_SCALE } from './recipe';

export type PosterSize = 'post' | 'hd' | 'story';

export interface SizeShape {
  /** The label of its choice on the composer. */
  label: string;
  /** What follows the milliseconds in the file name; empty for the usual size. */
  suffix: string;
  width: number;
  height: number;
}

export const POSTER_SIZES: Record<PosterSize, SizeShape> = {
  post: {
    label: 'Post',
    suffix: '',
    width: POSTER_SPACE * FILE_SCALE,
    height: POSTER_SPACE * FILE_SCALE,
  },
  hd: {
    label: 'HD',
    suffix: '_hd',
    width: POSTER_SPACE * FILE_SCALE * 2,
    height: POSTER_SPACE * FILE_SCALE * 2,
  },
  story: { label: 'Story', suffix: '_story', width: 1080, height: 1920 },
};

export const SIZE_ORDER: readonly PosterSize[] = ['post', 'hd', 'story'];

/** Pixels a recipe unit in the file of `size`. */
export function fileScale(size: PosterSize): number {
  return POSTER_SIZES[size].width / POSTER_SPACE;
}

/** "captured_widget_" + milliseconds since the epoch + the size's suffix + ".png". */
export function sizedFileName(now: number, size: PosterSize): string {
  return `captured_widget_${Math.trunc(now)}${POSTER_SIZES[size].suffix}.png`;
}
