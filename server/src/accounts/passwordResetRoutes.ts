import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { BadRequest } from '../http/errors';
import { FIELDS, emailField, fieldsOf, passwordField, textField } from '../http/fields';
import { resetMail } from '../http/messages';
import { requestLanguage, say } from '../http/replyLanguage';
import { createLimiter } from '../limits/limiter';
import type { AccountServices } from './accountServices';

/** Password recovery by a 6-digit code sent to the account's address. */
export function passwordResetRoutes(app: FastifyInstance, services: AccountServices): void {
  const { users, resets, sessions, passwords, mailQueue } = services;
  const forgotLimit = createLimiter(services.limitStore, 'forgotPassword', services.rateLimits);
  const resetLimit = createLimiter(services.limitStore, 'resetPassword', services.rateLimits);

  app.post('/auth/forgotPassword', async (request) => {
    const email = emailField(fieldsOf(request.body));
    await forgotLimit.attempt(request, email, async () => {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Hashed whether or not the e-mail is registered, so the reply time tells nothing.
      const codeHash = await passwords.hash(code);
      const found = await users.findByEmail(email);
      // A live code was mailed already: it stays the one that works, and is not sent again.
      if (!found || !(await resets.putUnlessLive(found.id, codeHash))) return;
      // Sent after the reply: the time of the reply is the same for an unknown address.
      // In the language the app shows, like the reply.
      const language = requestLanguage(request);
      mailQueue.enqueue(
        { to: found.email, ...resetMail(code, language) },
        app.log,
        'password reset code',
        // A code nobody received must not stay live.
        () => resets.remove(found.id),
      );
    });
    return {
      success: true,
      message: say(request, 'resetCodeSent'),
    };
  });

  app.post('/auth/resetPassword', async (request) => {
    const fields = fieldsOf(request.body);
    const email = emailField(fields);
    const otp = textField(fields, 'otp', FIELDS.otp);
    const newPassword = passwordField(fields, 'newPassword');
    await resetLimit.attempt(request, email, async () => {
      const found = await users.findByEmail(email);
      const codeHash = found ? await resets.takeTry(found.id) : undefined;
      // Exactly one scrypt check on every path (unknown e-mail, no live code, a
      // malformed or a wrong code), so the reply time tells none of them apart.
      const matches =
        found && codeHash !== undefined && /^\d{6}$/.test(otp)
          ? await passwords.verify(otp, codeHash)
          : await passwords.verifyAgainstNothing(otp);
      if (!found || codeHash === undefined || !matches) throw new BadRequest('resetCodeWrong');
      const passwordHash = await passwords.hash(newPassword);
      const done = await services.database.query.transaction().execute(async (trx) => {
        if (!(await resets.consume(found.id, codeHash, trx))) return false;
        await users.setPassword(found.id, passwordHash, trx);
        // Whoever held a session may be the reason for the reset: every one ends.
        await sessions.endAll(found.id, trx);
        return true;
      });
      if (!done) throw new BadRequest('resetCodeWrong');
    });
    // No session: the app goes back to its log-in card, and a token nobody keeps would only
    // sit on the server as a way in.
    return { success: true, message: say(request, 'passwordReset') };
  });
}
