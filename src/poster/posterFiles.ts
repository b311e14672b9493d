/**
 * Saving and sharing the poster file on Android 8 to 15.
 *
 * From Android 10 on, shared storage is written through the media store: the file goes into
 * the Downloads collection under Download/Kavelo, with no permission at all. Before that the
 * folder is written by path, which needs WRITE_EXTERNAL_STORAGE (declared up to API 29 only).
 * react-native-blob-util does both (its MediaCollection and its fs); expo-media-library only
 * files pictures into Pictures/DCIM albums, not into Downloads, and asks for read access to
 * the whole gallery.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share, { Social } from 'react-native-share';

import type { Png } from '@/ui/poster/drawPoster';

/** Saved posters go here, in the phone's shared Download folder. */
export const SAVE_FOLDER = '/storage/emulated/0/Download/Kavelo';
export const SAVE_SUBFOLDER = 'Kavelo';
export const SHARE_FILE_NAME = 'captured_widget.png';
const PNG_TYPE = 'image/png';
/** Android 10: the first with a Downloads collection in the media store. */
const FIRST_MEDIA_STORE_SDK = 29;

const fs = ReactNativeBlobUtil.fs;

function androidSdk(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

async function writeCacheFile(name: string, png: Png): Promise<string> {
  const path = `${fs.dirs.CacheDir}/${name}`;
  await fs.writeFile(path, png, 'base64');
  return path;
}

/** Through the media store: Download/Kavelo/`fileName`; its content address. */
async function saveToMediaStore(png: Png, fileName: string): Promise<string> {
  const staged = await writeCacheFile(fileName, png);
  try {
    return await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      { name: fileName, parentFolder: SAVE_SUBFOLDER, mimeType: PNG_TYPE },
      'Download',
      staged,
    );
  } finally {
    await fs.unlink(staged).catch(() => undefined);
  }
}

/** By path, as Android 9 and older allow with the storage permission; the file's path. */
async function saveByPath(png: Png, fileName: string): Promise<string> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (!(await PermissionsAndroid.check(permission))) {
    const answer = await PermissionsAndroid.request(permission);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED)
      throw new Error('Storage permission was not granted');
  }
  const folder = `${fs.dirs.LegacyDownloadDir}/${SAVE_SUBFOLDER}`;
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
  const path = `${folder}/${fileName}`;
  await fs.writeFile(path, png, 'base64');
  // So the file shows in the Downloads and gallery apps at once.
  await fs.scanFile([{ path, mime: PNG_TYPE }]);
  return path;
}

/** Writes the poster into Download/Kavelo on the phone's shared storage; where it went. */
export async function savePng(png: Png, fileName: string): Promise<string> {
  if (androidSdk() >= FIRST_MEDIA_STORE_SDK) {
    await saveToMediaStore(png, fileName);
    return `${SAVE_FOLDER}/${fileName}`;
  }
  return saveByPath(png, fileName);
}

/**
 * Writes the one share file in the cache and opens the share sheet with it and the text
 * together. Dismissing the sheet is not a failure.
 */
/** How a share ended: through the share sheet, or downloaded where there is none for files. */
export type ShareOutcome = 'shared' | 'downloaded';

export async function sharePng(png: Png, text: string): Promise<ShareOutcome> {
  const path = await writeCacheFile(SHARE_FILE_NAME, png);
  await Share.open({
    url: `file://${path}`,
    type: PNG_TYPE,
    filename: SHARE_FILE_NAME,
    message: text,
    failOnCancel: false,
  });
  return 'shared';
}

/** WhatsApp first, WhatsApp Business when only that one is installed. */
export const WHATSAPP_APPS = [
  { packageName: 'com.whatsapp', social: Social.Whatsapp },
  { packageName: 'com.whatsapp.w4b', social: Social.Whatsappbusiness },
] as const;

/** Where a WhatsApp send went; 'not-installed' sent nothing. */
export type WhatsAppResult = 'com.whatsapp' | 'com.whatsapp.w4b' | 'not-installed';

async function installed(packageName: string): Promise<boolean> {
  try {
    return (await Share.isPackageInstalled(packageName)).isInstalled;
  } catch {
    return false;
  }
}

/**
 * The type a document is handed over as. Given a PNG file, react-native-share's Android side
 * (`ShareFiles.isLocalFile`) merges the type asked for with the one the file's extension gives:
 * the same major type keeps "image/*", any other ends as any type at all, "*\/*". So the intent
 * names no image type, and WhatsApp takes the file as a document, sent byte for byte, where an
 * image would be re-encoded as a JPEG. The file keeps its ".png" name, so it opens as a picture.
 */
export const DOCUMENT_TYPE = '*/*';

/**
 * The PNG as a document to WhatsApp (or WhatsApp Business), under `fileName`, which the
 * recipient sees; the same apps, order and refusals as `sendToWhatsApp`.
 */
export async function sendDocumentToWhatsApp(png: Png, fileName: string): Promise<WhatsAppResult> {
  for (const app of WHATSAPP_APPS) {
    if (!(await installed(app.packageName))) continue;
    const path = await writeCacheFile(fileName, png);
    await Share.shareSingle({
      social: app.social,
      url: `file://${path}`,
      type: DOCUMENT_TYPE,
      filename: fileName,
    });
    return app.packageName;
  }
  return 'not-installed';
}

/**
 * The PNG and its text straight into WhatsApp's own share screen. The library would send a
 * phone without the app to the Play Store instead, so whether it is installed is asked first
 * (the manifest declares both packages among its queries, or Android 11 on would always say no).
 */
export async function sendToWhatsApp(png: Png, text: string): Promise<WhatsAppResult> {
  for (const app of WHATSAPP_APPS) {
    if (!(await installed(app.packageName))) continue;
    const path = await writeCacheFile(SHARE_FILE_NAME, png);
    await Share.shareSingle({
      social: app.social,
      url: `file://${path}`,
      type: PNG_TYPE,
      filename: SHARE_FILE_NAME,
      message: text,
    });
    return app.packageName;
  }
  return 'not-installed';
}
