/**
 * Sign-up, sign-in and password recovery. Each answers nothing when the step succeeded and
 * the text to show when it did not.
 */
import { errorText } from '@/foundation/errorText';
import { loggingEnabled, redactParsed } from '@/platform/logger';
import { ownMember } from '@core/records/json';
import { UserModal } from '@core/records/UserModal';
import type { JsonObject } from '@core/records/json';

import { Endpoint } from '../Endpoint';
import { deviceKeyHeader } from '../deviceKey';
import { exchange, jsonText, messageOf, readObject, send, serverError } from '../request';
import { saveUser } from '../savedUser';
import { keepSession } from '../session';
import { type Account, formOf } from './account';

export function userModalOf(account: Account, body: JsonObject): UserModal {
  const modal = UserModal.fromJson(body);
  account.logger.info('User modal created ', String(modal.success));
  return modal;
}

export function loginUser(
  account: Account,
  email: string,
  password: string,
): Promise<string | undefined> {
  return exchange<string | undefined>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.loginUser,
    body: () =>
      formOf([
        ['email', email],
        ['password', password],
      ]),
    // Tells the server this is a device that may have signed in here before.
    headers: deviceKeyHeader,
    onSuccess: (body, text) => startSession(account, body, text),
    onRefusal: messageOf,
    onOtherStatus: serverError,
    onError: errorText,
  });
}

/** A log-in or sign-up the server accepted: the session, the user and the reply kept. */
async function startSession(account: Account, body: JsonObject, text: string): Promise<undefined> {
  const modal = userModalOf(account, body);
  await keepSession(body, (error) => account.storeError(error));
  account.setUserModal(modal);
  await account.saveUserLogin(modal.user.id);
  await saveUser(text);
  return undefined;
}

export interface SignUp {
  address: string;
  businessName: string;
  email: string;
  mobileNumber: string;
  password: string;
}

export function registerUser(account: Account, user: SignUp): Promise<string | undefined> {
  return exchange<string | undefined>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.registerUser,
    body: () =>
      formOf([
        ['email', user.email],
        ['mobileNumber', user.mobileNumber],
        ['address', user.address],
        ['password', user.password],
        ['businessName', user.businessName],
      ]),
    successStatus: 201,
    refusalStatuses: [400, 500],
    onSuccess: (body, text) => startSession(account, body, text),
    onRefusal: messageOf,
    onOtherStatus: serverError,
    onError: errorText,
  });
}

/** Asks the server to e-mail a one-time code. Nothing: the code is on its way. */
export async function forgotPassword(account: Account, email: string): Promise<string | undefined> {
  const url = Endpoint.forgotPassword;
  const logger = account.logger;
  try {
    logger.info('Api Called : ', url);
    const reply = await send('POST', url, formOf([['email', email]]));
    logger.debug('Response code : ', String(reply.status));
    const body = readObject(reply.text);
    if (loggingEnabled()) logger.debug(redactParsed(reply.text, body));
    if (reply.status === 200) {
      logger.debug('Success : ', jsonText(ownMember(body, 'success')));
      return ownMember(body, 'success') === true ? undefined : messageOf(body);
    }
    if (reply.status === 400) return messageOf(body);
    return serverError(reply.status);
  } catch (error) {
    logger.error(errorText(error));
    return errorText(error);
  }
}

/** Sets a new password with the e-mailed code. Nothing only when the server confirmed it. */
export function resetPassword(
  account: Account,
  email: string,
  newPassword: string,
  otp: string,
): Promise<string | undefined> {
  return exchange<string | undefined>({
    log: account.logger,
    method: 'POST',
    url: Endpoint.resetPassword,
    body: () =>
      formOf([
        ['email', email],
        ['otp', otp],
        ['newPassword', newPassword],
      ]),
    onSuccess: () => undefined,
    onRefusal: messageOf,
    onOtherStatus: serverError,
    onError: errorText,
  });
}
