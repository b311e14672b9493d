/*
 * Checks the order of start-up by running `main` with fakes that write to `mockCalls` and a `run`
 * callback in place of the real root registration. Firebase stays pending until a test calls
 * `mockFirebaseDone`, which lets the test look at what has happened before and after that moment.
 */
import { UserController } from '@/account/UserController';
import { applyLanguage, currentLanguage, t } from '@/foundation/i18n';
import { find, isRegistered, resetRegistry } from '@/platform/registry';

import { main } from './main';

const mockCalls: string[] = [];
/**
 * Does nothing until `initFirebase` has been called and put its own function here, so `main` must
 * be called first. It reaches `initFirebase` before its first await, so the function is ready as
 * soon as `main` returns its promise.
 */
let mockFirebaseDone: () => void = () => {};
let mockFirebaseFails = false;

jest.mock('@/platform/firebase', () => ({
  initFirebase: () =>
    new Promise<void>((resolve, reject) => {
      mockCalls.push('firebase:start');
      mockFirebaseDone = () => {
        mockCalls.push('firebase:done');
        if (mockFirebaseFails) reject(new Error('no project'));
        else resolve();
      };
    }),
}));
jest.mock('@/platform/push', () => ({ startPush: () => mockCalls.push('push') }));
jest.mock('@/platform/permissions', () => ({
  // Never answered: start-up must not wait for the prompts.
  requestPermissions: () => {
    mockCalls.push('permissions');
    return new Promise(() => {});
  },
}));
jest.mock('./Kavelo', () => ({ Kavelo: () => null }));
let mockPhone = 'en-US';
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: mockPhone }] }));

describe('main', () => {
  beforeEach(() => {
    mockCalls.length = 0;
    mockFirebaseFails = false;
    mockPhone = 'en-US';
    // The registry outlives a test: a controller left by an earlier one would break the check that
    // a failed start registers none.
    resetRegistry();
  });
  afterEach(() => applyLanguage('en'));

  it('waits for Firebase, then starts push and permissions, registers the user, runs the app', async () => {
    // Looks at the registry at the moment of the call, so the log also proves that the controller
    // was put there before the app ran.
    const run = jest.fn(() => {
      mockCalls.push(isRegistered(UserController) ? 'run:with-user-controller' : 'run:without');
    });
    const started = main(run);
    await Promise.resolve();
    expect(mockCalls).toEqual(['firebase:start']);
    expect(run).not.toHaveBeenCalled();

    mockFirebaseDone();
    await started;
    expect(mockCalls).toEqual([
      'firebase:start',
      'firebase:done',
      'push',
      'permissions',
      'run:with-user-controller',
    ]);
    expect(find(UserController)).toBeInstanceOf(UserController);
  });

  it('shows nothing when Firebase cannot start', async () => {
    mockFirebaseFails = true;
    const run = jest.fn();
    const started = main(run);
    await Promise.resolve();
    mockFirebaseDone();
    await expect(started).rejects.toThrow('no project');
    expect(run).not.toHaveBeenCalled();
    expect(isRegistered(UserController)).toBe(false);
  });

  it('on a Hindi phone, runs the app once the Hindi texts are in', async () => {
    mockPhone = 'hi-IN';
    const firstTexts: string[] = [];
    // The texts are read inside `run`, not after `main` has finished, so they are what a first
    // screen would get.
    const started = main(() => firstTexts.push(currentLanguage(), t('common.ok')));
    mockFirebaseDone();
    await started;
    expect(firstTexts).toEqual(['hi', 'ठीक है']);
  });
});
