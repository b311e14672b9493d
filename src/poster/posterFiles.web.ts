import { toBlob } from 'html-to-image';
import type { View } from 'react-native';

import type { StackSize } from './PosterKey';

/** The poster as PNG bytes. */
export type Png = Blob;

export const SAVE_FOLDER = 'Downloads';
export const SHARE_FILE_NAME = 'captured_widget.png';

function elementOf(view: View): HTMLElement {
  const node: unknown = view;
  if (!(node instanceof HTMLElement)) throw new Error('The poster is not on screen');
  return node;
}

/**
 * The stack as the browser paints it, through html-to-image: the browser's own layout and
 * fonts, so the capture is the preview. The canvas is sized in pixels here rather than by a
 * pixel ratio, so a stack of fractional size still gives exactly ceil(ratio x size).
 */
export async function renderPng(view: View, size: StackSize, ratio: number): Promise<Png | null> {
  const node = elementOf(view);
  const rect = node.getBoundingClientRect();
  const width = rect.width > 0 ? rect.width : size.width;
  const height = rect.height > 0 ? rect.height : size.height;
  await document.fonts.ready;
  const blob = await toBlob(node, {
    width,
    height,
    canvasWidth: Math.ceil(ratio * width),
    canvasHeight: Math.ceil(ratio * height),
    pixelRatio: 1,
    skipAutoScale: true,
  });
  return blob && blob.size > 0 ? blob : null;
}

function download(png: Png, fileName: string): void {
  const url = URL.createObjectURL(png);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a minute leaves slow browsers room.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Hands the poster to the browser's downloads; the name it goes under. */
export async function savePng(png: Png, fileName: string): Promise<string> {
  download(png, fileName);
  return fileName;
}

/** The Web Share sheet with the file where the browser can share files; a download otherwise. */
export async function sharePng(png: Png, text: string): Promise<void> {
  const file = new File([png], SHARE_FILE_NAME, { type: 'image/png' });
  const data: ShareData = { files: [file], text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Dismissed: nothing more to do. Refused (no user gesture left, policy): download instead.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  download(png, SHARE_FILE_NAME);
}
