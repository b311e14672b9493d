/** Starts the real server on 127.0.0.1:0 with a temp data folder, for the tests. */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp, servicesOf, type AppOptions } from '../src/app';
import type { Database } from '../src/db/database';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from '../src/limits/limiter';
import { testBackend } from './testBackends';

export const DEMO_PASSWORD = 'demo-pass-for-tests';

/** The real limits, but every suite signs up many accounts from 127.0.0.1. */
export const TEST_RATE_LIMITS: RateLimitSettings = {
  ...DEFAULT_RATE_LIMITS,
  registerUser: { perAddress: 100_000, windowMs: 60_000 },
};

export interface TestServer {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  /** Where picture URLs in replies begin: the server's PUBLIC_URL, or the bucket's address. */
  readonly mediaBase: string;
  /** Where a test loads a picture URL from a reply (the disk form serves it from the server). */
  pictureAddress(url: string): string;
  /** Its PostgreSQL database, or undefined for SQLite in `dataDir`. */
  readonly databaseUrl: string | undefined;
  /** The running server's own database, on the engine under test. */
  readonly database: Database;
  /** Runs one statement with `?` placeholders on the server's database; answers its rows. */
  rows(text: string, ...params: unknown[]): Promise<Record<string, unknown>[]>;
  /** Names of the users' pictures in the store, wherever it keeps them. */
  storedUploads(): Promise<string[]>;
  /** Closes the server and starts a new one on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kavelo-server-'));
  // On PostgreSQL: a database, a bucket and a Redis prefix of its own, kept across restarts.
  const backend = await testBackend();
  const start = async () => {
    const app = await buildApp({
      publicUrl: 'http://public.test',
      // The tests' console calls name the address the server listens at, 127.0.0.1.
      localConsole: true,
      demoPassword: DEMO_PASSWORD,
      rateLimits: TEST_RATE_LIMITS,
      hashWorkers: 2,
      ...backend.options,
      ...options,
      dataDir,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, address };
  };
  let current = await start();
  const server: TestServer = {
    url: current.address,
    dataDir,
    app: current.app,
    mediaBase: backend.options.mediaUrl ?? 'http://public.test',
    pictureAddress: (url) =>
      backend.options.mediaUrl ? url : `${server.url}${new URL(url).pathname}`,
    databaseUrl: backend.options.databaseUrl,
    get database() {
      return servicesOf(server.app).database;
    },
    async storedUploads() {
      return (await servicesOf(server.app).pictures.list('uploads')).map((p) => p.name);
    },
    async rows(text, ...params) {
      const parts = text.split('?');
      const query = sql.join(
        parts.flatMap((part, i) =>
          i === 0 ? [sql.raw(part)] : [sql.val(params[i - 1]), sql.raw(part)],
        ),
        sql.raw(''),
      );
      return (await query.execute(server.database.query)).rows as Record<string, unknown>[];
    },
    async restart() {
      await current.app.close();
      current = await start();
      server.url = current.address;
      server.app = current.app;
    },
    async close() {
      await current.app.close();
      await backend.remove();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body read with JSON.parse; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The header a signed-in app sends; no header for no token. */
export function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

/**
 * POSTs a form the way the app does (URLSearchParams, so order and repeats are kept),
 * with the session token when one is given.
 */
export async function postForm(
  server: TestServer,
  route: string,
  fields: Record<string, string> | [string, string][],
  token?: string,
): Promise<Reply> {
  const body = new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields));
  return toReply(
    await fetch(`${server.url}${route}`, { method: 'POST', body, headers: bearer(token) }),
  );
}

export async function postMultipart(
  server: TestServer,
  route: string,
  form: FormData,
  token?: string,
) {
  return toReply(
    await fetch(`${server.url}${route}`, { method: 'POST', body: form, headers: bearer(token) }),
  );
}

export async function get(server: TestServer, route: string, headers: Record<string, string> = {}) {
  return toReply(await fetch(`${server.url}${route}`, { headers }));
}

/** A request with exactly these bytes and headers, for bodies no client library would send. */
export function rawRequest(
  server: TestServer,
  route: string,
  headers: Record<string, string>,
  body: string | Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${route}`,
      {
        method: 'POST',
        headers: { 'content-length': String(Buffer.byteLength(body)), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A GET through Node's own client, bytes as they arrive. `fetch` can't test conditional
 * requests: it adds `Cache-Control: no-cache` whenever it sees an `If-None-Match`.
 */
export function rawGet(
  server: TestServer,
  route: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}${route}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

/**
 * POSTs a form from another loopback address (127.0.0.0/8 is all this machine), so
 * per-address limits can be tested with real sockets and no proxy headers.
 */
export function postFormFrom(
  server: TestServer,
  localAddress: string,
  route: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${route}`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(Buffer.byteLength(body)),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let counter = 0;

export interface Account {
  email: string;
  mobileNumber: string;
  address: string;
  password: string;
  businessName: string;
}

/** A fresh, valid registration form. */
export function newAccount(overrides: Partial<Account> = {}): Account {
  counter += 1;
  return {
    email: `user${counter}.${Date.now()}@example.com`,
    mobileNumber: '9000000001',
    address: '4 Lake View, Kochi',
    password: 'secret-pw',
    businessName: 'Sunrise Bakery',
    ...overrides,
  };
}

export async function register(server: TestServer, overrides: Partial<Account> = {}) {
  const account = newAccount(overrides);
  const reply = await postForm(server, '/auth/registerUser', { ...account });
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.status} ${reply.text}`);
  const user = reply.json!.user as Record<string, unknown>;
  return { ...account, id: user._id as string, token: reply.json!.token as string, reply };
}

/** Logs in and answers the new session's token. */
export async function login(server: TestServer, email: string, password: string) {
  const reply = await postForm(server, '/auth/loginUser', { email, password });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
  return reply.json!.token as string;
}

/** A minimal valid PNG: 1 x 1 pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A valid PNG header that claims a size its few bytes could never hold. */
export function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(TINY_PNG);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  /** The text with its quoted-printable encoding undone. */
  body: string;
}

/** Resolves once the mail the server sends after its replies (reset codes) is written. */
export async function mailsSent(server: TestServer): Promise<void> {
  await servicesOf(server.app).mailQueue.idle();
}

/** The development outbox, oldest first. */
export function outbox(server: { dataDir: string }): OutboxMail[] {
  const dir = path.join(server.dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return files.map((file) => {
    const raw = readFileSync(path.join(dir, file), 'utf8');
    const split = raw.indexOf('\n\n');
    const head = raw.slice(0, split);
    const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1] ?? '';
    let body = raw.slice(split + 2);
    if (/quoted-printable/i.test(header('Content-Transfer-Encoding'))) {
      body = body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
    return { file, to: header('To'), subject: header('Subject'), body };
  });
}

/** The newest activation link mailed to the address. */
export function activationLink(server: { dataDir: string }, email: string): string {
  const mails = outbox(server).filter((m) => m.to === email && /Confirm/.test(m.subject));
  const link = /https?:\/\/\S+\/auth\/verify\?token=\S+/.exec(mails.at(-1)?.body ?? '')?.[0];
  if (!link) throw new Error(`no activation link for ${email}`);
  return link;
}
