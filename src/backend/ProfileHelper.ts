import { makeObservable, observableRef, runInAction } from 'mobx';

import { errorText } from '@/foundation/errorText';
import { appendFile } from '@/platform/formFile';
import { lastSegment, pickFromGallery, type PickedImage } from '@/platform/imagePicker';
import { loggingEnabled, redactParsed } from '@/platform/logger';
import { ownMember } from '@core/records/json';
import type { ReminderTime, StateCode, TradeCode } from '@core/calendar/regions';
import { UserModal } from '@core/records/UserModal';

import { authHelper } from './AuthHelper';
import { Endpoint } from './Endpoint';
import { formOf } from './auth/account';
import {
  exchange,
  jsonText,
  messageOf,
  readObject,
  requestTimeouts,
  send,
  serverError,
} from './request';
import { saveUser } from './savedUser';
import { sessionHeaders } from './session';
import { t } from '@/foundation/i18n';

export type { PickedImage };

/** The user's own choices; a state or trade of '' clears it, a choice left out stays. */
export interface ChoicesChange {
  state?: StateCode | '';
  trade?: TradeCode | '';
  reminders?: ReminderTime;
}

/** An update ready to go: the form, with the picture already read in when there is one. */
export interface ProfileUpdate {
  readonly form: FormData;
  readonly withPicture: boolean;
}

/**
 * The profile editor's service: the new picture, and the update in two steps (built, then
 * sent), so the editor can show its progress while the request runs. The current user it
 * edits and updates is the account service's.
 */
export class ProfileHelper {
  /** The picture last chosen with `pickAndUpdateImage`, for the profile editor. */
  pickedImage: PickedImage | null = null;

  private readonly account = authHelper;

  constructor() {
    makeObservable(this, { pickedImage: observableRef });
  }

  /**
   * Builds the update of the edited profile, with the picture at `picturePath` when one is
   * given. A new e-mail address needs `currentPassword`; the server refuses it without. A text
   * when there is nothing to send: no user signed in, a picture that cannot be read.
   */
  async prepareProfileUpdate(
    address: string,
    businessName: string,
    email: string,
    mobileNumber: string,
    picturePath?: string,
    currentPassword?: string,
    /** The short line; left out, the server keeps the stored one. */
    tagline?: string,
  ): Promise<ProfileUpdate | string> {
    try {
      const current = this.account.userModal;
      if (!current) throw new Error(t('common.noUserSignedIn'));
      const form = new FormData();
      form.append('userId', current.user.id);
      form.append('businessName', businessName);
      form.append('email', email);
      form.append('mobileNumber', mobileNumber);
      form.append('address', address);
      if (tagline !== undefined) form.append('tagline', tagline);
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
      return { form, withPicture: !!picturePath };
    } catch (error) {
      return this.failed(error);
    }
  }

  /**
   * Sends a prepared update. Nothing: the server took it and `userModal` is the updated user.
   * Otherwise the text to show; a refusal says why ("This email is already used by another
   * account.").
   */
  async sendProfileUpdate(update: ProfileUpdate): Promise<string | undefined> {
    const url = Endpoint.updateUser;
    const logger = this.account.logger;
    try {
      logger.info('API Called: ', url);
      const reply = await send('POST', url, update.form, {
        charset: 'utf-8',
        headers: await sessionHeaders(),
        timeoutMs: update.withPicture ? requestTimeouts.upload : requestTimeouts.standard,
      });
      logger.debug('Response Code: ', String(reply.status));
      if (reply.status === 400 || reply.status === 401) {
        const message = messageOf(readObject(reply.text));
        logger.error('Update failed: ', message);
        return message;
      }
      if (reply.status !== 200) {
        logger.error('Server error: Response Code ', String(reply.status));
        return serverError(reply.status);
      }
      const body = readObject(reply.text);
      if (ownMember(body, 'success') === true) {
        if (loggingEnabled()) {
          logger.debug('Profile updated successfully: ', redactParsed(reply.text, body));
        }
        this.account.setUserModal(UserModal.fromJson(body));
        await saveUser(reply.text);
        return undefined;
      }
      const message = ownMember(body, 'message');
      logger.error('Update failed: ', jsonText(message));
      return typeof message === 'string' ? message : t('common.anErrorOccurred');
    } catch (error) {
      return this.failed(error);
    }
  }

  /**
   * Stores where the shop is, what it sells or when it is reminded. Nothing: the server took
   * it and `userModal` holds the user with the choice. Otherwise the text to show.
   */
  async saveChoices(change: ChoicesChange): Promise<string | undefined> {
    const current = this.account.userModal;
    if (!current) return t('common.noUserSignedIn');
    const fields: [string, string][] = [['userId', current.user.id]];
    for (const name of ['state', 'trade', 'reminders'] as const) {
      const value = change[name];
      if (value !== undefined) fields.push([name, value]);
    }
    return exchange<string | undefined>({
      log: this.account.logger,
      method: 'POST',
      url: Endpoint.updateChoices,
      body: () => formOf(fields),
      headers: sessionHeaders,
      refusalStatuses: [400, 401],
      onSuccess: async (body, text) => {
        this.account.setUserModal(UserModal.fromJson(body));
        await saveUser(text);
        return undefined;
      },
      onRefusal: (body) => {
        const message = ownMember(body, 'message');
        return typeof message === 'string' ? message : t('profile.choiceFailed');
      },
      onOtherStatus: (status) => serverError(status),
      onError: () => t('profile.choiceFailed'),
    });
  }

  /** Lets the user choose a new profile picture; true when one was chosen. Sends nothing. */
  async pickAndUpdateImage(): Promise<boolean> {
    try {
      const picked = await pickFromGallery();
      if (!picked) {
        this.account.logger.warning('No image selected');
        return false;
      }
      runInAction(() => {
        this.pickedImage = picked;
      });
      this.account.logger.info('Image selected: ', picked.uri);
      return true;
    } catch (error) {
      this.account.logger.error('Error picking image: ', errorText(error));
      return false;
    }
  }

  private failed(error: unknown): string {
    this.account.logger.error('Error updating profile: ', errorText(error));
    return t('common.anErrorOccurredWith', { error: errorText(error) });
  }

  // The picked file keeps its own name; a browser blob: URL has none worth sending.
  private fileNameFor(path: string): string {
    const picked = this.pickedImage;
    if (picked?.uri === path && picked.name) return picked.name;
    return lastSegment(path);
  }
}

export const profileHelper = new ProfileHelper();
