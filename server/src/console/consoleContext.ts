import type { FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { createLimiter } from '../limits/limiter';
import type { ConsoleServices } from './consoleServices';
import { Banners } from './banners';
import type { AuditNote } from './catalogueEditor';
import { Categories } from './categories';
import { Frames } from './frames';
import { Inbox, writeAudit } from './inbox';
import { Operators } from './operators';
import { MAX_CONSOLE_PICTURE_BYTES } from './pictureRules';
import { PopularSearches } from './popularSearches';

export const SESSION_COOKIE = 'kavelo_console';

/** What the console's route plugins share. */
export interface ConsoleContext {
  readonly services: ConsoleServices;
  readonly operators: Operators;
  readonly categories: Categories;
  readonly banners: Banners;
  readonly popularSearches: PopularSearches;
  readonly frames: Frames;
  readonly inbox: Inbox;
  /** Refused sign-ins count per address and per e-mail, like the app's log-in. */
  readonly signInLimit: ReturnType<typeof createLimiter>;
  /** Whether a write's Origin header names the console's own pages. */
  ownOrigin(origin: string, localPort: number): boolean;
  setSessionCookie(reply: FastifyReply, token: string, maxAgeSeconds: number): void;
  /** Another cookie of the console's, with the session cookie's attributes. */
  setCookie(reply: FastifyReply, name: string, value: string, maxAgeSeconds: number): void;
  /**
   * The audit row of a write by the signed-in operator, for the editor to write in the
   * write's own transaction; `detail` may be worked out from what the write made.
   */
  audit<T = void>(
    request: FastifyRequest,
    action: string,
    detail: string | ((done: T) => string),
  ): AuditNote<T>;
  /** Records what has already happened outside the database, such as a push sent. */
  auditAfter(request: FastifyRequest, action: string, detail: string): Promise<void>;
  /** Who may set a password from a set-up link: counted per address like sign-in. */
  readonly setUpLimit: ReturnType<typeof createLimiter>;
  /** The Content-Security-Policy of the console's pages and replies. */
  readonly contentPolicy: string;
  /** The one picture of an upload, within the console's size limit. */
  fileOf(request: FastifyRequest): Promise<Buffer>;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The configured public address is the console's origin. The Host header is the sender's to
 * write, so a page on another name pointed at this server (DNS rebinding) could match it; a
 * local start instead names this machine's own addresses on the port the request came in at.
 */
function ownOrigin(publicOrigin: string, localConsole: boolean) {
  return (origin: string, localPort: number): boolean => {
    if (origin === publicOrigin) return true;
    if (!localConsole || !URL.canParse(origin)) return false;
    const url = new URL(origin);
    return (
      url.protocol === 'http:' &&
      LOOPBACK_HOSTS.has(url.hostname) &&
      Number(url.port || 80) === localPort &&
      url.origin === origin
    );
  };
}

export function createConsoleContext(services: ConsoleServices): ConsoleContext {
  const editorParts = [
    services.database,
    services.catalogueUploads,
    services.pictures,
    services.catalogueCopies,
  ] as const;
  const inbox = new Inbox(services.database);
  const secureCookie = services.publicUrl.startsWith('https:');
  const setCookie = (reply: FastifyReply, name: string, value: string, maxAgeSeconds: number) => {
    const parts = [
      `${name}=${value}`,
      'Path=/console',
      'HttpOnly',
      'SameSite=Strict',
      `Max-Age=${maxAgeSeconds}`,
    ];
    if (secureCookie) parts.push('Secure');
    void reply.header('Set-Cookie', parts.join('; '));
  };
  return {
    services,
    operators: new Operators(services.database, services.passwords),
    categories: new Categories(...editorParts),
    banners: new Banners(...editorParts),
    popularSearches: new PopularSearches(...editorParts),
    frames: new Frames(...editorParts),
    inbox,
    signInLimit: createLimiter(services.limitStore, 'consoleLogin', services.rateLimits),
    setUpLimit: createLimiter(services.limitStore, 'consoleSetup', services.rateLimits),
    contentPolicy: contentPolicy(services.pictures.url('catalogue', 'x'), services.publicUrl),
    ownOrigin: ownOrigin(new URL(services.publicUrl).origin, services.localConsole),
    setSessionCookie(reply, token, maxAgeSeconds) {
      setCookie(reply, SESSION_COOKIE, token, maxAgeSeconds);
    },
    setCookie,
    audit: (request, action, detail) => (trx, done) =>
      writeAudit(trx, {
        operatorEmail: request.operator!.email,
        action,
        detail: typeof detail === 'string' ? detail : detail(done),
      }),
    auditAfter: (request, action, detail) => inbox.record(request.operator!.email, action, detail),
    async fileOf(request) {
      if (!request.isMultipart()) throw new BadRequest('choosePicture');
      let bytes: Buffer;
      try {
        const part = await request.file({
          limits: { fileSize: MAX_CONSOLE_PICTURE_BYTES, files: 1 },
        });
        if (!part) throw new BadRequest('choosePicture');
        bytes = await part.toBuffer();
        if (part.file.truncated) throw new BadRequest('uploadTooLarge');
      } catch (err) {
        if (err instanceof BadRequest) throw err;
        if ((err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new BadRequest('uploadTooLarge');
        }
        // A body cut short or with broken part headers is the sender's fault.
        throw new BadRequest('uploadUnreadable');
      }
      return bytes;
    },
  };
}

/**
 * Scripts, styles and requests from the console's own origin only; pictures also from the
 * bucket when the catalogue is there, and as data or blob URLs for the upload previews.
 */
function contentPolicy(samplePictureUrl: string, publicUrl: string): string {
  const pictures = new URL(samplePictureUrl).origin;
  const own = new URL(publicUrl).origin;
  const imageSources = ["'self'", 'data:', 'blob:', ...(pictures === own ? [] : [pictures])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${imageSources.join(' ')}`,
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The value of one cookie of the request. */
export function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      throw new BadRequest('sessionCookieUnreadable');
    }
  }
  return undefined;
}
