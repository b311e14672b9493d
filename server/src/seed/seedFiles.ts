import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { MediaFile } from '../storage/pictureStore';
import type { SeedFile } from './seedFile';

export type SeedProfile = 'demo' | 'bench';

export const SEED_DIR = path.resolve(__dirname, '..', '..', 'seed');
export const MEDIA_DIR = path.join(SEED_DIR, 'assets');

export function loadSeedFile(file = path.join(SEED_DIR, 'seed.json')): SeedFile {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedFile;
}

/** Every file of the seeded catalogue, for a store that must hold its own copy. */
export function seedMediaFiles(dir = MEDIA_DIR): MediaFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { name: path.relative(dir, file).split(path.sep).join('/'), path: file };
    });
}
