/*
 * Exercises the poster choices against the mocked device storage, then the frame that is picked
 * from them. A restart is played by resetting the key-value store and opening a new
 * `PosterPreferences`, so whatever the second object knows must have come through storage. The
 * setters return nothing to wait for, which is why the tests let a `setImmediate` turn pass before
 * they look at what was written. The last group feeds `FrameChoice` scripted answers and counts
 * how often it asks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { FrameModal } from '@core/records/FrameModal';
import { goodFrameReply } from '@core/records/testReplies';

import { chosenFrame, FrameChoice } from './frameChoice';
import { PosterPreferences } from './posterPreferences';

// Both layers have to go: the storage itself and what the key-value store holds in memory, or one
// test's choices would show up in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
});

/** A new run of the app: the stored entries read again from the disk. */
async function nextRun(): Promise<PosterPreferences> {
  keyValueStore.resetForTests();
  const preferences = new PosterPreferences();
  await preferences.open();
  return preferences;
}

describe('poster preferences', () => {
  it('shows the details until told otherwise, and keeps the choice for the next run', async () => {
    const first = new PosterPreferences();
    await first.open();
    expect(first.showDetails).toBe(true);
    first.setShowDetails(false);
    await keyValueStore.open();
    await new Promise((done) => setImmediate(done));
    // The switch is stored as an integer, 1 for shown and 0 for hidden.
    expect(await AsyncStorage.getItem(StoreKeys.posterDetails)).toBe('0');
    expect((await nextRun()).showDetails).toBe(false);
  });

  it('tells whether the stored choice is known yet: a tile must not guess it', async () => {
    await AsyncStorage.setItem(StoreKeys.posterDetails, '0');
    const preferences = new PosterPreferences();
    // The default shows the details; until the store answers it is not the user's choice.
    expect([preferences.opened, preferences.showDetails]).toEqual([false, true]);
    await preferences.open();
    expect([preferences.opened, preferences.showDetails]).toEqual([true, false]);
  });

  it('keeps the logo choices for the logo they were made for, and the defaults for a new one', async () => {
    const first = new PosterPreferences();
    await first.open();
    expect(first.logoStyleFor('http://127.0.0.1:1/logo-1.png')).toEqual({
      fit: 'contain',
      clearBackground: false,
    });
    first.setLogoStyle('http://127.0.0.1:1/logo-1.png', { fit: 'cover', clearBackground: true });
    await new Promise((done) => setImmediate(done));
    const next = await nextRun();
    expect(next.logoStyleFor('http://127.0.0.1:1/logo-1.png')).toEqual({
      fit: 'cover',
      clearBackground: true,
    });
    // The kept style names logo-1, so any other address gets the defaults although a style is
    // stored.
    expect(next.logoStyleFor('http://127.0.0.1:1/logo-2.png')).toEqual({
      fit: 'contain',
      clearBackground: false,
    });
  });

  it('reads an unreadable stored logo choice as the defaults', async () => {
    // The address matches the one asked for below, so the defaults can only come from the entry
    // being rejected: "stretch" is neither "contain" nor "cover", and `clearBackground` is absent.
    await AsyncStorage.setItem(StoreKeys.logoStyle, '{"for":"x","fit":"stretch"}');
    const next = await nextRun();
    expect(next.logoStyleFor('x')).toEqual({ fit: 'contain', clearBackground: false });
  });

  it('remembers the last frame for the next run', async () => {
    const first = new PosterPreferences();
    // Remembering a frame does not need `open` to have been called on this object first.
    first.rememberFrame('frame-7');
    await new Promise((done) => setImmediate(done));
    expect((await nextRun()).lastFrameId).toBe('frame-7');
  });

  it('lets a choice made while the store opens stand over the stored one', async () => {
    await AsyncStorage.setItem(StoreKeys.posterDetails, '0');
    await AsyncStorage.setItem(StoreKeys.lastFrameId, '"old"');
    keyValueStore.resetForTests();
    const preferences = new PosterPreferences();
    // Deliberately not awaited: the stored values are applied in a promise callback, which cannot
    // run before the two synchronous setters below. These mark their fields as touched, and
    // `loaded` then leaves the fields alone, so '0' and "old" are read but not applied.
    const opening = preferences.open();
    preferences.setShowDetails(true);
    preferences.rememberFrame('new');
    await opening;
    expect([preferences.showDetails, preferences.lastFrameId]).toEqual([true, 'new']);
  });
});

describe('the frame browsed posters wear', () => {
  const frames = FrameModal.fromJson(goodFrameReply);
  const [a, b] = frames.data;

  it.each([
    ['the remembered one', b!.id, b!.id],
    ['the first while none is remembered', null, a!.id],
    ['the first when the remembered one is gone', 'deleted', a!.id],
  ])('is %s', (_, remembered, expected) => {
    // A remembered id counts only while the list still holds it; otherwise the first frame is
    // worn, so a deleted frame does not leave the posters bare.
    expect(chosenFrame(frames.data, remembered)?.id).toBe(expected);
  });

  it('is none without frames', () => {
    expect(chosenFrame([], 'x')).toBeUndefined();
  });

  it('asks for the list once while it is under way, again after a failure, and follows the choice', async () => {
    // The first answer, undefined, stands for a failed fetch; the second is the real list.
    const answers: (FrameModal | undefined)[] = [undefined, frames];
    let asked = 0;
    const preferences = new PosterPreferences();
    const choice = new FrameChoice(
      {
        getFrames: async () => {
          asked += 1;
          return answers.shift();
        },
      },
      preferences,
    );
    choice.want();
    // Comes while the first request is still pending, so it must not send another: `asked` is 1
    // below, not 2.
    choice.want();
    await new Promise((done) => setImmediate(done));
    expect(asked).toBe(1);
    expect(choice.placement).toBeNull();
    // The failure left no list behind, so wanting it again does ask again.
    choice.want();
    await new Promise((done) => setImmediate(done));
    expect(asked).toBe(2);
    expect(choice.placement?.frameUrl).toBe(a!.imageUrl);
    // Only the preference changes here; the placement is worked out from it anew, with no further
    // request.
    runInAction(() => preferences.rememberFrame(b!.id));
    expect(choice.placement?.frameUrl).toBe(b!.imageUrl);
    // With the list in hand a further want asks nothing, so the count can be checked without
    // waiting.
    choice.want();
    expect(asked).toBe(2);
  });
});
