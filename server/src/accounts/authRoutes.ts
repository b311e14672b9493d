/*
 * Registers the account endpoints on a Fastify app. Sign-up and log-in read their fields first, do
 * the password work inside a limiter's attempt, and then open a session whose token goes out with
 * the user's record. Log-out and the user's own record run behind the bearer hook, which stores
 * the session on the request before the handler reads it, while the user count asks for no
 * session. Log-in also picks which limit an attempt counts against, depending on whether the
 * sending device is known to the account.
 */
import type { FastifyInstance } from 'fastify';

import { sendActivationLink } from './activation';
import { requireSession, sessionOf, signedInUser } from './bearer';
import { businessNameError, mobileNumberError } from '@core/records/accountRules';

import { deviceDigest, deviceKeyOf } from './knownDevices';
import { BadRequest, Unauthorized } from '../http/errors';
import { FIELDS, emailField, fieldsOf, passwordField, ruledField, textField } from '../http/fields';
import { createLimiter } from '../limits/limiter';
import type { AccountServices } from './accountServices';
import { say } from '../http/replyLanguage';
import { EmailTaken, userReply } from './users';

/** Sign-up, sign-in, sign-out and the signed-in user's own record. */
export function authRoutes(app: FastifyInstance, services: AccountServices): void {
  const { users, sessions, passwords, uploads } = services;
  const pictureUrl = (name: string) => uploads.url(name);
  const signUpLimit = createLimiter(services.limitStore, 'registerUser', services.rateLimits);
  const loginLimit = createLimiter(services.limitStore, 'loginUser', services.rateLimits);
  const signedIn = requireSession(services);

  app.post('/auth/registerUser', async (request, res) => {
    const fields = fieldsOf(request.body);
    const email = emailField(fields);
    const mobileNumber = ruledField(fields, 'mobileNumber', mobileNumberError);
    const address = textField(fields, 'address', FIELDS.address);
    const password = passwordField(fields, 'password');
    const businessName = ruledField(fields, 'businessName', businessNameError);
    const row = await signUpLimit.attempt(request, undefined, async () => {
      // Checked before hashing, so an address already taken costs no hashing work.
      if (await users.findByEmail(email)) throw new BadRequest('emailRegistered');
      const passwordHash = await passwords.hash(password);
      try {
        return await users.create(
          { email, passwordHash, businessName, mobileNumber, address },
          true,
        );
      } catch (err) {
        // Two sign-ups for one address can both pass the lookup above; the one whose insert fails
        // gets the same reply as if the lookup had caught it.
        if (err instanceof EmailTaken) throw new BadRequest('emailRegistered');
        throw err;
      }
    });
    const token = await sessions.open(row.id);
    await sendActivationLink(services, request.log, row);
    return res.code(201).send(userReply(row, say(request, 'registered'), pictureUrl, token));
  });

  app.post('/auth/loginUser', async (request) => {
    const fields = fieldsOf(request.body);
    // Looked up as typed, never held to the new-address rule: older accounts still sign in.
    const email = textField(fields, 'email', FIELDS.email);
    const password = textField(fields, 'password', FIELDS.password);
    // A device that has signed in to this account before counts its failures apart: a
    // flood of wrong passwords from elsewhere does not lock its owner out.
    const device = deviceKeyOf(request);
    // Without a well-formed device key there is no lookup here, and the attempt counts under the
    // plain email.
    const owner = device === undefined ? undefined : await users.findByEmail(email);
    const known = owner && device ? await services.knownDevices.knows(owner.id, device) : false;
    const bucket = known && device ? `${email}|device|${deviceDigest(device)}` : email;
    const found = await loginLimit.attempt(request, bucket, async () => {
      const user = await users.findByEmail(email);
      const ok = user
        ? await passwords.verify(password, user.password_hash)
        : await passwords.verifyAgainstNothing(password);
      // An unknown email and a wrong password end in the same reply, so it does not tell which of
      // the two was wrong.
      if (!user || !ok) throw new BadRequest('wrongLogin');
      return user;
    });
    const token = await sessions.open(found.id);
    // Reached only after the password has matched, so wrong guesses never make a device known.
    if (device) await services.knownDevices.remember(found.id, device);
    const row = (await users.recordLogin(found.id)) ?? found;
    return userReply(row, say(request, 'loggedIn'), pictureUrl, token);
  });

  app.post('/auth/logout', { onRequest: signedIn }, async (request) => {
    const session = sessionOf(request);
    // The same rule as every signed-in route: a userId of anyone else is 401.
    const userId = fieldsOf(request.body).get('userId');
    // Here the userId may be left out; when sent, it is checked before the session ends, so a
    // mismatch leaves the session open.
    if (userId !== undefined && userId !== session.userId) throw new Unauthorized();
    await sessions.end(session);
    // Counted after this session has ended: with two open, the first log-out leaves one and
    // records nothing, the second leaves none and records it.
    if ((await sessions.countFor(session.userId)) === 0) await users.recordLogout(session.userId);
    return { success: true, message: say(request, 'loggedOut') };
  });

  app.post('/auth/getUserById', { onRequest: signedIn }, async (request) => {
    const found = await signedInUser(services, request, fieldsOf(request.body));
    return userReply(found, say(request, 'userFetched'), pictureUrl);
  });

  app.get('/auth/getTotalUserCount', async (request) => ({
    success: true,
    message: say(request, 'userCountFetched'),
    count: await users.count(),
  }));
}
