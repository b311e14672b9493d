import sharp, { type Metadata } from 'sharp';

import { BadRequest } from '../http/errors';
import { decodeGate } from '../storage/decodeGate';
import { sniffPicture, type PictureKind } from '../storage/uploads';

/** The home carousel is the phone's width by 250 points: 390 x 250 on a common phone. */
export const BANNER_RATIO = 390 / 250;
export const BANNER_TOLERANCE = 0.05;
export const MIN_POSTER_SIDE = 1080;
export const MIN_FRAME_SIDE = 1143;
export const MAX_CONSOLE_PICTURE_BYTES = 15 * 1024 * 1024;
/** At least this share of a frame must let the poster through, a pixel counting by its alpha. */
export const MIN_FRAME_CLEAR_SHARE = 0.5;
/**
 * The poster's subject sits in its middle (the central half across and down, a quarter of
 * the area): that much of it must show. Four fifths leaves room for a faint watermark or a
 * thin line across, never for a panel or a veil that hides or darkens the poster.
 */
export const MIN_FRAME_MIDDLE_CLEAR_SHARE = 0.8;
/** The shares are read from a copy this wide: plenty for a share, cheap for a large frame. */
const CLEAR_SAMPLE_SIDE = 400;
/** Past this a picture is a decompression bomb, not a poster. */
const MAX_PIXELS = 40_000_000;

export type ContentPicture = 'poster' | 'banner' | 'frame' | 'thumbnail';

export interface CheckedPicture {
  kind: PictureKind;
  width: number;
  height: number;
}

/**
 * Reads the picture's real size from its bytes and refuses what the app can't show well, with
 * a message that says what to change.
 */
export async function checkContentPicture(
  bytes: Buffer,
  use: ContentPicture,
): Promise<CheckedPicture> {
  const kind = sniffPicture(bytes);
  if (!kind) throw new BadRequest('fileNotImage');
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata();
  } catch {
    throw new BadRequest('pictureUnreadable');
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width === 0 || height === 0) throw new BadRequest('pictureUnreadable');
  if (width * height > MAX_PIXELS) throw new BadRequest('tooManyPixels');
  const size = `${width} x ${height}`;
  switch (use) {
    case 'poster':
      if (width !== height) throw new BadRequest('posterNotSquare', { size });
      if (width < MIN_POSTER_SIDE) {
        throw new BadRequest('posterTooSmall', { min: MIN_POSTER_SIDE, size });
      }
      break;
    case 'banner': {
      const ratio = width / height;
      if (Math.abs(ratio / BANNER_RATIO - 1) > BANNER_TOLERANCE) {
        throw new BadRequest('bannerShape', { ratio: BANNER_RATIO.toFixed(2), size });
      }
      break;
    }
    case 'frame':
      if (kind.extension !== 'png' || !meta.hasAlpha) {
        throw new BadRequest('frameNotTransparentPng');
      }
      if (width !== height) throw new BadRequest('frameNotSquare', { size });
      if (width < MIN_FRAME_SIDE) {
        throw new BadRequest('frameTooSmall', { min: MIN_FRAME_SIDE, size });
      }
      {
        // An alpha channel alone proves nothing: a fully opaque PNG would hide the poster.
        const clear = await frameClearShares(bytes);
        if (clear.whole < MIN_FRAME_CLEAR_SHARE) {
          throw new BadRequest('frameNotClear', {
            needed: Math.round(MIN_FRAME_CLEAR_SHARE * 100),
            clear: Math.floor(clear.whole * 100),
          });
        }
        if (clear.middle < MIN_FRAME_MIDDLE_CLEAR_SHARE) {
          throw new BadRequest('frameMiddleCovered', {
            needed: Math.round(MIN_FRAME_MIDDLE_CLEAR_SHARE * 100),
            clear: Math.floor(clear.middle * 100),
          });
        }
      }
      break;
    case 'thumbnail':
      if (width < 160 || height < 160) throw new BadRequest('thumbnailTooSmall', { size });
      break;
  }
  return { kind, width, height };
}

/** How much of the poster shows through a frame: over the whole, and over its middle. */
export interface FrameClearShares {
  whole: number;
  middle: number;
}

/**
 * The shares of the poster a frame lets through, each pixel counting by its alpha: a pixel of
 * alpha 127 hides about half of what is under it, so a veil of it darkens the poster by half.
 */
export async function frameClearShares(bytes: Buffer): Promise<FrameClearShares> {
  const side = CLEAR_SAMPLE_SIDE;
  const alpha = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .ensureAlpha()
    .extractChannel(3)
    .resize(side, side, { fit: 'fill', kernel: 'nearest' })
    .raw()
    .toBuffer();
  const from = side / 4;
  const to = side - from;
  let shown = 0;
  let middleShown = 0;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const through = 255 - alpha[y * side + x]!;
      shown += through;
      if (x >= from && x < to && y >= from && y < to) middleShown += through;
    }
  }
  const middleSide = to - from;
  return {
    whole: shown / (255 * side * side),
    middle: middleShown / (255 * middleSide * middleSide),
  };
}

/**
 * The picture drawn afresh at its own size and format: every metadata block (EXIF with GPS,
 * camera and artist, XMP, ICC) and anything appended after the image's end is dropped, and
 * the whole file is decoded now, so a broken one is refused here rather than failing on
 * every request for one of its copies.
 */
export async function reencodeContentPicture(
  bytes: Buffer,
  checked: CheckedPicture,
): Promise<Buffer> {
  return decodeGate.run(checked.width * checked.height, async () => {
    try {
      const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' });
      const encoded =
        checked.kind.extension === 'png'
          ? picture.png()
          : checked.kind.extension === 'webp'
            ? picture.webp({ quality: 90 })
            : picture.jpeg({ quality: 90, mozjpeg: true });
      return await encoded.toBuffer();
    } catch {
      throw new BadRequest('pictureDamaged');
    }
  });
}
