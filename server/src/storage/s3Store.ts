import { readFile } from 'node:fs/promises';

import {
  DeleteObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import {
  contentTypeOf,
  type PictureArea,
  type PictureStore,
  type StoredPicture,
} from './pictureStore';

export interface S3Location {
  bucket: string;
  /** Keys start with this (no leading or trailing slash); empty for the bucket's root. */
  prefix: string;
  /** An S3-compatible server's address; unset for AWS itself. */
  endpoint?: string;
  region: string;
}

/** `s3://bucket[/prefix]?endpoint=…&region=…` */
export function parseStorageUrl(text: string): S3Location {
  const url = new URL(text);
  if (url.protocol !== 's3:' || url.hostname === '') {
    throw new Error('STORAGE_URL must look like s3://bucket?endpoint=…&region=…');
  }
  return {
    bucket: url.hostname,
    prefix: decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, ''),
    endpoint: url.searchParams.get('endpoint') ?? undefined,
    region: url.searchParams.get('region') ?? 'us-east-1',
  };
}

export interface S3StoreSettings extends S3Location {
  /** Base of the public URLs: the bucket's own address or a CDN in front of it. */
  mediaUrl: string;
  /** Unset: the standard AWS variables and profiles. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

const CACHE: Record<PictureArea, string> = {
  media: 'public, max-age=86400',
  catalogue: 'public, max-age=31536000, immutable',
  // Upload names are random and never reused.
  uploads: 'public, max-age=31536000, immutable',
};

/** How many catalogue files go up at once on the first start. */
const PUBLISH_PARALLEL = 8;

/** Pictures in an S3-compatible bucket; the app loads them from `mediaUrl`, not from us. */
export function s3Store(settings: S3StoreSettings): PictureStore {
  // The SDK warns, once per process, that releases after January 2027 will need Node 22; the
  // release in our lockfile runs on Node 20, and the notice would only fill the logs.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    // Compatible servers (and a bucket name with dots) need the bucket in the path.
    forcePathStyle: settings.endpoint !== undefined,
    credentials: settings.credentials,
  });
  const Bucket = settings.bucket;
  const keyOf = (area: PictureArea, name: string) =>
    settings.prefix === '' ? `${area}/${name}` : `${settings.prefix}/${area}/${name}`;
  const base = settings.mediaUrl.replace(/\/+$/, '');

  async function list(area: PictureArea): Promise<StoredPicture[]> {
    const start = keyOf(area, '');
    const found: StoredPicture[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket, Prefix: start, ContinuationToken: token }),
      );
      for (const item of page.Contents ?? []) {
        if (!item.Key) continue;
        found.push({
          name: item.Key.slice(start.length),
          modifiedAt: item.LastModified?.getTime() ?? 0,
        });
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found;
  }

  async function put(area: PictureArea, name: string, bytes: Buffer, contentType: string) {
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: keyOf(area, name),
        Body: bytes,
        ContentType: contentType,
        CacheControl: CACHE[area],
      }),
    );
  }

  return {
    kind: 's3',
    put,
    async remove(area, name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(area, name) }));
    },
    list,
    url: (area, name) => `${base}/${keyOf(area, name)}`,
    async publishMedia(files) {
      const present = new Set((await list('media')).map((item) => item.name));
      const missing = files.filter((file) => !present.has(file.name));
      for (let i = 0; i < missing.length; i += PUBLISH_PARALLEL) {
        await Promise.all(
          missing
            .slice(i, i + PUBLISH_PARALLEL)
            .map(async (file) =>
              put('media', file.name, await readFile(file.path), contentTypeOf(file.name)),
            ),
        );
      }
    },
    async ping() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
    close: async () => client.destroy(),
  };
}
