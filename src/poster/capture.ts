import { posterUseHelper } from '@/backend/PosterUseHelper';
import { errorText } from '@/foundation/errorText';
import { snackbar } from '@/foundation/snackbar';

import { measureWith, posterPng, preparePictures, type Png } from '@/ui/poster/drawPoster';
import type { PosterAction, PosterDraft } from './PosterDraft';
import { savePng, sendDocumentToWhatsApp, sendToWhatsApp, sharePng } from './posterFiles';
import type { Adjustment } from '@core/poster/adjustment';
import { type PictureLayer, withoutFailed } from '@core/poster/recipe';
import { fileScale, POSTER_SIZES, type PosterSize, sizedFileName } from '@core/poster/sizes';
import { t } from '@/foundation/i18n';
import { en } from '@core/messages/en/app';

/** How long a capture waits for pictures still loading. */
export const SETTLE_TIMEOUT_MS = 10_000;

// In English, as tests read them; what is shown or shared goes through the catalogue.
export const NOT_READY = en.poster.notReady;
export const NO_WHATSAPP = en.poster.noWhatsApp;

/** "the frame", "the logo", "the frame and the logo". */
function namesOf(leftOut: PictureLayer['role'][]): string {
  return leftOut.map((role) => t(`poster.part_${role}`)).join(t('poster.and'));
}

type Drawn =
  | {
      kind: 'png';
      png: Png;
      leftOut: PictureLayer['role'][];
      size: number;
      frameUrl: string;
      adjustment: Adjustment;
    }
  | { kind: 'not-ready' };

/**
 * The poster file, drawn from the recipe once its pictures have arrived: null when the encoder
 * gave nothing. A poster whose own picture failed is not drawn at all; a frame or logo that
 * failed is left out, and said so.
 */
async function drawFile(draft: PosterDraft, size: PosterSize): Promise<Drawn | null> {
  await draft.whenSettled(() => draft.recipe(measureWith, size), SETTLE_TIMEOUT_MS);
  const fonts = draft.fonts;
  // What the file is drawn with, so My Posts keeps the adjustment the file has.
  const adjustment = draft.source().adjustment ?? {};
  const recipe = draft.recipe(measureWith, size);
  if (!fonts || !recipe) throw new Error('The poster fonts did not load');
  if (draft.stateOf(draft.source().posterUrl).state !== 'loaded') return { kind: 'not-ready' };
  const { recipe: kept, leftOut } = withoutFailed(
    recipe,
    (uri) => draft.stateOf(uri).state !== 'loaded',
  );
  const uris = kept.layers.flatMap((l) => (l.kind === 'picture' ? [l.uri] : []));
  const png = await posterPng(kept, draft.loaded(uris), fonts, fileScale(size));
  // The frame the file really carries: none when it was left out.
  const frame = kept.layers.find((l) => l.kind === 'picture' && l.role === 'frame');
  const frameUrl = frame?.kind === 'picture' ? frame.uri : '';
  const width = POSTER_SIZES[size].width;
  return png === null ? null : { kind: 'png', png, leftOut, size: width, frameUrl, adjustment };
}

/**
 * Scales the pictures for a file of `size` while the user looks at the preview, so the press
 * that follows only composes them. Never fails: the save itself draws what is missing.
 */
export async function prepareFile(draft: PosterDraft, size: PosterSize): Promise<void> {
  try {
    await draft.whenSettled(() => draft.recipe(measureWith, size), SETTLE_TIMEOUT_MS);
    const recipe = draft.recipe(measureWith, size);
    if (!recipe) return;
    const uris = recipe.layers.flatMap((l) => (l.kind === 'picture' ? [l.uri] : []));
    await preparePictures(recipe, draft.loaded(uris), fileScale(size));
  } catch (error) {
    console.log('Could not prepare the poster pictures: ' + errorText(error));
  }
}

/** Counted on the server for the operators' figures; never waited for. */
function noteUse(
  draft: PosterDraft,
  action: 'save' | 'share',
  drawn: { size: number; frameUrl: string },
) {
  const { posterUrl } = draft.source();
  void posterUseHelper.recordUse({ posterUrl, frameUrl: drawn.frameUrl, action, size: drawn.size });
}

function tellLeftOut(leftOut: PictureLayer['role'][]): void {
  if (leftOut.length === 0) return;
  snackbar.show({
    title: t('poster.sharedWithoutTitle', { parts: namesOf(leftOut) }),
    message: t('poster.sharedWithout', { parts: namesOf(leftOut) }),
    position: 'bottom',
  });
}

/** The share sheet; a download in its place is said, or it would look like nothing happened. */
async function shareAndTell(png: Png): Promise<void> {
  const outcome = await sharePng(png, t('poster.shareText'));
  if (outcome === 'downloaded') {
    snackbar.show({
      title: t('poster.downloaded'),
      message: t('poster.shareDownloaded'),
      position: 'bottom',
    });
  }
}

function refuse(): void {
  snackbar.show({
    title: t('common.error'),
    message: t('poster.notReady'),
    position: 'bottom',
    variant: 'error',
    icon: 'error',
  });
}

/** What a finished file holds, as My Posts records it. */
export interface FileMade {
  size: PosterSize;
  /** The frame the file carries; empty for none (or one left out because it did not load). */
  frameUrl: string;
  /** The hand's changes to the frame's layout it was drawn with. */
  adjustment: Adjustment;
}

/** A tap this soon after a finished save of the same file is taken for a repeat of that tap. */
export const REPEAT_SAVE_MS = 1000;

