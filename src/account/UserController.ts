import {
  action,
  type IReactionDisposer,
  makeObservable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { spellsEnded } from '@/backend/savedUser';
import type { Controller } from '@/platform/registry';
import type { UserModal } from '@core/records/UserModal';

/**
 * The signed-in user for display: the profile header and the bottom bar's avatar read
 * `currentUser`, an observable. The record always comes from the account service; this only
 * mirrors it and shares the same object, never a copy: a sign-in shows its user at once, and
 * the end of a session (logout, deletion, a refused login) empties it.
 */
export class UserController implements Controller {
  currentUser: UserModal | null;
  private readonly stops: IReactionDisposer[] = [];

  constructor() {
    this.currentUser = authHelper.userModal;
    makeObservable(this, { currentUser: observableRef, updateUser: action, showUser: action });
  }

  /** Runs once, when the registry takes this controller: start mirroring and fetch the user. */
  onInit(): void {
    this.stops.push(
      reaction(
        () => authHelper.userModal,
        (user) => this.showUser(user),
      ),
      // A start without a connection shows the saved user; the server's answer replaces it.
      reaction(spellsEnded, () => void this.fetchUserData()),
    );
    void this.fetchUserData();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Fetches the remembered user through the account service; keeps the old value on any failure. */
  async fetchUserData(): Promise<void> {
    const confirmed = await authHelper.getUserById();
    if (confirmed !== true) return;
    const modal = authHelper.userModal;
    runInAction(() => {
      this.currentUser = modal;
    });
    if (modal) {
      console.log(`Updated Profile Pic URL: ${modal.user.profilePic}`);
      this.updateUser(modal);
    }
  }

  updateUser(user: UserModal): void {
    this.currentUser = user;
  }

  showUser(user: UserModal | null): void {
    this.currentUser = user;
  }
}
