import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { replyToErrors } from './errorReplies';
import {
  loggerOptions,
  logRequests,
  openLog,
  type LogDestination,
  type LogSettings,
} from './requestLog';
import { answerInLanguage } from './replyLanguage';
import { discardUnreadBodies } from './unreadBodies';

export interface HttpServerOptions {
  /** Allowed web origin(s), comma-separated; "*" for any. Default "*". */
  corsOrigin?: string;
  trustProxy?: boolean | string[];
  requestTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  log?: LogSettings;
}

/** Form bodies are small; the only large request is the picture upload (multipart). */
const BODY_LIMIT = 64 * 1024;

function corsOriginSetting(value: string | undefined): string | string[] {
  if (value === undefined || value.trim() === '' || value.trim() === '*') return '*';
  const list = value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return list.length === 1 ? list[0]! : list;
}

function createFastify(options: HttpServerOptions, out?: LogDestination): FastifyInstance {
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  return Fastify({
    ...loggerOptions(options.log, out),
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 10_000,
    // "on" trusts the one proxy in front, whatever its address: the client is the hop it
    // appended, the right-most. Fastify's `true` would take the left-most, which the client
    // writes itself. A list trusts those addresses, and the client is the right-most hop
    // not among them.
    trustProxy:
      options.trustProxy === true
        ? (_address: string, hop: number) => hop === 0
        : (options.trustProxy ?? false),
    // While closing, a request that still arrives on an open connection is served (and
    // the connection then closed) rather than refused: a rolling restart drops nothing.
    return503OnClosing: false,
    // A JSON schema checks what was sent; it never turns a number into the text asked for.
    // Patterns count UTF-16 units, as the String lengths of the checks by hand do.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        unicodeRegExp: false,
      },
    },
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node checks the time-outs on this beat; its default of 30 s would let a stalled
      // request live for up to twice the time-out.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(requestTimeout / 4))),
    },
  });
}

/**
 * The Fastify instance every route runs in: time-outs, the request log, CORS, form and
 * multipart bodies, and the one reply shape for every refusal and failure.
 */
/**
 * Multipart bodies (the profile's picture, the console's uploads) for the routes registered on
 * `scope`. Its hooks run on every request of their context, so the read-only content routes,
 * the busiest, are kept outside it.
 */
export async function acceptMultipart(scope: FastifyInstance, maxFileBytes: number): Promise<void> {
  await scope.register(multipart, {
    limits: {
      fileSize: maxFileBytes,
      files: 1,
      fields: 10,
      fieldSize: 4 * 1024,
      parts: 12,
      headerPairs: 50,
    },
  });
}

export async function createHttpServer(options: HttpServerOptions): Promise<FastifyInstance> {
  const log = options.log ? openLog(options.log) : undefined;
  const app = createFastify(options, log?.out);
  if (options.log && log) {
    logRequests(app, options.log, log.out);
    app.addHook('onClose', async () => log.close());
  }
  // Every reply, the pictures included, may be read by the web app, which sends its
  // session token in the Authorization header (so it asks with a preflight first).
  await app.register(cors, {
    origin: corsOriginSetting(options.corsOrigin),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Device-Key', 'Accept-Language'],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  replyToErrors(app);
  answerInLanguage(app);
  discardUnreadBodies(app);
  return app;
}
