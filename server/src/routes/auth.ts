/*
 * Registers the account routes: sign-up, login, password reset by mailed code, profile reading and
 * editing, and the user count. Handlers read and check their fields first, and refuse by throwing
 * BadRequest. Login and the two reset routes then take an attempt from their limiter before any
 * account lookup, and login and a finished reset give it back. A reset spans two requests, joined
 * by the code hash that the first stores and the second uses up.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  BadRequest,
  FIELDS,
  emailField,
  fieldsOf,
  isEmail,
  passwordField,
  textField,
  type Fields,
} from '../http';
import { isId } from '../ids';
import { createLimiter } from '../limits';
import { hashSecret, verifyAgainstNothing, verifySecret } from '../passwords';
import type { Services } from '../services';
import { MAX_PICTURE_BYTES, sniffPicture } from '../uploads';
import { EmailTaken, userJson, type UserRow } from '../users';

/**
 * One text for an unknown e-mail and for a wrong password, so the refusal does not tell which it
 * was.
 */
const WRONG_LOGIN = 'Invalid email or password.';
const WRONG_CODE = 'This code is wrong or has expired. Please ask for a new one.';
const UNKNOWN_USER = 'User not found.';
const EMAIL_TAKEN = 'This email is already registered.';
const NOT_A_PICTURE = 'The picture must be a PNG, JPEG or WebP image.';

export function authRoutes(app: FastifyInstance, services: Services): void {
  const { users, resets, uploads, mailer, publicUrl } = services;
  const reply = (row: UserRow, message: string) => ({
    success: true,
    message,
    user: userJson(row, publicUrl),
  });
  // The limiters are made once, when the routes are registered, so requests share their counts.
  // The name picks the matching entry of the rate-limit settings.
  const loginLimit = createLimiter(app, 'loginUser', services.rateLimits);
  const forgotLimit = createLimiter(app, 'forgotPassword', services.rateLimits);
  const resetLimit = createLimiter(app, 'resetPassword', services.rateLimits);

  app.post('/auth/registerUser', async (request, res) => {
    const fields = fieldsOf(request.body);
    const email = emailField(fields);
    const mobileNumber = textField(fields, 'mobileNumber', FIELDS.mobileNumber);
    const address = textField(fields, 'address', FIELDS.address);
    const password = passwordField(fields, 'password');
    const businessName = textField(fields, 'businessName', FIELDS.businessName);
    // Spares the hashing when the e-mail is plainly taken. It cannot replace the catch below:
    // another registration may claim the e-mail while the hash is awaited.
    if (users.findByEmail(email)) throw new BadRequest(EMAIL_TAKEN);
    const passwordHash = await hashSecret(password);
    try {
      const row = users.create({ email, passwordHash, businessName, mobileNumber, address }, true);
      return res.code(201).send(reply(row, 'User registered successfully.'));
    } catch (err) {
      if (err instanceof EmailTaken) throw new BadRequest(EMAIL_TAKEN);
      throw err;
    }
  });

  app.post('/auth/loginUser', async (request) => {
    const fields = fieldsOf(request.body);
    const email = textField(fields, 'email', FIELDS.email);
    const password = textField(fields, 'password', FIELDS.password);
    // Taken before the password is checked, so guesses sent in parallel are counted before their
    // results are known.
    await loginLimit.take(request, email);
    const found = users.findByEmail(email);
    // An unknown e-mail also goes through a check instead of being refused at once, and ends in
    // the same refusal as a wrong password.
    const ok = found
      ? await verifySecret(password, found.password_hash)
      : await verifyAgainstNothing(password);
    if (!found || !ok) throw new BadRequest(WRONG_LOGIN);
    await loginLimit.refund(request, email);
    return reply(users.recordLogin(found.id) ?? found, 'Login successful.');
  });

  app.post('/auth/forgotPassword', async (request) => {
    const email = emailField(fieldsOf(request.body));
    await forgotLimit.take(request, email);
    // The upper bound is exclusive, so codes run from 000000 to 999999. The padding turns 42 into
    // 000042, which the six-digit test in resetPassword needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Hashed whether or not the e-mail is registered, so the reply time tells nothing.
    const codeHash = await hashSecret(code);
    const found = users.findByEmail(email);
    if (found) {
      // Stored before the mail leaves, so the code already works when it arrives. From here on an
      // earlier code of this user is void.
      resets.put(found.id, codeHash);
      try {
        const where = await mailer.send({
          to: found.email,
          subject: 'Your Kavelo password reset code',
          text: resetMailText(code),
        });
        request.log.info({ mail: where }, 'password reset code sent');
      } catch (err) {
        // A code that could not be mailed is not left pending.
        resets.remove(found.id);
        request.log.error({ err }, 'password reset mail failed');
        throw new Error('The reset e-mail could not be sent.');
      }
    }
    return {
      success: true,
      message: 'If an account exists for this email, a recovery code has been sent to it.',
    };
  });

  app.post('/auth/resetPassword', async (request) => {
    const fields = fieldsOf(request.body);
    const email = emailField(fields);
    const otp = textField(fields, 'otp', FIELDS.otp);
    const newPassword = passwordField(fields, 'newPassword');
    await resetLimit.take(request, email);
    const found = users.findByEmail(email);
    // This spends one of the code's own five tries, apart from the limiter's count. It gives
    // undefined when the code has expired, has no tries left or was never asked for.
    const codeHash = found ? resets.takeTry(found.id) : undefined;
    if (!found || codeHash === undefined) {
      await verifyAgainstNothing(otp);
      throw new BadRequest(WRONG_CODE);
    }
    // A malformed entry such as 12345 is refused without a hash check, but its try is already
    // spent.
    if (!/^\d{6}$/.test(otp) || !(await verifySecret(otp, codeHash))) {
      throw new BadRequest(WRONG_CODE);
    }
    // Hashed ahead of the transaction, whose body runs synchronously and cannot await.
    const passwordHash = await hashSecret(newPassword);
    // Using up the code and changing the password succeed or fail together. If two requests pass
    // the check with the same code, the first deletes the row; the second finds nothing to consume
    // and leaves the password alone.
    const done = services.db.transaction(() => {
      if (!resets.consume(found.id, codeHash)) return false;
      users.setPassword(found.id, passwordHash);
      return true;
    })();
    if (!done) throw new BadRequest(WRONG_CODE);
    await resetLimit.refund(request, email);
    return { success: true, message: 'Your password has been reset. Please log in.' };
  });

  app.post('/auth/getUserById', async (request) => {
    const found = knownUser(services, fieldsOf(request.body));
    return reply(found, 'User fetched successfully.');
  });

  app.post('/auth/updateUser', async (request) => {
    const { fields, picture } = await readProfileForm(request);
    const found = knownUser(services, fields);
    const businessName = textField(fields, 'businessName', FIELDS.businessName);
    const email = textField(fields, 'email', FIELDS.email);
    const mobileNumber = textField(fields, 'mobileNumber', FIELDS.mobileNumber);
    const address = textField(fields, 'address', FIELDS.address);
    if (!isEmail(email)) throw new BadRequest('Please enter a valid email address.');
    // Finding the user's own row is fine: that is a profile saved with its e-mail unchanged.
    const holder = users.findByEmail(email);
    if (holder && holder.id !== found.id) {
      throw new BadRequest('This email is already used by another account.');
    }
    let stored: string | undefined;
    if (picture) {
      // The kind is judged from the bytes alone, not from the file name or type the client sent.
      const kind = sniffPicture(picture);
      if (!kind) throw new BadRequest(NOT_A_PICTURE);
      stored = await uploads.store(picture, kind);
    }
    let row: UserRow | undefined;
    try {
      row = users.updateProfile(found.id, {
        businessName,
        email,
        mobileNumber,
        address,
        profilePic: stored,
      });
    } catch (err) {
      // The e-mail can be taken between the check above and this update, since storing the picture
      // is awaited. The new file is removed because no row refers to it.
      if (stored) await uploads.remove(stored);
      if (err instanceof EmailTaken) {
        throw new BadRequest('This email is already used by another account.');
      }
      throw err;
    }
    if (!row) {
      if (stored) await uploads.remove(stored);
      throw new BadRequest(UNKNOWN_USER);
    }
    // The old picture goes last, once the row is updated, so a failed update still has its file.
    if (stored && found.profile_pic !== '') await uploads.remove(found.profile_pic);
    return reply(row, 'Profile updated successfully.');
  });

  app.get('/auth/getTotalUserCount', async () => ({
    success: true,
    message: 'User count fetched successfully.',
    count: users.count(),
  }));
}

