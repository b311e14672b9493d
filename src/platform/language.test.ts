/*
 * Runs the start-up choice of language against a faked phone and the key-value store: a stored
 * pick the app speaks wins, then the phone's language, then English.
 */
import { applyLanguage, currentLanguage } from '@/foundation/i18n';

import { freshApp } from '../../test/freshApp';
import { keyValueStore, StoreKeys } from './keyValueStore';
import { pickLanguage, startLanguage } from './language';

let mockPhone: string[] = ['en-US'];
// Jest hoists this call above the imports and lets its factory use outer names starting with
// `mock`; the list is read at each `getLocales()` call, so a case can set its own phone.
jest.mock('expo-localization', () => ({
  getLocales: () => mockPhone.map((languageTag) => ({ languageTag })),
}));

beforeEach(async () => {
  await freshApp();
});

describe('the language at start', () => {
  it.each([
    [['hi-IN'], undefined, 'hi'],
    [['en-IN', 'hi-IN'], undefined, 'en'],
    [['fr-FR'], undefined, 'en'],
    [['ta-IN'], undefined, 'ta'],
    [['mr-IN'], undefined, 'mr'],
    [['gu-IN'], 'bn', 'bn'],
    [['hi-IN'], 'en', 'en'],
    [['en-US'], 'hi', 'hi'],
    // Something unreadable under the key: the phone decides.
    [['hi-IN'], 'fr', 'hi'],
  ])('phone %j with %j picked starts in %s', async (phone, picked, expected) => {
    mockPhone = phone;
    if (picked !== undefined)
      await (await keyValueStore.open()).setString(StoreKeys.language, picked);
    expect(await startLanguage()).toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('keeps a pick for the next start, whatever the phone says', async () => {
    mockPhone = ['en-US'];
    await pickLanguage('hi');
    // A new run: English until start-up has read the store.
    await applyLanguage('en');
    // Only the in-memory copy goes, so `startLanguage` has to read the pick back from
    // AsyncStorage.
    keyValueStore.resetForTests();
    await startLanguage();
    expect(currentLanguage()).toBe('hi');
  });
});
