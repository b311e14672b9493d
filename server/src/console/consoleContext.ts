import type { FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { createLimiter } from '../limits/limiter';
import type { Services } from '../services';
import { Banners } from './banners';
import { Categories } from './categories';
import { Frames } from './frames';
import { Inbox } from './inbox';
import { Operators } from './operators';
import { MAX_CONSOLE_PICTURE_BYTES } from './pictureRules';
import { PopularSearches } from './popularSearches';

export const SESSION_COOKIE = 'kavelo_console';

/** What the console's route plugins share. */
export interface ConsoleContext {
  readonly services: Services;
  readonly operators: Operators;
  readonly categories: Categories;
  readonly banners: Banners;
  readonly popularSearches: PopularSearches;
  readonly frames: Frames;
  readonly inbox: Inbox;
  /** Refused sign-ins count per address and per e-mail, like the app's log-in. */
  readonly signInLimit: ReturnType<typeof createLimiter>;
  /** The origin a write must come from, besides the server's own host. */
  readonly publicOrigin: string;
  setSessionCookie(reply: FastifyReply, token: string, maxAgeSeconds: number): void;
  /** Records a write by the signed-in operator. */
  audit(request: FastifyRequest, action: string, detail: string): Promise<void>;
  /** The one picture of an upload, within the console's size limit. */
  fileOf(request: FastifyRequest): Promise<Buffer>;
}

export function createConsoleContext(services: Services): ConsoleContext {
  const editorParts = [services.database, services.catalogueUploads, services.pictures] as const;
  const inbox = new Inbox(services.database);
  const secureCookie = services.publicUrl.startsWith('https:');
  return {
    services,
    operators: new Operators(services.database, services.passwords),
    categories: new Categories(...editorParts),
    banners: new Banners(...editorParts),
    popularSearches: new PopularSearches(...editorParts),
    frames: new Frames(...editorParts),
    inbox,
    signInLimit: createLimiter(services.limitStore, 'consoleLogin', services.rateLimits),
    publicOrigin: new URL(services.publicUrl).origin,
    setSessionCookie(reply, token, maxAgeSeconds) {
      const parts = [
        `${SESSION_COOKIE}=${token}`,
        'Path=/console',
        'HttpOnly',
        'SameSite=Strict',
        `Max-Age=${maxAgeSeconds}`,
      ];
      if (secureCookie) parts.push('Secure');
      void reply.header('Set-Cookie', parts.join('; '));
    },
    audit: (request, action, detail) => inbox.record(request.operator!.email, action, detail),
    async fileOf(request) {
      const part = await request.file({
        limits: { fileSize: MAX_CONSOLE_PICTURE_BYTES, files: 1 },
      });
      if (!part) throw new BadRequest('Choose a picture to upload.');
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw new BadRequest('The picture is too large.');
      return bytes;
    },
  };
}

/** The value of one cookie of the request. */
export function cookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}