/**
 * A malformed id is refused without a lookup, with the same message as an id nobody has.
 */
function knownUser(services: Services, fields: Fields): UserRow {
  const userId = textField(fields, 'userId', FIELDS.userId);
  const found = isId(userId) ? services.users.find(userId) : undefined;
  if (!found) throw new BadRequest(UNKNOWN_USER);
  return found;
}

function resetMailText(code: string): string {
  // The 10 minutes are written out here and have to stay in step with RESET_CODE_LIFETIME_MS.
  return [
    'Hello,',
    '',
    `Your Kavelo password reset code is ${code}`,
    '',
    'Enter it in the app within 10 minutes to choose a new password.',
    'If you did not ask for it, you can ignore this e-mail.',
    '',
  ].join('\n');
}

/**
 * Part names come from the client; hasOwn keeps a name like toString from matching a member that
 * FIELDS inherits.
 */
function fieldLabel(name: string): string {
  return Object.hasOwn(FIELDS, name) ? FIELDS[name as keyof typeof FIELDS].label : name;
}

interface ProfileForm {
  fields: Fields;
  picture?: Buffer;
}

function isClientError(err: unknown): err is Error & { statusCode: number } {
  if (!(err instanceof Error) || !('statusCode' in err)) return false;
  const status = (err as { statusCode: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Collects the editor's multipart fields and its one optional picture. A broken
 * form, a repeated field or an unexpected file is a refusal, never a crash.
 */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart())
    throw new BadRequest('The profile must be sent as multipart form data.');
  const fields = new Map<string, unknown>();
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profilePic' || picture !== undefined) {
          // The unwanted file is still drained, since an unread part would hold up the rest of the
          // request.
          part.file.resume();
          throw new BadRequest('Only one picture, named profilePic, can be sent.');
        }
        picture = await part.toBuffer();
        if (part.file.truncated) throw new BadRequest('The picture is larger than 5 MB.');
        continue;
      }
      const label = fieldLabel(part.fieldname);
      if (part.valueTruncated || part.fieldnameTruncated)
        throw new BadRequest(`${label} is too long.`);
      if (fields.has(part.fieldname)) throw new BadRequest(`${label} was sent twice.`);
      fields.set(part.fieldname, part.value);
    }
  } catch (err) {
    // Refusals thrown inside the loop already have their wording and pass unchanged.
    if (err instanceof BadRequest) throw err;
    // Status 413 can also mean another exceeded limit, so the message has to mention a file before
    // the picture is blamed.
    if (isClientError(err) && err.statusCode === 413 && /file/i.test(err.message)) {
      throw new BadRequest(`The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`);
    }
    if (isClientError(err)) throw new BadRequest(`The form could not be read: ${err.message}`);
    // Errors that are not the client's get a general sentence, without their own text.
    throw new BadRequest('The form could not be read.');
  }
  return { fields, picture };
}
