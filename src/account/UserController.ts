import { action, makeObservable, observableRef, runInAction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { whenBackOnline } from '@/backend/savedUser';
import type { Controller } from '@/platform/registry';
import type { UserModal } from '@core/records/UserModal';

/**
 * The signed-in user for display: the profile header and the bottom bar's avatar read
 * `currentUser`. The record always comes from the account service; this only mirrors it and
 * shares the same object, never a copy. It is never cleared, not even by logging out.
 */
export class UserController implements Controller {
  currentUser: UserModal | null;
  private readonly listeners: (() => void)[] = [];

  constructor() {
    this.currentUser = authHelper.userModal;
    makeObservable(this, { currentUser: observableRef, updateUser: action });
  }

  /** Runs once, when the registry takes this controller: start mirroring and fetch the user. */
  onInit(): void {
    authHelper.registeredUserSink = (user) => {
      runInAction(() => {
        this.currentUser = user;
      });
    };
    // A start without a connection shows the saved user; the server's answer replaces it.
    whenBackOnline(() => void this.fetchUserData());
    void this.fetchUserData();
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
    for (const listener of [...this.listeners]) listener();
  }

  /** Called after every `updateUser`, in the order added. Returns the way to remove it. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
