import { mkdir, open, readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { PictureArea, PictureStore, StoredPicture } from './pictureStore';

export interface DiskStoreSettings {
  /** The seeded catalogue's folder, served as it is. */
  mediaDir: string;
  catalogueDir: string;
  uploadsDir: string;
  /** Base of the URLs: the server itself serves both folders. */
  publicUrl: string;
}

/** Pictures in folders of this machine, served by the server under /media, /catalogue and /uploads. */
export function diskStore(settings: DiskStoreSettings): PictureStore {
  const dirs: Record<PictureArea, string> = {
    media: settings.mediaDir,
    catalogue: settings.catalogueDir,
    uploads: settings.uploadsDir,
  };
  const dirOf = (area: PictureArea) => dirs[area];
  const base = settings.publicUrl.replace(/\/+$/, '');
  return {
    kind: 'disk',
    async put(area, name, bytes) {
      const file = path.join(dirOf(area), name);
      await mkdir(path.dirname(file), { recursive: true });
      const handle = await open(file, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async remove(area, name) {
      await unlink(path.join(dirOf(area), name)).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      });
    },
    async list(area) {
      const dir = dirOf(area);
      const names = await readdir(dir, { recursive: true }).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return [] as string[];
        throw err;
      });
      const found: StoredPicture[] = [];
      for (const name of names) {
        const info = await stat(path.join(dir, name)).catch(() => undefined);
        if (info?.isFile()) {
          found.push({ name: name.split(path.sep).join('/'), modifiedAt: info.mtimeMs });
        }
      }
      return found;
    },
    url: (area, name) => `${base}/${area}/${name}`,
    // The server serves the catalogue from its own folder: nothing to copy.
    publishMedia: async () => undefined,
    async ping() {
      await mkdir(settings.uploadsDir, { recursive: true });
      await stat(settings.uploadsDir);
    },
    close: async () => undefined,
  };
}
