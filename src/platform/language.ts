import { getLocales } from 'expo-localization';

import {
  applyLanguage,
  currentLanguage,
  isLanguage,
  Language,
  languageOf,
} from '@/foundation/i18n';

import { keyValueStore, StoreKeys } from './keyValueStore';
import { Logger } from './logger';

const log = new Logger('Language');

/** The phone's own language, when it is one the app speaks; English otherwise. */
export function phoneLanguage(): Language {
  try {
    return languageOf(getLocales().map((locale) => locale.languageTag));
  } catch (error) {
    log.warning('Could not read the phone language: ', error);
    return 'en';
  }
}

/** The language picked on this device, if one was. */
export async function pickedLanguage(): Promise<Language | undefined> {
  const store = await keyValueStore.open();
  const picked = store.getString(StoreKeys.language);
  return isLanguage(picked) ? picked : undefined;
}

/** At start: the picked language, else the phone's. */
export async function startLanguage(): Promise<Language> {
  const language = (await pickedLanguage()) ?? phoneLanguage();
  if (language !== currentLanguage()) await applyLanguage(language);
  return language;
}

/**
 * The user's pick: shown at once, and kept on the device for the next start. A language whose
 * texts could not be fetched (the web, offline) is neither shown nor kept: the picker still shows
 * the language on screen, and another tap tries again.
 */
export async function pickLanguage(language: Language): Promise<void> {
  try {
    await applyLanguage(language);
  } catch (error) {
    log.error('Could not show the language: ', error);
    return;
  }
  const store = await keyValueStore.open();
  await store
    .setString(StoreKeys.language, language)
    .catch((error: unknown) => log.error('Could not keep the language: ', error));
}
