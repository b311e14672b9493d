import type { FastifyInstance } from 'fastify';

import { sendActivationLink } from './activation';
import { requireSession, signedInUser } from './bearer';
import { BadRequest, Unauthorized } from '../http/errors';
import { FIELDS, fieldsOf, isEmail, textField } from '../http/fields';
import { createLimiter } from '../limits/limiter';
import { preparePicture } from './profilePicture';
import type { AccountServices } from './accountServices';
import { say } from '../http/replyLanguage';
import { EmailTaken, userReply, type UserRow } from './users';
import { readProfileForm } from './profileForm';
import { readChoices } from './choices';

/** The signed-in user's own profile: its details, its picture, the account itself. */
export function profileRoutes(app: FastifyInstance, services: AccountServices): void {
  const { users, resets, uploads, passwords } = services;
  const pictureUrl = (name: string) => uploads.url(name);
  const signedIn = requireSession(services);
  // A stolen token must not turn these checks into an unlimited password oracle.
  const passwordLimit = createLimiter(services.limitStore, 'loginUser', services.rateLimits);
  // Asking whether an address is taken is asking whether it is registered: it costs what a
  // sign-up costs.
  const addressLimit = createLimiter(services.limitStore, 'registerUser', services.rateLimits);

  const checkPassword = (
    request: Parameters<typeof passwordLimit.attempt>[0],
    user: UserRow,
    password: string,
    refusal: 'currentPasswordWrong' | 'passwordWrongNothingDeleted',
  ) =>
    passwordLimit.attempt(request, user.email, async () => {
      if (!(await passwords.verify(password, user.password_hash))) throw new BadRequest(refusal);
    });

  app.post('/auth/updateUser', { onRequest: signedIn }, async (request) => {
    const { fields, picture } = await readProfileForm(request);
    const found = await signedInUser(services, request, fields);
    const businessName = textField(fields, 'businessName', FIELDS.businessName);
    const email = textField(fields, 'email', FIELDS.email);
    const mobileNumber = textField(fields, 'mobileNumber', FIELDS.mobileNumber);
    const address = textField(fields, 'address', FIELDS.address);
    const tagline = fields.has('tagline')
      ? textField(fields, 'tagline', FIELDS.tagline)
      : undefined;
    // The address unchanged is kept as stored, even when an older rule let it in.
    if (email !== found.email) {
      if (!isEmail(email)) throw new BadRequest('profileEmailInvalid');
      const currentPassword = fields.get('currentPassword');
      if (currentPassword === undefined || currentPassword === '') {
        throw new BadRequest('passwordForEmail');
      }
      const typed = textField(fields, 'currentPassword', FIELDS.currentPassword);
      // The password first: without it, nothing is told about the new address.
      await checkPassword(request, found, typed, 'currentPasswordWrong');
      await addressLimit.attempt(request, undefined, async () => {
        const holder = await users.findByEmail(email);
        if (holder && holder.id !== found.id) throw new BadRequest('emailInUse');
      });
    }
    let stored: string | undefined;
    if (picture) {
      const prepared = await preparePicture(picture);
      stored = await uploads.store(prepared.bytes, prepared.kind);
    }
    let update;
    try {
      update = await users.updateProfile(found.id, {
        businessName,
        email,
        mobileNumber,
        address,
        tagline,
        profilePic: stored,
      });
    } catch (err) {
      if (stored) await uploads.remove(stored);
      if (err instanceof EmailTaken) throw new BadRequest('emailInUse');
      throw err;
    }
    if (!update) {
      if (stored) await uploads.remove(stored);
      throw new Unauthorized();
    }
    // Only now that the new row is committed is the old picture unreferenced.
    if (update.replacedPicture) await uploads.remove(update.replacedPicture);
    if (update.emailChanged) {
      // A code mailed to the old address must not open the account at the new one.
      await resets.remove(found.id);
      await sendActivationLink(services, request.log, update.row);
    }
    return userReply(update.row, say(request, 'profileUpdated'), pictureUrl);
  });

  // Where the shop is, what it sells and when it is reminded: each field left out stays as it
  // was, and an empty state or trade clears it.
  app.post('/auth/updateChoices', { onRequest: signedIn }, async (request) => {
    const fields = fieldsOf(request.body);
    const found = await signedInUser(services, request, fields);
    const row = await users.updateChoices(found.id, readChoices(fields));
    if (!row) throw new Unauthorized();
    return userReply(row, say(request, 'choicesSaved'), pictureUrl);
  });

  app.post('/auth/deleteUser', { onRequest: signedIn }, async (request) => {
    const fields = fieldsOf(request.body);
    const found = await signedInUser(services, request, fields);
    const password = textField(fields, 'password', FIELDS.password);
    await checkPassword(request, found, password, 'passwordWrongNothingDeleted');
    const removed = await users.remove(found.id);
    if (!removed) throw new Unauthorized();
    await services.knownDevices.forget(found.id);
    if (removed.picture) await uploads.remove(removed.picture);
    return {
      success: true,
      message: say(request, 'accountDeleted'),
    };
  });
}
