import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { isConnectionFailure } from '../db/errors';
import { Busy, Refusal, TooManyAttempts, Unavailable } from './errors';
import { messageText, type MessageCode } from './messages';
import { requestLanguage } from './replyLanguage';

/** How the replies of one set of routes tell a refusal; the console's pages need more. */
interface Audience {
  /** The refusals answered with their own status; any other is answered 400. */
  readonly ownStatuses: readonly number[];
  readonly tooLarge: MessageCode;
  /** A body of a type no parser takes; unset, Fastify's own words are sent. */
  readonly unsupportedType?: MessageCode;
  readonly failed: MessageCode;
  /** Whether a limited attempt is told when to come back (the app waits for it). */
  readonly retryAfter: boolean;
}

// The app collapses every refusal but an ended session to 400, as it always has.
const APP: Audience = {
  ownStatuses: [401],
  tooLarge: 'requestTooLarge',
  unsupportedType: 'notAForm',
  failed: 'failed',
  retryAfter: true,
};

// The console's only large request is a picture upload, and its pages tell a missing
// session, a foreign origin and a missing item apart.
const CONSOLE: Audience = {
  ownStatuses: [401, 403, 404, 409],
  tooLarge: 'uploadTooLarge',
  failed: 'consoleFailed',
  retryAfter: false,
};

const CONSOLE_API = '/console/api';

function audienceOf(request: FastifyRequest): Audience {
  return request.url.startsWith(CONSOLE_API) ? CONSOLE : APP;
}

/** A refusal of Fastify's own: in our words where we have them, else in its own. */
function fastifyRefusal(
  error: FastifyError,
  audience: Audience,
  write: (code: MessageCode) => string,
): string {
  if (error.statusCode === 413) return write(audience.tooLarge);
  if (error.statusCode === 415 && audience.unsupportedType) return write(audience.unsupportedType);
  return error.message;
}

/**
 * The one reply shape for every refusal and failure of every route, the app's and the
 * console's: `{ success: false, message }` in the request's language, 503 with Retry-After
 * while a dependency or the server itself can take no more.
 */
export function replyToErrors(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const audience = audienceOf(request);
    const language = requestLanguage(request);
    const write = (code: MessageCode) => messageText(language, { code });
    const refuse = (status: number, message: string) =>
      reply.code(status).send({ success: false, message });

    if (error instanceof TooManyAttempts && audience.retryAfter) {
      void reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    const away = error instanceof Unavailable || isConnectionFailure(error);
    if (error instanceof Busy || away) {
      // A database or Redis that is restarting: no stack, the request is worth another try.
      if (isConnectionFailure(error)) {
        request.log.warn({ code: error.code }, 'a dependency is unreachable');
      }
      void reply.header('Retry-After', '5');
      return refuse(503, write(error instanceof Busy ? 'serverBusy' : 'serviceBusy'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error instanceof Refusal
          ? messageText(language, error.said)
          : fastifyRefusal(error, audience, write);
      return refuse(audience.ownStatuses.includes(status) ? status : 400, message);
    }
    request.log.error({ err: error }, `${request.method} ${request.routeOptions.url ?? ''} failed`);
    return refuse(500, write(audience.failed));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      success: false,
      message: messageText(requestLanguage(request), { code: 'notFound' }),
    }),
  );
}