/** What a save of `size` would draw now: the same text for the same poster, size and frame. */
function saveOf(draft: PosterDraft, size: PosterSize): string {
  const { posterUrl, placement, adjustment, logo } = draft.source();
  return JSON.stringify([
    posterUrl,
    size,
    placement?.frameUrl ?? '',
    adjustment ?? {},
    logo ?? null,
  ]);
}

function tellSaved(leftOut: PictureLayer['role'][]): void {
  snackbar.show({
    title: t('common.success'),
    message:
      leftOut.length === 0
        ? t('poster.savedToDownloads')
        : t('poster.savedWithout', { parts: namesOf(leftOut) }),
    position: 'bottom',
    variant: 'success',
    icon: 'check-circle',
  });
}

/** Runs `task` as `what` unless one is already running: extra taps make no extra files. */
async function once(draft: PosterDraft, what: PosterAction, task: () => Promise<void>) {
  if (draft.busy.has(what)) return;
  draft.setBusy(what, true);
  try {
    await task();
  } finally {
    draft.setBusy(what, false);
  }
}

/**
 * "Save Poster": the poster into the downloads folder, confirmed or regretted by a snackbar.
 * `onDone` runs once the file is written, and never for a save that failed.
 */
export function captureAndDownloadWidget(
  draft: PosterDraft,
  onDone?: (file: FileMade) => void,
): Promise<void> {
  return once(draft, 'save', async () => {
    // The size chosen when the button was pressed, whatever is tapped while it draws.
    const size = draft.size;
    const save = saveOf(draft, size);
    const last = draft.lastSave;
    // The same file again within a second: the tap repeats one already answered, so it is
    // answered the same way (the file is in Downloads), without a second file or entry.
    if (last && last.save === save && Date.now() - last.at < REPEAT_SAVE_MS) {
      return tellSaved(last.leftOut);
    }
    try {
      const drawn = await drawFile(draft, size);
      if (drawn === null) return;
      if (drawn.kind === 'not-ready') return refuse();
      const path = await savePng(drawn.png, sizedFileName(Date.now(), size));
      console.log('Image saved to: ' + path);
      draft.lastSave = { save, at: Date.now(), leftOut: drawn.leftOut };
      onDone?.({ size, frameUrl: drawn.frameUrl, adjustment: drawn.adjustment });
      noteUse(draft, 'save', drawn);
      tellSaved(drawn.leftOut);
    } catch (error) {
      console.log('Error capturing and downloading widget: ' + errorText(error));
      snackbar.show({
        title: t('common.error'),
        message: t('poster.saveFailed'),
        position: 'bottom',
        variant: 'error',
        icon: 'error',
      });
    }
  });
}

/**
 * "Share Poster": the poster and its text to the share sheet. Failures are only logged.
 * `onDone` runs once the share sheet has taken the file.
 */
export function captureAndShareWidget(
  draft: PosterDraft,
  onDone?: (file: FileMade) => void,
): Promise<void> {
  return once(draft, 'share', async () => {
    const size = draft.size;
    try {
      const drawn = await drawFile(draft, size);
      if (drawn === null) return;
      if (drawn.kind === 'not-ready') return refuse();
      tellLeftOut(drawn.leftOut);
      await shareAndTell(drawn.png);
      onDone?.({ size, frameUrl: drawn.frameUrl, adjustment: drawn.adjustment });
      noteUse(draft, 'share', drawn);
    } catch (error) {
      console.log('Error capturing and sharing widget: ' + errorText(error));
    }
  });
}

type WhatsAppResult = Awaited<ReturnType<typeof sendToWhatsApp>>;

/** One send to WhatsApp by `send`; without WhatsApp, says so and opens the share sheet. */
function throughWhatsApp(
  draft: PosterDraft,
  what: 'whatsapp' | 'document',
  send: (png: Png, size: PosterSize) => Promise<WhatsAppResult>,
  onDone: ((file: FileMade) => void) | undefined,
): Promise<void> {
  return once(draft, what, async () => {
    const size = draft.size;
    try {
      const drawn = await drawFile(draft, size);
      if (drawn === null) return;
      if (drawn.kind === 'not-ready') return refuse();
      tellLeftOut(drawn.leftOut);
      const sent = await send(drawn.png, size);
      if (sent === 'not-installed') {
        snackbar.show({
          title: t('poster.whatsApp'),
          message: t('poster.noWhatsApp'),
          position: 'bottom',
        });
        await shareAndTell(drawn.png);
      }
      onDone?.({ size, frameUrl: drawn.frameUrl, adjustment: drawn.adjustment });
      noteUse(draft, 'share', drawn);
    } catch (error) {
      const line = what === 'whatsapp' ? 'to WhatsApp' : 'as a document';
      console.log(`Error sending the widget ${line}: ` + errorText(error));
    }
  });
}

/**
 * "WhatsApp": the poster and its text straight to WhatsApp, or WhatsApp Business when only
 * that is installed; without either, says so and opens the share sheet instead.
 */
export function captureAndSendToWhatsApp(
  draft: PosterDraft,
  onDone?: (file: FileMade) => void,
): Promise<void> {
  return throughWhatsApp(
    draft,
    'whatsapp',
    (png) => sendToWhatsApp(png, t('poster.shareText')),
    onDone,
  );
}

/**
 * "Send as document": the PNG to WhatsApp as a file rather than an image, so it arrives as
 * saved instead of re-encoded, under the name a save would give it.
 */
export function captureAndSendDocument(
  draft: PosterDraft,
  onDone?: (file: FileMade) => void,
): Promise<void> {
  return throughWhatsApp(
    draft,
    'document',
    (png, size) => sendDocumentToWhatsApp(png, sizedFileName(Date.now(), size)),
    onDone,
  );
}
