/*
 * Drives `sendSuggestion` with the suggestion screen open and a scripted server, then checks the
 * returned value, the screen stack, the open dialogs and the log. A refusal or an unexpected
 * status only gives false and leaves the screen open. A missing user, an unreadable 201 or 400
 * body, a dropped connection or a timeout also closes the screen and shows the "Error" dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { sendSuggestion } from '@/account/sendSuggestion';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { dialogs } from '@/foundation/dialogs';

import { push } from '@/foundation/navigation';

import { untilReal, startFakeClock } from '../../test/fakeClock';
import { type Answer, formFields } from '../../test/httpServer';
import { renderNavigator, stackNames } from '../../test/navigation';
import { bearerOf, TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';

const { server, logs } = setUpTestBackend();

const PATH = 'feedback/addFeedback';
const ERROR_DIALOG = ['Error', 'An error occurred. Please try again later.'];

beforeEach(async () => {
  // The dialog list is shared by the whole module, so one left open by an earlier test would show
  // up in `openDialogs`.
  dialogs.clear();
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
});

/**
 * With null nothing is written, which after the clearing in `beforeEach` means no user is stored.
 */
async function signIn(userId: string | null) {
  const store = await keyValueStore.open();
  if (userId === null) return;
  await store.setString(StoreKeys.userId, userId);
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
}

async function send(text: string, userId: string | null = 'u-42') {
  await signIn(userId);
  // The suggestion screen starts on top of `Navbar`, so its closing shows as a stack of `Navbar`
  // alone.
  await renderNavigator(['Navbar', 'SuggestionBoxScreen']);
  let accepted: boolean | undefined;
  await act(async () => {
    accepted = await sendSuggestion(text);
  });
  return accepted;
}

const openDialogs = () => dialogs.entries.map((d) => [d.title, d.message]);

describe('addFeedback', () => {
  // accepted, and whether the error path ran (suggestion box closed, "Error" dialog shown).
  const cases: [string, Answer, boolean, boolean][] = [
    ['201 accepted', { status: 201, json: { success: true } }, true, false],
    ['201 refused', { status: 201, json: { success: false } }, false, false],
    ['200 with success true', { status: 200, json: { success: true } }, false, false],
    ['400', { status: 400, json: { success: false, message: 'Too long' } }, false, false],
    ['401', { status: 401, json: { success: false, message: 'Sign in again' } }, false, false],
    ['500', { status: 500, raw: 'oops' }, false, false],
    ['201 not JSON', { status: 201, raw: 'Created' }, false, true],
    ['400 not JSON', { status: 400, raw: 'Bad Request' }, false, true],
    ['a closed connection', 'close', false, true],
  ];

  // Only a 201 whose body says success counts as accepted; a 200 saying the same does not. The
  // body matters for 201 and 400, where text that is not JSON takes the error path, while a 500
  // with `oops` is just a refusal.
  it.each(cases)('%s', async (_case, answer, accepted, failed) => {
    server.on('POST', PATH, answer);
    await expect(send('More festival frames please')).resolves.toBe(accepted);
    expect(server.seen(PATH)[0]?.headers.authorization).toBe(bearerOf());
    expect(formFields(server.seen(PATH)[0]!)).toEqual([
      ['userId', 'u-42'],
      ['text', 'More festival frames please'],
    ]);
    expect(stackNames()).toEqual(failed ? ['Navbar'] : ['Navbar', 'SuggestionBoxScreen']);
    expect(openDialogs()).toEqual(failed ? [ERROR_DIALOG] : []);
    expect(logs.messages('error').some((m) => m.startsWith('Catch Block: '))).toBe(failed);
  });

  it('sends the text exactly as typed, blanks and empty text included', async () => {
    server.on('POST', PATH, { status: 201, json: { success: true } });
    await send('  spaced out \n');
    await send('');
    // Index 1 is the `text` pair, which follows `userId` in the form.
    expect(server.seen(PATH).map((r) => formFields(r)[1])).toEqual([
      ['text', '  spaced out \n'],
      ['text', ''],
    ]);
  });

  it('takes the error path without a stored user, sending nothing', async () => {
    await expect(send('hello', null)).resolves.toBe(false);
    // No request at all shows that the missing user is noticed before anything goes out.
    expect(server.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['Navbar']);
    expect(openDialogs()).toEqual([ERROR_DIALOG]);
  });

  it('writes its labels without the blank before the colon', async () => {
    server.on('POST', PATH, { status: 400, json: { success: false, message: 'Too long' } });
    await send('x');
    expect(logs.messages('info')).toEqual([`Api Called: ${server.url}${PATH}`]);
    expect(logs.messages('debug')).toEqual(['Response code: 400']);
    expect(logs.messages('error')).toEqual(['Failed: Too long']);

    // Drops the lines of the refused send, so the next check sees the accepted one alone.
    logs.clear();
    server.on('POST', PATH, { status: 201, json: { success: true } });
    await send('x');
    expect(logs.messages('debug')).toEqual([
      'Response code: 201',
      'Success: true',
      '{"success":true}',
    ]);
  });

  describe('a server that never answers', () => {
    afterEach(() => jest.useRealTimers());

    // `send` cannot serve here, as it waits for the result, which comes only once the clock is
    // moved. The promise is therefore held in `pending` while `whileWaiting` runs.
    async function sendAndWait(whileWaiting: () => void) {
      server.on('POST', PATH, 'hang');
      await signIn('u-42');
      await renderNavigator(['Navbar', 'SuggestionBoxScreen']);
      // Started after the sign-in and rendering, but before the call, so that the request's time
      // limit runs on the fake clock.
      startFakeClock();
      let accepted: boolean | undefined;
      const pending = sendSuggestion('hello').then((answer) => {
        accepted = answer;
      });
      // Makes sure the request has arrived, so `whileWaiting` acts while the answer is
      // outstanding.
      await untilReal(() => server.seen(PATH).length === 1);
      await act(async () => whileWaiting());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
        // Awaited inside `act`, so the stack and dialog changes are done before the checks read
        // them.
        await pending;
      });
      return accepted;
    }

    it('takes the error path after 20 s: the box closes, "Error" shows', async () => {
      await expect(sendAndWait(() => undefined)).resolves.toBe(false);
      expect(stackNames()).toEqual(['Navbar']);
      expect(openDialogs()).toEqual([ERROR_DIALOG]);
      expect(logs.messages('error')).toEqual([
        'Catch Block: The server did not answer within 20 s',
      ]);
    });

    it('leaves alone a screen the user opened since', async () => {
      const accepted = await sendAndWait(() => {
        push('EditProfile');
      });
      expect(accepted).toBe(false);
      // `EditProfile` is on top when the time runs out, so no screen is removed, not even the
      // suggestion box below it; the dialog still opens.
      expect(stackNames()).toEqual(['Navbar', 'SuggestionBoxScreen', 'EditProfile']);
      expect(openDialogs()).toEqual([ERROR_DIALOG]);
    });
  });
});
