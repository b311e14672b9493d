import { makeObservable, observableRef, runInAction } from 'mobx';

import { appendFile } from '@/platform/formFile';
import { lastSegment, pickFromGallery, type PickedImage } from '@/platform/imagePicker';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger, redactText } from '@/platform/logger';
import { DecodeError } from '@core/records/decode';
import { type JsonObject, ownMember } from '@core/records/json';
import { UserModal } from '@core/records/UserModal';
import { resetTo } from '@/foundation/navigation';
import { dialogs } from '@/foundation/dialogs';

import { Endpoint } from './Endpoint';
import { deviceKeyHeader } from './deviceKey';
import {
  errorText,
  exchange,
  isConnectionFailure,
  jsonText,
  messageOf,
  readObject,
  requestTimeouts,
  send,
} from './request';
import { isShowingSavedUser, loadSavedUser, saveUser, showingSavedUser } from './savedUser';
import { bearer, keepSession, sessionHeaders } from './session';

export type { PickedImage };

/** The sign-in screen adds this to the server's count of users. */
const USER_COUNT_OFFSET = 185;

function formOf(fields: [string, string][]): URLSearchParams {
  return new URLSearchParams(fields);
}

/**
 * The account service: sign-up, sign-in, password recovery, the remembered login, the current
 * user, the user count and the profile update. No operation throws to its caller.
 *
 * The sign-in callbacks (`loginUser`, `registerUser`, `forgotPassword`, `resetPassword`)
 * answer nothing when the step succeeded and the text to show when it did not.
 */
export class AuthHelper {
  private readonly logger = new Logger('AuthHelper');

  /** The current user: the last user reply of a successful sign-in, user fetch or update. */
  userModal: UserModal | null = null;
  /** The picture last chosen with `pickAndUpdateImage`, for the profile editor. */
  pickedImage: PickedImage | null = null;

  /**
   * Told of a newly registered user. The current-user controller sets this when it is
   * registered; going through a hook keeps this module free of an import of the controller.
   */
  registeredUserSink: ((user: UserModal) => void) | null = null;

  private readonly storeError = (error: unknown) =>
    this.logger.error('Could not store the session: ', errorText(error));

  constructor() {
    makeObservable(this, { userModal: observableRef, pickedImage: observableRef });
  }

  private setUserModal(modal: UserModal): void {
    runInAction(() => {
      this.userModal = modal;
    });
  }

  private userModalOf(body: JsonObject): UserModal {
    const modal = UserModal.fromJson(body);
    this.logger.info('User modal created ', String(modal.success));
    return modal;
  }

