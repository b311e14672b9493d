/*
 * Drives the suggestion box through the rendered screen and a test server, checking what is
 * posted, what the user is told and what is left in the field. Each test first sets the server's
 * answer, then opens the box, types and taps Submit. Results are read from three places: the
 * requests the server recorded, the shared snackbar, and the controller in the registry, whose
 * `busy` flag guards against a double send.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { find, isRegistered } from '@/platform/registry';
import { snackbar } from '@/foundation/snackbar';

import { freshApp } from '../../test/freshApp';
import { stackNames } from '../../test/navigation';
import { type Answer, formFields } from '../../test/httpServer';
import { setUpTestBackend } from '../../test/testBackend';
import { renderAccountScreen, userReply } from './profileTestKit';
import { SuggestionBoxController } from './SuggestionBoxController';
import { SuggestionBoxScreen } from './SuggestionBoxScreen';

const USER_ID = userReply().user._id;
const HINT = 'Enter your suggestion here...';

const { server } = setUpTestBackend();

// The saved user id is what the form's `userId` is compared with, so it is written to the store
// before a test opens the box.
beforeEach(async () => {
  await freshApp();
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, USER_ID);
});
// The snackbar object is shared by the tests. One left showing would satisfy the wait in `send` at
// once, before the new reply had come.
afterEach(() => {
  snackbar.clear();
});

async function openBox() {
  await renderAccountScreen(SuggestionBoxScreen, 'SuggestionBoxScreen', ['Navbar']);
}

/**
 * A function, not a saved element, so each use finds the button as it is now. The accessibility
 * name stays "Submit" even while the spinner replaces the label.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });
const field = () => screen.getByLabelText(HINT);

/**
 * Returns once some snackbar is showing, whether success or failure, so it needs none to be
 * showing when it starts.
 */
async function send(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(submit());
  await waitFor(() => expect(snackbar.current).not.toBeNull());
}

describe('SuggestionBoxScreen', () => {
  it('opens empty with Submit off; any text turns it on, blanks too; emptying turns it off', async () => {
    await openBox();
    expect(field().props.value).toBe('');
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(field(), '   ');
    expect(submit()).toBeEnabled();
    await fireEvent.changeText(field(), '');
    expect(submit()).toBeDisabled();
    // Rendering the screen is what puts the controller in the registry; no send is needed for
    // that.
    expect(isRegistered(SuggestionBoxController)).toBe(true);
  });

  it('a tap on the disabled Submit sends nothing', async () => {
    server.on('POST', 'feedback/addFeedback', { status: 201, json: { success: true } });
    await openBox();
    await fireEvent.press(submit());
    // Whatever that tap sent would reach the server before the send that follows it.
    await send('more frames');
    // Compares the whole request list, so one extra request, before or after the real one, fails
    // the test.
    expect(server.requests.map(formFields)).toEqual([
      [
        ['userId', USER_ID],
        ['text', 'more frames'],
      ],
    ]);
  });

  it('shows its spinner while the send is on its way, and takes no second tap', async () => {
    // Does nothing until the server's handler runs and stores the promise's resolver here, which
    // is why the test waits for the request before calling it.
    let release: (answer: Answer) => void = () => undefined;
    server.on('POST', 'feedback/addFeedback', () => new Promise<Answer>((r) => (release = r)));
    await openBox();
    await fireEvent.changeText(field(), 'more frames');
    await fireEvent.press(submit());
    await waitFor(() => expect(server.seen('feedback/addFeedback')).toHaveLength(1));
    expect(find(SuggestionBoxController).busy).toBe(true);
    // The screen itself passes `disabled: false` here, as the field has text. Pressable overrides
    // that with its own `disabled` prop, which is true while busy.
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    expect(screen.queryByText('Submit')).toBeNull();
    await fireEvent.press(submit());
    release({ status: 201, json: { success: true } });
    // Requests are counted only after the first send has finished, so a second one started by the
    // extra tap has had time to show up.
    await waitFor(() => expect(find(SuggestionBoxController).busy).toBe(false));
    expect(server.seen('feedback/addFeedback')).toHaveLength(1);
  });

  it('sends the text exactly as typed; on success empties the field and says so', async () => {
    server.on('POST', 'feedback/addFeedback', { status: 201, json: { success: true } });
    await openBox();
    await send('  more  festival frames ');

    expect(formFields(server.seen('feedback/addFeedback')[0]!)).toEqual([
      ['userId', USER_ID],
      ['text', '  more  festival frames '],
    ]);
    expect(snackbar.current).toMatchObject({
      title: 'Success',
      message: 'Suggestion sanded successfully',
      position: 'top',
      variant: 'default',
    });
    // The screen shows the snackbar, empties the field and clears `busy` with no await in between,
    // so these checks need no further wait.
    expect(field().props.value).toBe('');
    expect(submit()).toBeDisabled();
    expect(find(SuggestionBoxController).busy).toBe(false);
  });

  it('after a refusal keeps the text and Submit on', async () => {
    server.on('POST', 'feedback/addFeedback', {
      status: 400,
      json: { success: false, message: 'Text is required' },
    });
    await openBox();
    await send('Add a dark mode');

    // The user sees the app's own fixed text, not the server's "Text is required".
    expect(snackbar.current).toMatchObject({ title: 'Failed', message: 'Suggestion sent failed' });
    expect(field().props.value).toBe('Add a dark mode');
    expect(submit()).toBeEnabled();
    expect(stackNames()).toEqual(['Navbar', 'SuggestionBoxScreen']);
  });

  it('after a dropped connection the box is closed and the failure still reported', async () => {
    server.on('POST', 'feedback/addFeedback', 'close');
    await openBox();
    await send('Add a dark mode');

    // The screen's submit handler never navigates, so the box is closed from within the send. The
    // snackbar lives outside the screen and can still report the failure.
    expect(stackNames()).toEqual(['Navbar']);
    expect(snackbar.current).toMatchObject({ title: 'Failed', message: 'Suggestion sent failed' });
  });

  it('two quick taps send once', async () => {
    server.on('POST', 'feedback/addFeedback', { status: 201, json: { success: true } });
    await openBox();
    await fireEvent.changeText(field(), 'Twice');
    // The first tap sets `busy` before its first await, so the second is stopped even though no
    // reply has come.
    await fireEvent.press(submit());
    await fireEvent.press(submit());
    await waitFor(() => expect(snackbar.current).toMatchObject({ title: 'Success' }));
    expect(server.seen('feedback/addFeedback')).toHaveLength(1);
  });
});
