import type { FastifyPluginAsync } from 'fastify';

import { BadRequest } from '../http/errors';
import { SESSION_COOKIE, cookie, type ConsoleContext } from './consoleContext';
import { jsonBody, text } from './jsonBody';
import { SESSION_LIFETIME_MS } from './operators';

const SIGN_IN = jsonBody({ email: text('E-mail', 254), password: text('Password') });
const SET_UP = jsonBody({ token: text('The set-up link'), password: text('Password') });

/** Signing in and out, and the first password an operator chooses from a set-up link. */
export const sessionRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  api,
  { context },
) => {
  const { operators, inbox, signInLimit, setSessionCookie } = context;

  api.get('/session', async (request) => ({ email: request.operator!.email }));

  api.post<{ Body: { email: string; password: string } }>(
    '/session',
    { config: { open: true }, ...SIGN_IN },
    async (request, reply) => {
      const { email, password } = request.body;
      const operator = await signInLimit.attempt(request, email, async () => {
        const found = await operators.verify(email, password);
        if (!found) throw new BadRequest('Wrong e-mail or password.');
        return found;
      });
      setSessionCookie(reply, await operators.startSession(operator), SESSION_LIFETIME_MS / 1000);
      return { email: operator.email };
    },
  );

  api.delete('/session', { config: { open: true } }, async (request, reply) => {
    const token = cookie(request, SESSION_COOKIE);
    if (token) await operators.endSession(token);
    setSessionCookie(reply, '', 0);
    return reply.code(204).send();
  });

  api.post<{ Body: { token: string; password: string } }>(
    '/setup',
    { config: { open: true }, ...SET_UP },
    async (request, reply) => {
      const operator = await operators.setUp(request.body.token, request.body.password);
      await inbox.record(operator.email, 'operator.setup', 'chose a password');
      setSessionCookie(reply, await operators.startSession(operator), SESSION_LIFETIME_MS / 1000);
      return { email: operator.email };
    },
  );
};
