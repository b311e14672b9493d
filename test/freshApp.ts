/*
 * Puts state that outlives a single case back to its starting point: the stored data is wiped
 * first and awaited, then the in-memory holders are reset one after another, so callers must await
 * it before using the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { authHelper } from '@/backend/AuthHelper';
import { posterPreferences } from '@/backend/posterPreferences';
import { profileHelper } from '@/backend/ProfileHelper';
import { resetSavedUserForTests } from '@/backend/savedUser';
import { keyValueStore } from '@/platform/keyValueStore';
import { resetRegistry } from '@/platform/registry';
import { dialogs } from '@/foundation/dialogs';
import { snackbar } from '@/foundation/snackbar';

/** Every case starts signed out, with an empty store, registry, dialogs and snackbar. */
export async function freshApp(): Promise<void> {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  resetRegistry();
  dialogs.clear();
  snackbar.clear();
  // One MobX action covers both fields, so reactions run after both are null.
  runInAction(() => {
    authHelper.userModal = null;
    profileHelper.pickedImage = null;
  });
  resetSavedUserForTests();
  posterPreferences.resetForTests();
}
