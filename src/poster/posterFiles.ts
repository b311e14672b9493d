import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { StackSize } from './PosterKey';

/** The poster as PNG: base64 text, as the view capture and the file writer both speak it. */
export type Png = string;

/** Saved posters go here, in the phone's shared Download folder. */
export const SAVE_FOLDER = '/storage/emulated/0/Download/Kavelo';
export const SHARE_FILE_NAME = 'captured_widget.png';

/** The stack at `ratio` pixels per logical pixel, exactly ceil(ratio x size) pixels. */
export async function renderPng(view: View, size: StackSize, ratio: number): Promise<Png | null> {
  const base64 = await captureRef(view, {
    format: 'png',
    result: 'base64',
    width: Math.ceil(ratio * size.width),
    height: Math.ceil(ratio * size.height),
  });
  return base64.length > 0 ? base64 : null;
}

/*
 * The parts of expo-file-system used here. Its browser typings (which the web type check
 * resolves) leave these members out, so the native objects are read through these shapes.
 */
interface NativeFile {
  readonly uri: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: string, options?: { encoding?: 'base64' }): void;
}
interface NativeDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}

function openFile(...parts: (string | Directory)[]): NativeFile {
  return new File(...parts) as unknown as NativeFile;
}

function writeFile(file: NativeFile, png: Png): void {
  file.create({ overwrite: true });
  file.write(png, { encoding: 'base64' });
}

/** Writes the poster into the save folder (made with its parents when missing); its path. */
export async function savePng(png: Png, fileName: string): Promise<string> {
  const directory = new Directory('file://' + SAVE_FOLDER);
  const folder = directory as unknown as NativeDirectory;
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  writeFile(openFile(directory, fileName), png);
  return `${SAVE_FOLDER}/${fileName}`;
}

/** Writes the poster to the one share file in the cache and opens the share sheet on it. */
export async function sharePng(png: Png, text: string): Promise<void> {
  const file = openFile(Paths.cache, SHARE_FILE_NAME);
  writeFile(file, png);
  // Sharing being unavailable here is not a failure: there is just nothing to open.
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: text });
}
