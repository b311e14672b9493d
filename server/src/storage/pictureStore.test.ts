/*
 * Runs the same checks against the folder store and the bucket store, so that both keep to one
 * `PictureStore` behaviour. Before each of those tests a temporary folder and a store are set up,
 * and afterwards the store, the bucket and the folder are released in that order; the exact
 * listings expected rely on starting empty. The sweep is driven through the same interface, with a
 * wrapped listing that controls how old pictures look. URL parsing needs no store and is checked
 * apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { S3RVER_CREDENTIALS, startBucket, type TestBucket } from '../../test/testBackends';
import { diskStore } from './diskStore';
import { openStore } from './openStore';
import type { PictureStore } from './pictureStore';
import { parseStorageUrl } from './s3Store';
import { sweepUnreferenced } from './sweep';

/**
 * Just a PNG signature and two zero bytes, not a whole picture: enough here, since neither store
 * looks inside the bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000', 'hex');

describe('parseStorageUrl', () => {
  // The first case needs its percent-encoded endpoint decoded; the second loses its trailing slash
  // and falls back to `us-east-1`.
  it.each([
    [
      's3://pictures?endpoint=http%3A%2F%2F127.0.0.1%3A9000&region=eu-west-1',
      { bucket: 'pictures', prefix: '', endpoint: 'http://127.0.0.1:9000', region: 'eu-west-1' },
    ],
    [
      's3://pictures/kavelo/prod/',
      { bucket: 'pictures', prefix: 'kavelo/prod', endpoint: undefined, region: 'us-east-1' },
    ],
  ])('reads %s', (url, expected) => {
    expect(parseStorageUrl(url)).toEqual(expected);
  });

  // The second URL parses, but with an empty host, so it reaches the same error as the wrong
  // protocol.
  it.each(['https://pictures', 's3:///no-bucket'])('refuses %s', (url) => {
    expect(() => parseStorageUrl(url)).toThrow(/STORAGE_URL/);
  });
});

describe.each(['disk', 's3'] as const)('the %s picture store', (kind) => {
  let store: PictureStore;
  let bucket: TestBucket | undefined;
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-store-'));
    // `publicUrl` ends in a slash on purpose: the disk URL expected below has a single slash
    // before `uploads`.
    const folders = {
      mediaDir: path.join(dir, 'media'),
      catalogueDir: path.join(dir, 'catalogue'),
      uploadsDir: path.join(dir, 'uploads'),
      publicUrl: 'http://public.test/',
    };
    if (kind === 'disk') {
      store = diskStore(folders);
    } else {
      bucket = await startBucket();
      // Going through `openStore` also covers parsing the storage URL and choosing the bucket
      // store.
      store = openStore({
        ...folders,
        url: bucket.storageUrl,
        mediaUrl: bucket.mediaUrl,
        credentials: S3RVER_CREDENTIALS,
      });
    }
  });
  afterEach(async () => {
    await store.close();
    await bucket?.close();
    bucket = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps, lists and removes a picture, and gives its public address', async () => {
    const before = Date.now();
    await store.put('uploads', 'a1.png', PNG, 'image/png');
    const listed = await store.list('uploads');
    expect(listed.map((item) => item.name)).toEqual(['a1.png']);
    // Object stores round the time to the second.
    expect(listed[0]!.modifiedAt).toBeGreaterThan(before - 2000);
    const url = store.url('uploads', 'a1.png');
    if (kind === 'disk') {
      expect(url).toBe('http://public.test/uploads/a1.png');
    } else {
      // Loading by the public URL shows that `url` and `put` agree on the key, and that the
      // content type was stored with the bytes.
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
    }
    await store.remove('uploads', 'a1.png');
    // The second removal finds nothing and must still resolve.
    await store.remove('uploads', 'a1.png');
    expect(await store.list('uploads')).toEqual([]);
  });

  it('keeps the areas apart', async () => {
    // The name holds a folder: on disk `put` has to create `posters`, and `list` must return the
    // file with a forward slash but not the folder itself.
    await store.put('media', 'posters/x.jpg', PNG, 'image/jpeg');
    await store.put('uploads', 'y.png', PNG, 'image/png');
    expect((await store.list('media')).map((item) => item.name)).toEqual(['posters/x.jpg']);
    expect((await store.list('uploads')).map((item) => item.name)).toEqual(['y.png']);
  });

  it('sweeps old pictures no row names, and keeps the named and the new', async () => {
    for (const name of ['named.png', 'orphan.png', 'fresh.png']) {
      await store.put('uploads', name, PNG, 'image/png');
    }
    // "fresh" was stored after the cut-off: a row may be about to name it.
    const later = Date.now() + 60_000;
    const stamps = new Map(
      (await store.list('uploads')).map((p) => [
        p.name,
        p.name === 'fresh.png' ? later : p.modifiedAt,
      ]),
    );
    // Spreading works because both stores are plain objects whose functions don't use `this`;
    // removals still reach the real store.
    const aged: PictureStore = {
      ...store,
      list: async (area) =>
        (await store.list(area)).map((p) => ({ ...p, modifiedAt: stamps.get(p.name) ?? 0 })),
    };
    // With the clock 5 s ahead and a grace of 1 s, pictures just stored count as about 5 s old and
    // qualify, while "fresh" lies some 55 s in the future and does not.
    const result = await sweepUnreferenced(
      aged,
      'uploads',
      async (names) => new Set(names.filter((name) => name === 'named.png')),
      1000,
      Date.now() + 5000,
    );
    expect(result.removed).toEqual(['orphan.png']);
    expect((await store.list('uploads')).map((p) => p.name).sort()).toEqual([
      'fresh.png',
      'named.png',
    ]);
  });

  it('answers a ping', async () => {
    await expect(store.ping()).resolves.toBeUndefined();
  });

  // The disk store's `publishMedia` does nothing, so there is nothing to compare there.
  if (kind === 's3') {
    it('publishes the catalogue once, sending only what the bucket lacks', async () => {
      const source = path.join(dir, 'source.jpg');
      writeFileSync(source, PNG);
      const files = [
        { name: 'posters/one.jpg', path: source },
        { name: 'banners/two.jpg', path: source },
      ];
      await store.publishMedia(files.slice(0, 1));
      const first = await store.list('media');
      await store.publishMedia(files);
      const second = await store.list('media');
      expect(second.map((item) => item.name).sort()).toEqual([
        'banners/two.jpg',
        'posters/one.jpg',
      ]);
      // The entry is compared with its `modifiedAt`, since a name already listed must not be sent
      // again.
      expect(second.find((item) => item.name === 'posters/one.jpg')).toEqual(first[0]);
      const res = await fetch(store.url('media', 'banners/two.jpg'));
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    });

    it('fails its ping when the bucket cannot be reached', async () => {
      await bucket!.close();
      // Cleared so that `afterEach` doesn't close the bucket a second time.
      bucket = undefined;
      await expect(store.ping()).rejects.toThrow();
    });
  }
});