  async loginUser(email: string, password: string): Promise<string | undefined> {
    return exchange<string | undefined>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.loginUser,
      body: () =>
        formOf([
          ['email', email],
          ['password', password],
        ]),
      headers: deviceKeyHeader,
      onSuccess: async (body, text) => {
        const modal = this.userModalOf(body);
        await keepSession(body, this.storeError);
        this.setUserModal(modal);
        await this.saveUserLogin(modal.user.id);
        await saveUser(text);
        return undefined;
      },
      onRefusal: messageOf,
      onOtherStatus: (status) => `Server error: ${status}`,
      onError: errorText,
    });
  }

  async registerUser(
    address: string,
    businessName: string,
    email: string,
    mobileNumber: string,
    password: string,
  ): Promise<string | undefined> {
    return exchange<string | undefined>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.registerUser,
      body: () =>
        formOf([
          ['email', email],
          ['mobileNumber', mobileNumber],
          ['address', address],
          ['password', password],
          ['businessName', businessName],
        ]),
      successStatus: 201,
      refusalStatuses: [400, 500],
      onSuccess: async (body, text) => {
        const modal = this.userModalOf(body);
        await keepSession(body, this.storeError);
        this.setUserModal(modal);
        this.registeredUserSink?.(modal);
        await this.saveUserLogin(modal.user.id);
        await saveUser(text);
        return undefined;
      },
      onRefusal: messageOf,
      onOtherStatus: (status) => `Server error: ${status}`,
      onError: errorText,
    });
  }

  /** Asks the server to e-mail a one-time code. Nothing: the code is on its way. */
  async forgotPassword(email: string): Promise<string | undefined> {
    const url = Endpoint.forgotPassword;
    try {
      this.logger.info('Api Called : ', url);
      const reply = await send('POST', url, formOf([['email', email]]));
      this.logger.debug('Response code : ', String(reply.status));
      const body = readObject(reply.text);
      this.logger.debug(redactText(reply.text));
      if (reply.status === 200) {
        this.logger.debug('Success : ', jsonText(ownMember(body, 'success')));
        return ownMember(body, 'success') === true ? undefined : messageOf(body);
      }
      if (reply.status === 400) return messageOf(body);
      return `Server error: ${reply.status}`;
    } catch (error) {
      this.logger.error(errorText(error));
      return errorText(error);
    }
  }

  /** Sets a new password with the e-mailed code. Nothing only when the server confirmed it. */
  async resetPassword(
    email: string,
    newPassword: string,
    otp: string,
  ): Promise<string | undefined> {
    return exchange<string | undefined>({
      log: this.logger,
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
      onOtherStatus: (status) => `Server error: ${status}`,
      onError: errorText,
    });
  }

  /**
   * Restores the remembered login. True: the server confirmed the user, now in `userModal`.
   * False: no stored id, a refusal (the store is emptied and the sign-in screen replaces the
   * whole stack) or a fault on the way (the id is kept for the next start). Nothing: another status.
   */
  async getUserById(): Promise<boolean | undefined> {
    const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
    if (userId === undefined) {
      // Every first start comes here: nothing to restore is not a fault.
      this.logger.info('No user id stored');
      return false;
    }
    return exchange<boolean | undefined>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.getUserById,
      body: () => formOf([['userId', userId]]),
      headers: sessionHeaders,
      // 401: the session is missing, lapsed or ended elsewhere; as good as a refused user.
      refusalStatuses: [400, 401],
      onSuccess: async (body, text) => {
        const modal = this.userModalOf(body);
        this.setUserModal(modal);
        await this.saveUserLogin(modal.user.id);
        await saveUser(text);
        return true;
      },
      onRefusal: async () => {
        resetTo('Auth');
        const store = await keyValueStore.open();
        await store.clear();
        return false;
      },
      onOtherStatus: () => undefined,
      onError: (error) => this.useSavedUser(error),
    });
  }

  // No connection at start is not a logout: the saved user stands in until the server answers.
  // A later refresh that fails keeps the user already shown.
  private async useSavedUser(error: unknown): Promise<boolean> {
    const restoring =
      isConnectionFailure(error) && (this.userModal === null || isShowingSavedUser());
    const saved = restoring ? await loadSavedUser() : null;
    if (!saved) return false;
    this.setUserModal(saved);
    showingSavedUser();
    return true;
  }

  /** False without a remembered login (no request is sent); otherwise what `getUserById` gives. */
  async checkUserLogin(): Promise<boolean | undefined> {
    const store = await keyValueStore.open();
    const userId = store.getString(StoreKeys.userId);
    this.logger.info('User Login ? ', userId ?? 'null');
    if (userId === undefined) return false;
    return this.getUserById();
  }

  /** Remembers the login. The in-memory copy changes at once; the disk write is not waited for. */
  async saveUserLogin(id: string): Promise<void> {
    const store = await keyValueStore.open();
    store
      .setString(StoreKeys.userId, id)
      .catch((error: unknown) =>
        this.logger.error('Could not store the user id: ', errorText(error)),
      );
    this.logger.info('User Id Stored ', store.getString(StoreKeys.userId) ?? 'null');
  }

  /** Stores the server's user count plus the offset under "userCount"; keeps the old one on failure. */
  async getTotalUserCount(): Promise<void> {
    await exchange<void>({
      log: this.logger,
      method: 'GET',
      url: Endpoint.getTotalUserCount,
      onSuccess: async (body) => {
        const count = countOf(body);
        const store = await keyValueStore.open();
        store
          .setInt(StoreKeys.userCount, count + USER_COUNT_OFFSET)
          .catch((error: unknown) =>
            this.logger.error('Could not store the user count: ', errorText(error)),
          );
      },
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  /**
   * Sends the edited profile, with the picture at `picturePath` when one is given, and shows
   * the "Updating" dialog while it runs and a "Success" or "Error" dialog after. A new e-mail
   * address needs `currentPassword`; the server refuses it without. True when the server took
   * it; `userModal` is then the updated user.
   */
  async updateProfile(
    address: string,
    businessName: string,
    email: string,
    mobileNumber: string,
    picturePath?: string,
    currentPassword?: string,
  ): Promise<boolean> {
    const url = Endpoint.updateUser;
    let progress: { close(): void } | null = null;
    const showResult = (title: string, message: string, isSuccess: boolean) =>
      dialogs.show({ title, message, isSuccess, isError: !isSuccess });
    try {
      const current = this.userModal;
      if (!current) throw new Error('No user is signed in');
      const form = new FormData();
      form.append('userId', current.user.id);
      form.append('businessName', businessName);
      form.append('email', email);
      form.append('mobileNumber', mobileNumber);
      form.append('address', address);
      // Before the file, so the server can refuse a wrong password without reading the picture.
      if (currentPassword !== undefined) form.append('currentPassword', currentPassword);
      if (picturePath) {
        await appendFile(
          form,
          'profilePic',
          picturePath,
          this.fileNameFor(picturePath),
          'application/octet-stream',
        );
      }
      this.logger.info('API Called: ', url);
      progress = dialogs.show({ title: 'Updating', message: 'Profile changes updating...' });
      const reply = await send('POST', url, form, {
        charset: 'utf-8',
        headers: await sessionHeaders(),
        timeoutMs: picturePath ? requestTimeouts.upload : requestTimeouts.standard,
      });
      progress.close();
      this.logger.debug('Response Code: ', String(reply.status));

      // A refusal says why ("This email is already used by another account."): show that.
      if (reply.status === 400 || reply.status === 401) {
        const message = messageOf(readObject(reply.text));
        this.logger.error('Update failed: ', message);
        showResult('Error', message, false);
        return false;
      }
      if (reply.status !== 200) {
        this.logger.error('Server error: Response Code ', String(reply.status));
        showResult('Error', `Server error: ${reply.status}`, false);
        return false;
      }
      const body = readObject(reply.text);
      if (ownMember(body, 'success') === true) {
        this.logger.debug('Profile updated successfully: ', redactText(reply.text));
        const modal = UserModal.fromJson(body);
        this.setUserModal(modal);
        await saveUser(reply.text);
        showResult('Success', 'Profile updated successfully.', true);
        return true;
      }
      const message = ownMember(body, 'message');
      this.logger.error('Update failed: ', jsonText(message));
      showResult('Error', typeof message === 'string' ? message : 'An error occurred.', false);
      return false;
    } catch (error) {
      // Close the progress dialog on this path too, or it would stay up under the error.
      progress?.close();
      this.logger.error('Error updating profile: ', errorText(error));
      showResult('Error', `An error occurred: ${errorText(error)}`, false);
      return false;
    }
  }

  /**
   * Ends the session: the store is emptied and the sign-in screen becomes the only one at
   * once, whatever the server answers; telling the server follows, best effort, so a dead
   * connection never keeps the user signed in on this device.
   */
  async logout(): Promise<void> {
    const store = await keyValueStore.open();
    const userId = store.getString(StoreKeys.userId);
    const token = store.getString(StoreKeys.authToken);
    store
      .clear()
      .catch((error: unknown) =>
        this.logger.error('Could not clear the store: ', errorText(error)),
      );
    resetTo('Auth');
    if (userId === undefined || token === undefined) return;
    await exchange<void>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.logout,
      body: () => formOf([['userId', userId]]),
      headers: () => bearer(token),
      refusalStatuses: [400, 401],
      onSuccess: () => undefined,
      onRefusal: () => undefined,
      onOtherStatus: () => undefined,
      onError: () => undefined,
    });
  }

  /**
   * Deletes the signed-in user's account for good, confirmed with the password. Nothing: it
   * is gone, the store is emptied and the sign-in screen is the only one. Otherwise the text
   * to show (the server's message for a wrong password); nothing else has changed.
   */
  async deleteAccount(password: string): Promise<string | undefined> {
    const userId = (await keyValueStore.open()).getString(StoreKeys.userId);
    return exchange<string | undefined>({
      log: this.logger,
      method: 'POST',
      url: Endpoint.deleteUser,
      body: () => {
        if (userId === undefined) throw new Error('No user is signed in');
        return formOf([
          ['userId', userId],
          ['password', password],
        ]);
      },
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: async () => {
        const store = await keyValueStore.open();
        store
          .clear()
          .catch((error: unknown) =>
            this.logger.error('Could not clear the store: ', errorText(error)),
          );
        resetTo('Auth');
        return undefined;
      },
      onRefusal: messageOf,
      onOtherStatus: (status) => `Server error: ${status}`,
      onError: errorText,
    });
  }

  /** Lets the user choose a new profile picture; true when one was chosen. Sends nothing. */
  async pickAndUpdateImage(): Promise<boolean> {
    try {
      const picked = await pickFromGallery();
      if (!picked) {
        this.logger.warning('No image selected');
        return false;
      }
      runInAction(() => {
        this.pickedImage = picked;
      });
      this.logger.info('Image selected: ', picked.uri);
      return true;
    } catch (error) {
      this.logger.error('Error picking image: ', errorText(error));
      return false;
    }
  }

  // The picked file keeps its own name; a browser blob: URL has none worth sending.
  private fileNameFor(path: string): string {
    if (this.pickedImage?.uri === path && this.pickedImage.name) return this.pickedImage.name;
    return lastSegment(path);
  }
}

/** The reply's "count", a number or numeric text, as an integer. */
function countOf(body: JsonObject): number {
  const count = ownMember(body, 'count');
  const text =
    typeof count === 'number' ? String(count) : typeof count === 'string' ? count.trim() : '';
  const value = /^[+-]?[0-9]+$/.test(text) ? Number.parseInt(text, 10) : NaN;
  if (!Number.isSafeInteger(value + USER_COUNT_OFFSET)) {
    throw new DecodeError('count', 'integer or decimal integer text');
  }
  return value;
}

export const authHelper = new AuthHelper();
