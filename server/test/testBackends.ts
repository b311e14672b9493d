/// <reference path="./types/s3rver.d.ts" />
/**
 * The engines a test server runs on. `KAVELO_TEST_ENGINE=postgres` gives every test server
 * its own PostgreSQL database, Redis key prefix and bucket on an S3-compatible server of
 * its own, so the same test files check both forms of the backend, side by side with
 * other runs on the same machine.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';
import pg from 'pg';
import S3rver from 's3rver';

export type TestEngine = 'sqlite' | 'postgres';

export const TEST_ENGINE: TestEngine =
  process.env.KAVELO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A role that may create databases; .ci/run makes it. */
export const POSTGRES_ADMIN_URL =
  process.env.KAVELO_TEST_POSTGRES_URL ?? 'postgres://kavelo:kavelo@127.0.0.1:5432/postgres';
export const REDIS_TEST_URL = process.env.KAVELO_TEST_REDIS_URL ?? 'redis://127.0.0.1:6379';

/** s3rver's fixed credentials. */
export const S3RVER_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestBucket {
  storageUrl: string;
  mediaUrl: string;
  endpoint: string;
  bucket: string;
  close(): Promise<void>;
}

const BUCKET_CORS = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
  </CORSRule>
</CORSConfiguration>`;

/** An S3-compatible server on a free port of 127.0.0.1 with one empty bucket. */
export async function startBucket(): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'kavelo-s3-'));
  const bucket = 'kavelo-test';
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    // Like a deployment's bucket: the web app may read the pictures.
    configureBuckets: [{ name: bucket, configs: [BUCKET_CORS] }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    storageUrl: `s3://${bucket}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1`,
    mediaUrl: `${endpoint}/${bucket}`,
    endpoint,
    bucket,
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty PostgreSQL database, dropped (with any connection left open) by `drop`. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `kavelo_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  // The name is made above from digits and hex only.
  await asAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  return {
    url: withDatabase(POSTGRES_ADMIN_URL, name),
    async drop() {
      // FORCE cannot end a backend of another role (an autovacuum worker that has just
      // started on the database): those finish in a moment, so ask again.
      for (let attempt = 1; ; attempt++) {
        try {
          await asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
          return;
        } catch (err) {
          const code = (err as { code?: unknown }).code;
          if (attempt >= 20 || (code !== '42501' && code !== '55006')) throw err;
          await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
        }
      }
    },
  };
}

/** A key prefix no other run shares. */
export function redisTestPrefix(): string {
  return `kavelo-test:${process.pid}:${randomBytes(6).toString('hex')}:`;
}

/** Deletes every key under the prefix. */
export async function clearRedisPrefix(prefix: string): Promise<void> {
  const redis = new Redis(REDIS_TEST_URL);
  try {
    let cursor = '0';
    do {
      const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 500);
      if (keys.length > 0) await redis.del(...keys);
      cursor = next;
    } while (cursor !== '0');
  } finally {
    await redis.quit();
  }
}

export interface BackendOptions {
  databaseUrl?: string;
  databasePoolSize?: number;
  storageUrl?: string;
  mediaUrl?: string;
  storageCredentials?: { accessKeyId: string; secretAccessKey: string };
  redisUrl?: string;
  redisPrefix?: string;
}

export interface TestBackend {
  /** What a server needs to run on it (empty on SQLite: the data folder is enough). */
  options: BackendOptions;
  bucket?: TestBucket;
  remove(): Promise<void>;
}

/** The same settings as the environment of a server process. */
export function backendEnv(options: BackendOptions): Record<string, string> {
  const env: Record<string, string | undefined> = {
    DATABASE_URL: options.databaseUrl,
    DATABASE_POOL_SIZE: options.databasePoolSize?.toString(),
    STORAGE_URL: options.storageUrl,
    MEDIA_URL: options.mediaUrl,
    AWS_ACCESS_KEY_ID: options.storageCredentials?.accessKeyId,
    AWS_SECRET_ACCESS_KEY: options.storageCredentials?.secretAccessKey,
    REDIS_URL: options.redisUrl,
    REDIS_PREFIX: options.redisPrefix,
  };
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** The services one test server runs on, on the engine under test. */
export async function testBackend(): Promise<TestBackend> {
  if (TEST_ENGINE === 'sqlite') return { options: {}, remove: async () => undefined };
  const [database, bucket] = await Promise.all([createTestDatabase(), startBucket()]);
  const redisPrefix = redisTestPrefix();
  return {
    options: {
      databaseUrl: database.url,
      databasePoolSize: 3,
      storageUrl: bucket.storageUrl,
      mediaUrl: bucket.mediaUrl,
      storageCredentials: S3RVER_CREDENTIALS,
      redisUrl: REDIS_TEST_URL,
      redisPrefix,
    },
    bucket,
    async remove() {
      await Promise.all([database.drop(), bucket.close(), clearRedisPrefix(redisPrefix)]);
    },
  };
}

/** Backends of their own that server processes share, as behind a balancer. */
export interface SharedBackends {
  database: TestDatabase;
  bucket: TestBucket;
  /** The environment each server process starts with to use them. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export async function startSharedBackends(name: string): Promise<SharedBackends> {
  const [database, bucket] = await Promise.all([createTestDatabase(), startBucket()]);
  const redisPrefix = redisTestPrefix();
  return {
    database,
    bucket,
    env: {
      DATABASE_URL: database.url,
      STORAGE_URL: bucket.storageUrl,
      MEDIA_URL: bucket.mediaUrl,
      AWS_ACCESS_KEY_ID: S3RVER_CREDENTIALS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: S3RVER_CREDENTIALS.secretAccessKey,
      REDIS_URL: REDIS_TEST_URL,
      REDIS_PREFIX: redisPrefix,
      DATA_DIR: `/tmp/kavelo-${name}-${process.pid}-${Date.now()}`,
      DEMO_PASSWORD: 'child-demo-pw',
    },
    close: async () => {
      await Promise.all([database.drop(), bucket.close(), clearRedisPrefix(redisPrefix)]);
    },
  };
}
