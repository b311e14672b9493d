import sharp from 'sharp';

import { BadRequest } from '../http/errors';
import { decodeGate } from '../storage/decodeGate';
import { sniffPicture, type PictureKind } from '../storage/uploads';

export const MAX_PICTURE_SIDE = 6000;
export const MAX_PICTURE_PIXELS = 30_000_000;
/** The profile picture is shown as a logo: more pixels than this are never drawn. */
export const STORED_PICTURE_SIDE = 1080;

export interface StoredPicture {
  bytes: Buffer;
  kind: PictureKind;
}

/**
 * Checks the declared size from the header before decoding anything, then re-encodes:
 * at most 1080 px on the longest side, turned upright, with EXIF (GPS included), XMP,
 * ICC and every other metadata block dropped, so nothing the camera wrote is served.
 */
export async function preparePicture(upload: Buffer): Promise<StoredPicture> {
  const kind = sniffPicture(upload);
  if (!kind) throw new BadRequest('pictureNotImage');
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(upload, { limitInputPixels: false }).metadata());
  } catch {
    throw new BadRequest('pictureNotImage');
  }
  if (!width || !height) throw new BadRequest('pictureNotImage');
  if (
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS
  ) {
    throw new BadRequest('pictureTooLarge', {
      width: MAX_PICTURE_SIDE,
      height: MAX_PICTURE_SIDE,
      megapixels: MAX_PICTURE_PIXELS / 1_000_000,
    });
  }
  return decodeGate.run(width * height, () => reencode(upload, kind));
}

async function reencode(upload: Buffer, kind: PictureKind): Promise<StoredPicture> {
  try {
    // Read in strips as the resize needs them, so the full picture is never held at once.
    const pipeline = sharp(upload, {
      limitInputPixels: MAX_PICTURE_PIXELS,
      failOn: 'error',
      sequentialRead: true,
    })
      .rotate()
      .resize(STORED_PICTURE_SIDE, STORED_PICTURE_SIDE, {
        fit: 'inside',
        withoutEnlargement: true,
      });
    const encoded =
      kind.extension === 'png'
        ? pipeline.png()
        : kind.extension === 'webp'
          ? pipeline.webp({ quality: 85 })
          : pipeline.jpeg({ quality: 85, mozjpeg: true });
    return { bytes: await encoded.toBuffer(), kind };
  } catch {
    throw new BadRequest('pictureNotImage');
  }
}
