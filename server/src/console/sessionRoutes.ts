/*
 * Lets operators sign in and out of the console and choose a first password through a set-up link.
 * Sign-in and set-up each run their check through a limiter, and only on success start a session
 * and put its token in the session cookie. Sign-in also keeps a long-lived device key in a second
 * cookie, which gives a browser that has signed in before its own count of failures.
 */
import { randomBytes } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { OperatorSchema, SetUpSchema, SignInSchema } from '@core/api/console/session';

import { deviceDigest } from '../accounts/knownDevices';
import { BadRequest } from '../http/errors';
import { SESSION_COOKIE, cookie, type ConsoleContext } from './consoleContext';
import { requiredText, shapes } from './jsonBody';
import { SESSION_LIFETIME_MS } from './operators';

/** The console's own device key: a browser that signed in before is not held by others' failures. */
const DEVICE_COOKIE = 'kavelo_console_device';
/**
 * 32 random bytes in base64url without padding come to 43 characters: 256 bits at 6 a character,
 * rounded up.
 */
const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;
const YEAR_SECONDS = 365 * 24 * 60 * 60;

const SIGN_IN = shapes({
  body: SignInSchema,
  refusals: { email: requiredText('email'), password: requiredText('password') },
  reply: OperatorSchema,
});
const SET_UP = shapes({
  body: SetUpSchema,
  refusals: { token: requiredText('setUpLink'), password: requiredText('password') },
  reply: OperatorSchema,
});

/** Signing in and out, and the first password an operator chooses from a set-up link. */
export const sessionRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const { operators, signInLimit, setUpLimit, setSessionCookie, setCookie } = context;

  api.get('/session', shapes({ reply: OperatorSchema }), async (request) => ({
    email: request.operator!.email,
  }));

  // A missing or malformed device cookie counts as no device, and then the operator's id isn't
  // looked up at all.
  api.post('/session', { config: { open: true }, ...SIGN_IN }, async (request, reply) => {
    const { email, password } = request.body;
    const sent = cookie(request, DEVICE_COOKIE);
    const device = sent !== undefined && DEVICE_KEY.test(sent) ? sent : undefined;
    const ownerId = device === undefined ? undefined : await operators.idOf(email);
    const known =
      ownerId !== undefined && device !== undefined
        ? await context.services.knownDevices.knows(ownerId, device)
        : false;
    // A key counts only if remembered for this very operator; otherwise the attempt falls in the
    // bucket shared by everyone trying that e-mail.
    const bucket = known && device ? `${email}|device|${deviceDigest(device)}` : email;
    // A failed check must throw inside the callback, or the limiter would take the attempt as a
    // success.
    const operator = await signInLimit.attempt(request, bucket, async () => {
      const found = await operators.verify(email, password);
      if (!found) throw new BadRequest('consoleWrongLogin');
      return found;
    });
    const token = await operators.startSession(operator, 'session.start');
    setSessionCookie(reply, token, SESSION_LIFETIME_MS / 1000);
    // A well-formed key is kept even when new to this operator, so one browser can serve several
    // operators. It is remembered only here, after the password has passed, and each sign-in
    // renews the cookie's year.
    const key = device ?? randomBytes(32).toString('base64url');
    await context.services.knownDevices.remember(operator.id, key);
    setCookie(reply, DEVICE_COOKIE, key, YEAR_SECONDS);
    return { email: operator.email };
  });

  // Without a session cookie there is nothing to end, yet the answer is still 204, so signing out
  // twice does no harm.
  api.delete('/session', { config: { open: true } }, async (request, reply) => {
    const token = cookie(request, SESSION_COOKIE);
    if (token) await operators.endSession(token);
    setSessionCookie(reply, '', 0);
    return reply.code(204).send();
  });

  api.post('/setup', { config: { open: true }, ...SET_UP }, async (request, reply) => {
    const { token, password } = request.body;
    // A wrong link is a BadRequest, counted against the address; a short password is not.
    const operator = await setUpLimit.attempt(request, undefined, () =>
      operators.setUp(token, password),
    );
    // Set-up signs the operator in but remembers no device key; that waits for the first ordinary
    // sign-in.
    setSessionCookie(reply, await operators.startSession(operator), SESSION_LIFETIME_MS / 1000);
    return { email: operator.email };
  });
};
