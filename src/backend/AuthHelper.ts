import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorText } from '@/foundation/errorText';
import { Logger } from '@/platform/logger';
import type { UserModal } from '@core/records/UserModal';

import type { Account, SessionEnd } from './auth/account';
import { deleteAccount, logout } from './auth/endSession';
import { checkUserLogin, getTotalUserCount, getUserById, saveUserLogin } from './auth/restore';
import { forgotPassword, loginUser, registerUser, resetPassword } from './auth/signIn';
import { keepSignup, waitingSignup } from './auth/signupStep';

/** A signed-in account ends any sign-up kept waiting on this device. */
async function ending(answer: Promise<string | undefined>): Promise<string | undefined> {
  const text = await answer;
  if (text === undefined) await keepSignup(null);
  return text;
}

/**
 * The account service: sign-up, sign-in, password recovery, the remembered login, the current
 * user and the user count (the profile editor's part is `ProfileHelper`). No operation throws to its caller, and none
 * decides what the user sees next: each answers its outcome, and the observable state below
 * says what changed.
 *
 * The sign-in callbacks (`loginUser`, `registerUser`, `forgotPassword`, `resetPassword`)
 * answer nothing when the step succeeded and the text to show when it did not.
 */
export class AuthHelper implements Account {
  readonly logger = new Logger('AuthHelper');

  /**
   * The current user: the last user reply of a successful sign-in, user fetch or update;
   * null again once the session ends, so nothing of that user is shown after it.
   */
  userModal: UserModal | null = null;
  /**
   * How many times the session has ended on this device: a refused restore, a logout, a
   * deleted account. Each rise happens once the store is emptied (or being emptied), before
   * the server is told of a logout.
   */
  sessionsEnded = 0;
  /** Why it ended last; read when `sessionsEnded` rises. */
  lastSessionEnd: SessionEnd | null = null;

  readonly storeError = (error: unknown) =>
    this.logger.error('Could not store the session: ', errorText(error));

  constructor() {
    makeObservable(this, {
      userModal: observableRef,
      sessionsEnded: observable,
      noteSessionEnded: action,
    });
  }

  setUserModal(modal: UserModal): void {
    runInAction(() => {
      this.userModal = modal;
    });
  }

  noteSessionEnded(reason: SessionEnd): void {
    this.userModal = null;
    this.lastSessionEnd = reason;
    this.sessionsEnded += 1;
  }

  loginUser(email: string, password: string): Promise<string | undefined> {
    return ending(loginUser(this, email, password));
  }

  registerUser(
    address: string,
    businessName: string,
    email: string,
    mobileNumber: string,
    password: string,
  ): Promise<string | undefined> {
    return ending(registerUser(this, { address, businessName, email, mobileNumber, password }));
  }

  /** The e-mail of a sign-up that reached its business details before the page closed. */
  waitingSignup(): Promise<string | undefined> {
    return waitingSignup();
  }

  /** Keeps the e-mail (never the password) of a sign-up on its business details; null forgets it. */
  keepSignup(email: string | null): Promise<void> {
    return keepSignup(email);
  }

  /** Asks the server to e-mail a one-time code. Nothing: the code is on its way. */
  forgotPassword(email: string): Promise<string | undefined> {
    return forgotPassword(this, email);
  }

  /** Sets a new password with the e-mailed code. Nothing only when the server confirmed it. */
  resetPassword(email: string, newPassword: string, otp: string): Promise<string | undefined> {
    return resetPassword(this, email, newPassword, otp);
  }

  /**
   * Restores the remembered login. True: the server confirmed the user, now in `userModal`.
   * False: no stored id, a refusal (the store is emptied and `sessionsEnded` rises) or a fault
   * on the way (the id is kept for the next start). Nothing: another status.
   */
  getUserById(): Promise<boolean | undefined> {
    return getUserById(this);
  }

  /** False without a remembered login (no request is sent); otherwise what `getUserById` gives. */
  checkUserLogin(): Promise<boolean | undefined> {
    return checkUserLogin(this);
  }

  /** Remembers the login. The in-memory copy changes at once; the disk write is not waited for. */
  saveUserLogin(id: string): Promise<void> {
    return saveUserLogin(this, id);
  }

  /** Stores the server's user count plus the offset under "userCount"; keeps the old one on failure. */
  getTotalUserCount(): Promise<void> {
    return getTotalUserCount(this);
  }

  /** Ends the session here at once (store emptied, `sessionsEnded` rises), then tells the server. */
  logout(): Promise<void> {
    return logout(this);
  }

  /**
   * Deletes the signed-in user's account for good, confirmed with the password. Nothing: it
   * is gone and the session has ended. Otherwise the text to show; nothing else has changed.
   */
  deleteAccount(password: string): Promise<string | undefined> {
    return deleteAccount(this, password);
  }
}

export const authHelper = new AuthHelper();
