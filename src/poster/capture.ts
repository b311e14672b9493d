import { snackbar } from '@/ui/SnackbarHost';

import type { PosterKey } from './PosterKey';
import { renderPng, savePng, sharePng } from './posterFiles';

/** Captures are drawn at this many pixels per logical pixel, whatever the screen's density. */
export const CAPTURE_RATIO = 3.0;
/** How long a capture waits for pictures still loading. */
export const SETTLE_TIMEOUT_MS = 10_000;

export const SHARE_TEXT = 'Check out this widget!';

/** "captured_widget_" + milliseconds since the epoch + ".png". */
export function savedFileName(now: number): string {
  return `captured_widget_${Math.trunc(now)}.png`;
}

export function pixelSize(size: { width: number; height: number }, ratio = CAPTURE_RATIO) {
  return { width: Math.ceil(ratio * size.width), height: Math.ceil(ratio * size.height) };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // html-to-image rejects with the load event of a picture it could not read.
  if (typeof Event !== 'undefined' && error instanceof Event)
    return `a picture of the poster could not be read (${error.type})`;
  return String(error);
}

const nextFrame = () =>
  new Promise<void>((done) => {
    requestAnimationFrame(() => done());
  });

/** The stack as PNG bytes at the capture ratio, or null when the encoder gave nothing. */
export async function capturePoster(key: PosterKey) {
  if (!key.view || !key.size) throw new Error('The poster is not on screen');
  await key.whenSettled(SETTLE_TIMEOUT_MS);
  const view = key.view;
  const size = key.size;
  if (!view || !size) throw new Error('The poster is not on screen');
  const hide = key.anyFailed();
  if (hide) {
    key.setCapturing(true);
    await nextFrame();
    await nextFrame();
  }
  try {
    return await renderPng(view, size, CAPTURE_RATIO);
  } finally {
    if (hide) key.setCapturing(false);
  }
}

/** "Save Poster": the poster into the downloads folder, confirmed or regretted by a snackbar. */
export async function captureAndDownloadWidget(key: PosterKey): Promise<void> {
  try {
    const png = await capturePoster(key);
    if (png === null) return;
    const path = await savePng(png, savedFileName(Date.now()));
    console.log('Image saved to: ' + path);
    snackbar.show({
      title: 'Success',
      message: 'Image saved to Downloads',
      position: 'bottom',
      variant: 'success',
      icon: 'check-circle',
    });
  } catch (error) {
    console.log('Error capturing and downloading widget: ' + errorText(error));
    snackbar.show({
      title: 'Error',
      message: 'Failed to save the image!',
      position: 'bottom',
      variant: 'error',
      icon: 'error',
    });
  }
}

/** "Share Poster": the poster to the share sheet. Failures are only logged. */
export async function captureAndShareWidget(key: PosterKey): Promise<void> {
  try {
    const png = await capturePoster(key);
    if (png === null) return;
    await sharePng(png, SHARE_TEXT);
  } catch (error) {
    console.log('Error capturing and sharing widget: ' + errorText(error));
  }
}
