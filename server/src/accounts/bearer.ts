import type { FastifyRequest } from 'fastify';

import { FIELDS, textField, type Fields } from '../http/fields';
import { Unauthorized } from '../http/errors';
import type { AccountServices } from './accountServices';
import type { Session } from './sessions';
import type { UserRow } from './users';

const sessions = new WeakMap<FastifyRequest, Session>();

/** The token of `Authorization: Bearer <token>`, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+([^ ]+)[ ]*$/i.exec(header);
  return match?.[1];
}

/**
 * An onRequest hook: it runs before the body is read, so a request without a live
 * session is refused before any of its upload is parsed or buffered.
 */
export function requireSession(services: AccountServices) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : await services.sessions.find(token);
    if (!session) throw new Unauthorized();
    sessions.set(request, session);
  };
}

export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw new Unauthorized();
  return session;
}

/**
 * The signed-in user, whose id the form must also name. A `userId` of anyone else is
 * refused as 401 like a missing session: the app holds an id and a token that do not
 * belong together, and signing in again is the only cure.
 */
export async function signedInUser(
  services: AccountServices,
  request: FastifyRequest,
  fields: Fields,
): Promise<UserRow> {
  const session = sessionOf(request);
  const userId = textField(fields, 'userId', FIELDS.userId);
  if (userId !== session.userId) throw new Unauthorized();
  const user = await services.users.find(session.userId);
  if (!user) throw new Unauthorized();
  return user;
}
