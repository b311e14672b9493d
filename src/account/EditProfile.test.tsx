/*
 * Drives the profile editor against a test server and checks what it shows, sends and stores.
 * `openEditor` puts one user record into both the account service and the controller before it
 * renders; the tests then edit fields or pick a picture, press Save and wait for a visible result.
 * Answers for the gallery and the server are set before the press that needs them. `toBe` on the
 * opening record tells whether a save replaced it or left it alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { runInAction } from 'mobx';

import { UserController } from '@/account/UserController';
import { authHelper } from '@/backend/AuthHelper';
import { find, put } from '@/platform/registry';
import { dialogs } from '@/foundation/dialogs';

import { freshApp } from '../../test/freshApp';
import { type Answer, multipartParts } from '../../test/httpServer';
import { setUpTestBackend } from '../../test/testBackend';
import { EditProfile } from './EditProfile';
import { renderAccountScreen, userModal, userReply } from './profileTestKit';

/**
 * The picked data URI carries these bytes, and the upload test compares them with the part the
 * server received, so a picture altered on its way would show.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PICKED_URI = `data:image/png;base64,${PNG_BYTES.toString('base64')}`;
const STORED_PIC = userReply().user.profilePic;
const NEW_PIC = 'http://127.0.0.1:4000/uploads/new-logo.png';

const { server, logs } = setUpTestBackend();

beforeEach(async () => {
  await freshApp();
  // Besides the recorded calls, a reset drops queued one-time answers, so a pick one test left
  // unused can't answer the next test's press.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
});

/** Signed in with the standard user, the editor opened from the profile tab. */
async function openEditor() {
  // The controller gets the same object as `authHelper`, so tests can check either one against the
  // returned `modal`. Both are set before rendering because the editor takes its opening record
  // from `authHelper.userModal` once, on its first render, and keeps comparing the fields with it.
  const modal = userModal();
  runInAction(() => {
    authHelper.userModal = modal;
  });
  put(new UserController()).currentUser = modal;
  await renderAccountScreen(EditProfile, 'EditProfile', ['Navbar']);
  return modal;
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Queues one gallery answer, used up by the next launch, so call it before the press that opens
 * the gallery.
 */
function pickAnswers(result: 'cancel' | 'pick') {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(
    result === 'cancel'
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          assets: [
            { uri: PICKED_URI, fileName: 'logo.png', mimeType: 'image/png', width: 1, height: 1 },
          ],
        },
  );
}

async function pickPicture(result: 'cancel' | 'pick') {
  pickAnswers(result);
  await fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
  // The editor has taken the gallery's answer once the service says what it got.
  await waitFor(() =>
    expect(logs.messages()).toContain(
      result === 'cancel' ? 'No image selected' : `Image selected: ${PICKED_URI}`,
    ),
  );
}

/** The picture the editor shows: the image inside the picture frame. */
async function pictureUri(): Promise<string | undefined> {
  const frame = await screen.findByTestId('profile-picture');
  for (const child of frame.children) {
    // The image is recognised by its array `source`; text children are plain strings without
    // `props` and are passed over. With no such child the result is `undefined`, which fails the
    // comparison with an expected address.
    if (typeof child === 'string') continue;
    const source: unknown = child.props.source;
    if (Array.isArray(source)) return (source[0] as { uri?: string } | undefined)?.uri;
  }
  return undefined;
}

describe('EditProfile fields and Save', () => {
  it('fills the fields from the signed-in user, Save off', async () => {
    await openEditor();
    expect(field('Name').props.value).toBe('green leaf bakery');
    expect(field('Email').props.value).toBe('owner@greenleaf.example');
    expect(field('Mobile Number').props.value).toBe('9876543210');
    expect(field('Address').props.value).toBe('12 market road, pune');
    expect(saveButton()).toBeDisabled();
    expect(await pictureUri()).toBe(STORED_PIC);
  });

  // The reducer compares the texts with the opening record after each edit: `green leaf bakeryx`
  // differs, so Save comes on, and typing the old name back makes them equal again. `before` is
  // read from the field, so one body serves all four labels.
  it.each(['Name', 'Email', 'Mobile Number', 'Address'])(
    'typing in %s and deleting it again turns Save on, then off',
    async (label) => {
      await openEditor();
      const before = field(label).props.value as string;
      await fireEvent.changeText(field(label), `${before}x`);
      expect(saveButton()).toBeEnabled();
      await fireEvent.changeText(field(label), before);
      expect(saveButton()).toBeDisabled();
    },
  );

  it('a picked picture turns Save on and is shown; typing and deleting keeps it a change', async () => {
    await openEditor();
    await pickPicture('pick');
    expect(saveButton()).toBeEnabled();
    expect(await pictureUri()).toBe(PICKED_URI);
    // By the texts alone this ends where it began and would turn Save off; `imagePicked` in the
    // editor's state holds it on.
    await fireEvent.changeText(field('Email'), 'owner@greenleaf.examplex');
    await fireEvent.changeText(field('Email'), 'owner@greenleaf.example');
    expect(saveButton()).toBeEnabled();
    expect(await pictureUri()).toBe(PICKED_URI);
  });

  it('a cancelled pick changes nothing', async () => {
    await openEditor();
    await pickPicture('cancel');
    expect(saveButton()).toBeDisabled();
    expect(await pictureUri()).toBe(STORED_PIC);
  });
});

