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
/** At least this share of a frame must let the poster through. */
export const MIN_FRAME_CLEAR_SHARE = 0.5;
/** A pixel lets the poster through when its alpha is below this (of 255). */
const CLEAR_ALPHA = 128;
/** The share is read from a copy this wide: plenty for a share, cheap for a large frame. */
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
        const clear = await clearShare(bytes);
        if (clear < MIN_FRAME_CLEAR_SHARE) {
          throw new BadRequest('frameNotClear', {
            needed: Math.round(MIN_FRAME_CLEAR_SHARE * 100),
            clear: Math.floor(clear * 100),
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

/** The share of the picture's pixels the poster would show through. */
async function clearShare(bytes: Buffer): Promise<number> {
  const alpha = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .ensureAlpha()
    .extractChannel(3)
    .resize(CLEAR_SAMPLE_SIDE, CLEAR_SAMPLE_SIDE, { fit: 'fill', kernel: 'nearest' })
    .raw()
    .toBuffer();
  let clear = 0;
  for (const value of alpha) if (value < CLEAR_ALPHA) clear += 1;
  return alpha.length === 0 ? 0 : clear / alpha.length;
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
