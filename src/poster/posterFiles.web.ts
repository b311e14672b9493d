import type { Png } from '@/ui/poster/drawPoster';

export const SAVE_FOLDER = 'Downloads';
export const SHARE_FILE_NAME = 'captured_widget.png';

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
export type ShareOutcome = 'shared' | 'downloaded';

export async function sharePng(png: Png, text: string): Promise<ShareOutcome> {
  const file = new File([png], SHARE_FILE_NAME, { type: 'image/png' });
  const data: ShareData = { files: [file], text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Dismissed: nothing more to do. Refused (no user gesture left, policy): download instead.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  download(png, SHARE_FILE_NAME);
  return 'downloaded';
}

export type WhatsAppResult = 'com.whatsapp' | 'com.whatsapp.w4b' | 'not-installed';

/** A browser reaches WhatsApp through the share sheet; the composer offers no button for it. */
export async function sendToWhatsApp(_png: Png, _text: string): Promise<WhatsAppResult> {
  return 'not-installed';
}

/** The composer offers no document button in a browser: Save Poster's download is the file itself. */
export async function sendDocumentToWhatsApp(
  _png: Png,
  _fileName: string,
): Promise<WhatsAppResult> {
  return 'not-installed';
}