describe('EditProfile save', () => {
  function answerUpdate(answer: Answer) {
    server.on('POST', 'auth/updateUser', answer);
  }

  it('sends the unchanged texts with the picture, then shows the new stored picture', async () => {
    answerUpdate({ status: 200, json: userReply({ profilePic: NEW_PIC }) });
    await openEditor();
    await pickPicture('pick');
    await fireEvent.press(saveButton());
    await waitFor(() => expect(authHelper.userModal?.user.profilePic).toBe(NEW_PIC));

    const [request] = server.seen('auth/updateUser');
    const parts = await multipartParts(request!);
    // The exact list also rules out a `currentPassword` part, as the e-mail is unchanged. File
    // parts are shown by file name, text parts by value; an empty tagline is still sent.
    expect(parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['userId', userReply().user._id],
      ['businessName', 'green leaf bakery'],
      ['email', 'owner@greenleaf.example'],
      ['mobileNumber', '9876543210'],
      ['address', '12 market road, pune'],
      ['tagline', ''],
      ['profilePic', 'logo.png'],
    ]);
    expect(parts[6]!.bytes).toEqual(PNG_BYTES);

    // After the save the editor copies the new picture address into its opening record and clears
    // `imagePicked`, so the picture comes from that record. The texts still equal it, which turns
    // Save off.
    expect(await pictureUri()).toBe(NEW_PIC);
    expect(saveButton()).toBeDisabled();
    expect(find(UserController).currentUser).toBe(authHelper.userModal);
  });

  it('after saving a new e-mail shows the saved texts and keeps Save on', async () => {
    answerUpdate({ status: 200, json: userReply({ email: 'new@greenleaf.example' }) });
    const opened = await openEditor();
    await fireEvent.changeText(field('Email'), 'new@greenleaf.example');
    await fireEvent.press(saveButton());
    await fireEvent.changeText(screen.getByLabelText('Password'), 'Current!pass1');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Handing the new record to the controller is the last step of a successful save, so the
    // change of identity marks its end.
    await waitFor(() => expect(find(UserController).currentUser).not.toBe(opened));

    expect(find(UserController).currentUser?.user.email).toBe('new@greenleaf.example');
    expect(field('Email').props.value).toBe('new@greenleaf.example');
    // The fields differ from the record the editor opened with, so saving again stays possible.
    expect(saveButton()).toBeEnabled();
    const parts = await multipartParts(server.seen('auth/updateUser')[0]!);
    expect(parts.map((p) => p.name)).not.toContain('profilePic');
  });

  // Each row gives a case name, the server's answer and the expected dialog text. The second row
  // shows that status 200 isn't enough: `success: false` must count as a failure too.
  it.each<[string, Answer, string]>([
    [
      'a refusal',
      {
        status: 400,
        json: { success: false, message: 'The picture must be a PNG, JPEG or WebP image.' },
      },
      'The picture must be a PNG, JPEG or WebP image.',
    ],
    [
      'a refusal with 200',
      { status: 200, json: { success: false, message: 'Email already in use' } },
      'Email already in use',
    ],
    ['a server error', { status: 500, json: {} }, 'Server error: 500'],
    ['a dropped connection', 'close', 'An error occurred: fetch failed'],
  ])(
    'after %s shows why and keeps the edits and the picked picture for another try',
    async (_case, answer, message) => {
      answerUpdate(answer);
      const opened = await openEditor();
      await pickPicture('pick');
      await fireEvent.changeText(field('Name'), 'Something else');
      await fireEvent.press(saveButton());
      await waitFor(() => expect(dialogs.entries.map((d) => d.title)).toContain('Error'));

      // The whole list is compared, so a second dialog, or a success beside the error, would fail.
      expect(dialogs.entries.map((d) => [d.title, d.message])).toEqual([['Error', message]]);
      expect(field('Name').props.value).toBe('Something else');
      expect(saveButton()).toBeEnabled();
      expect(await pictureUri()).toBe(PICKED_URI);
      // A failed save returns before the reset and the controller update; both holders must still
      // have the record the editor opened with.
      expect(find(UserController).currentUser).toBe(opened);
      expect(authHelper.userModal).toBe(opened);

      // Saving again sends the same edits and the same picture.
      answerUpdate({ status: 200, json: userReply({ businessName: 'Something else' }) });
      await fireEvent.press(saveButton());
      // `seen` counts the failed try too, so the retry is the second request, at index 1.
      await waitFor(() => expect(server.seen('auth/updateUser')).toHaveLength(2));
      const parts = await multipartParts(server.seen('auth/updateUser')[1]!);
      expect(parts.find((p) => p.name === 'businessName')?.value).toBe('Something else');
      expect(parts.find((p) => p.name === 'profilePic')?.fileName).toBe('logo.png');
    },
  );
});

describe('EditProfile e-mail change', () => {
  const NEW_EMAIL = 'new@greenleaf.example';
  const PASSWORD = 'Current!pass1';
  // `queryByText` gives null instead of throwing when nothing matches, so the same helper serves
  // checks for an open and for a closed dialog.
  const passwordDialog = () => screen.queryByText('Confirm your password');

  // Ends with the password dialog open and nothing saved yet: the new address differs from the one
  // in `authHelper.userModal`, so `onSave` asks before it calls `save`.
  async function changeEmailAndSave() {
    await openEditor();
    await fireEvent.changeText(field('Email'), NEW_EMAIL);
    await fireEvent.press(saveButton());
  }

  it('asks for the password first and sends nothing until it is given', async () => {
    server.on('POST', 'auth/updateUser', { status: 200, json: userReply({ email: NEW_EMAIL }) });
    await changeEmailAndSave();
    expect(passwordDialog()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(server.requests).toHaveLength(0);

    // Cancel closes the dialog without a reset, so the typed address stays and Save can be pressed
    // again.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(passwordDialog()).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(field('Email').props.value).toBe(NEW_EMAIL);
    expect(saveButton()).toBeEnabled();

    // Given at last: anything sent before it would have reached the server first.
    await fireEvent.press(saveButton());
    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(find(UserController).currentUser?.user.email).toBe(NEW_EMAIL));
    // Save was pressed twice but one request arrived: the cancelled round sent none.
    expect(server.requests).toHaveLength(1);
    const parts = await multipartParts(server.requests[0]!);
    expect(parts.map((p) => [p.name, p.value])).toContainEqual(['currentPassword', PASSWORD]);
  });

  it('sends the password with the new address and shows the saved one', async () => {
    server.on('POST', 'auth/updateUser', { status: 200, json: userReply({ email: NEW_EMAIL }) });
    await changeEmailAndSave();
    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(find(UserController).currentUser?.user.email).toBe(NEW_EMAIL));

    expect(passwordDialog()).toBeNull();
    const parts = await multipartParts(server.seen('auth/updateUser')[0]!);
    expect(parts.map((p) => [p.name, p.value])).toContainEqual(['currentPassword', PASSWORD]);
    expect(parts.map((p) => [p.name, p.value])).toContainEqual(['email', NEW_EMAIL]);
    expect(dialogs.entries.map((d) => d.title)).toEqual(['Success']);
  });

  it("shows the server's message for a wrong password and keeps the new address", async () => {
    server.on('POST', 'auth/updateUser', {
      status: 400,
      json: { success: false, message: 'The current password is not correct.' },
    });
    await changeEmailAndSave();
    await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-one');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(dialogs.entries.map((d) => d.title)).toEqual(['Error']));

    expect(dialogs.entries[0]?.message).toBe('The current password is not correct.');
    expect(field('Email').props.value).toBe(NEW_EMAIL);
    expect(saveButton()).toBeEnabled();
    // The stored address stays the old one, so the field still differs from it and the next Save
    // asks for the password again.
    expect(authHelper.userModal?.user.email).toBe('owner@greenleaf.example');
  });

  it('changes the other fields without asking', async () => {
    server.on('POST', 'auth/updateUser', { status: 200, json: userReply({ address: 'new road' }) });
    await openEditor();
    await fireEvent.changeText(field('Address'), 'new road');
    await fireEvent.press(saveButton());
    await waitFor(() => expect(server.seen('auth/updateUser')).toHaveLength(1));
    expect(passwordDialog()).toBeNull();
    const parts = await multipartParts(server.seen('auth/updateUser')[0]!);
    // `onSave` compares only the e-mail with the stored one; an address edit calls `save()`
    // without a password, so the part is left out.
    expect(parts.map((p) => p.name)).not.toContain('currentPassword');
  });
});
