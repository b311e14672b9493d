/*
 * Runs the whole poster composer against a local HTTP server, a simulated Android device and
 * Skia's drawing, and checks what the user sees, which file the device receives and what the
 * server is told. The hooks reset the state that tests share, such as the registry, the
 * preferences and the signed-in user. A test sets its server replies before it opens the composer,
 * which asks for the frames on its own. Saved and shared files are decoded again and measured,
 * some sampled pixel by pixel, so the checks rest on the picture and not just on the calls. Tests
 * that switch to Android leave the undo in `restore` for afterEach.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';

import { authHelper } from '@/backend/AuthHelper';
import { posterPreferences } from '@/backend/posterPreferences';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { resetRegistry } from '@/platform/registry';
import { goodUserReply } from '@core/records/testReplies';
import { UserModal } from '@core/records/UserModal';
import { navigationRef, type RootStackParamList } from '@/foundation/navigation';
import { snackbar } from '@/foundation/snackbar';
import { SnackbarHost } from '@/ui/SnackbarHost';

import { androidDevice, shareModule, useAndroid } from '../../test/androidDevice';
import { formFields } from '../../test/httpServer';
import { setUpTestBackend } from '../../test/testBackend';
import { NO_WHATSAPP, NOT_READY } from './capture';
import { DetailScreen } from './DetailScreen';
import { templateJson } from './testTemplates';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * These paths serve twice: to set a reply and to look up the requests that arrived.
 */
const FRAMES = 'frame/getFrameJson';
const USES = 'poster/recordUse';
const RECORD = 'posts/recordPost';
/**
 * The poster is BLUE and the frame's band GREEN, far enough apart in the second and third channels
 * that `near` cannot take one for the other.
 */
const BLUE = [16, 64, 192];
const GREEN = [20, 160, 60];

const { server } = setUpTestBackend();
// Filled in once the server listens: the pictures live on it.
let POSTER = '';

/** A PNG drawn by Skia: one colour, or clear with a band of `band` along the bottom. */
function png(width: number, height: number, fill: number[] | null, band?: number[]) {
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  const paint = (c: number[]) => {
    const p = Skia.Paint();
    // Skia takes each channel from 0 to 1, so a blue of 192 becomes about 0.75; the last 1 is full
    // opacity.
    p.setColor(Float32Array.of(c[0]! / 255, c[1]! / 255, c[2]! / 255, 1));
    return p;
  };
  // With a null fill the surface stays transparent, which lets the poster show through the frame
  // picture above its band.
  if (fill) canvas.drawRect(Skia.XYWHRect(0, 0, width, height), paint(fill));
  // For a picture 1080 high, the band starts at 918 and is 162 high.
  if (band) canvas.drawRect(Skia.XYWHRect(0, height * 0.85, width, height * 0.15), paint(band));
  return Buffer.from(surface.makeImageSnapshot().encodeToBytes());
}

/**
 * Turning a flag off answers 404 for that picture, which is how the tests make the poster or the
 * logo fail to load. The first frame's picture is served either way.
 */
function servePictures({ poster = true, logo = true } = {}) {
  const picture = (bytes: Buffer, ok: boolean) =>
    ok
      ? { status: 200, raw: bytes, contentType: 'image/png' }
      : { status: 404, json: { success: false } };
  server.on('GET', 'posters/1.png', picture(png(1080, 1080, BLUE), poster));
  server.on('GET', 'frames/a.png', picture(png(1080, 1080, null, GREEN), true));
  server.on('GET', 'logo.png', picture(png(64, 64, [220, 20, 20]), logo));
}

function pixelsOf(bytes: Buffer) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(bytes)))!;
  const width = image.width();
  // Asking for RGBA with 8 bits a channel fixes the layout at four bytes a pixel, which the
  // offsets in `at` depend on.
  const data = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  // Gives red, green and blue without alpha. Row y starts at y * width pixels, so in an image 1143
  // wide the pixel (40, 1130) begins at byte (1130 * 1143 + 40) * 4 = 5166520. Both coordinates
  // must be whole numbers.
  const at = (x: number, y: number) =>
    Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
  return { width, height: image.height(), at };
}

/**
 * Each channel may be off by up to 8, which leaves room for small shifts from scaling and drawing:
 * 192 accepts 184 to 200.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 8);

// Longer than the 15 seconds of the longest single wait, so a wait that fails can report its own
// error before the test is cut off.
jest.setTimeout(30_000);

/**
 * Tests that call useAndroid store its undo here. It goes back to a function that does nothing, so
 * one undo is not run again after a later test that never switched.
 */
let restore: () => void = () => undefined;
afterEach(() => {
  snackbar.clear();
  restore();
  restore = () => undefined;
  shareModule.open = realShare;
});
/**
 * Read before any test replaces the share function, so afterEach can put this one back even when a
 * test fails halfway.
 */
const realShare = shareModule.open;

/**
 * Three templates, shown as tiles 1 to 3. The second gives its logo width in em where the first
 * uses px, and serves as the template that cannot be used.
 */
const framesReply = {
  success: true,
  data: [
    templateJson('a', {
      imageUrl: 'http://127.0.0.1:1/frames/a.png',
      numberLeft: '24px',
      numberTop: '330px',
      numberColor: '#FFaa00',
      emailLeft: '10.75px',
      emailTop: '0px',
      emailColor: '#112233',
      logoLeft: '300px',
      logoTop: '350px',
      logoWidth: '52px',
      logoHeight: '48px',
    }),
    templateJson('bad', { logoWidth: '1em' }),
    templateJson('c', { imageUrl: 'http://127.0.0.1:1/frames/c.png', numberTop: '0px' }),
  ],
};

beforeAll(async () => {
  POSTER = server.url + 'posters/1.png';
  // The server's address is known only once it listens, so the picture links are rewritten here,
  // in place, and every later reply built from framesReply carries them.
  for (const t of framesReply.data)
    t.imageUrl = t.imageUrl.replace('http://127.0.0.1:1/', server.url);
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, goodUserReply.user._id);
});
beforeEach(async () => {
  // `put` keeps the first instance of a class, so without this a controller registered by one test
  // would be shared with the next.
  resetRegistry();
  posterPreferences.resetForTests();
  await (await keyValueStore.open()).clear([StoreKeys.userId]);
  runInAction(() => {
    // The profile picture points at the local server, so servePictures decides whether the logo
    // loads.
    authHelper.userModal = UserModal.fromJson({
      ...goodUserReply,
      user: { ...goodUserReply.user, profilePic: server.url + 'logo.png' },
    });
  });
});

/** Opens the composer on `params` (the poster unless told). */
async function openComposer(...args: [params?: unknown]) {
  // Counting the arguments tells a call with none from one with an explicit undefined:
  // openComposer() opens POSTER, while openComposer(undefined) hands the screen no parameters,
  // which the error test needs.
  const params = (
    args.length > 0 ? args[0] : { url: POSTER }
  ) as RootStackParamList['DetailScreen'];
  // The Navbar and Auth routes exist only so that navigating to them has a target; their component
  // does not matter here. DetailScreen comes first, which makes it the route that opens.
  return await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DetailScreen" component={DetailScreen} initialParams={params} />
          <Stack.Screen name="Navbar" component={DetailScreen} />
          <Stack.Screen name="Auth" component={DetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

// The frames arrive over real HTTP while CanvasKit draws: budgets that hold on a busy machine.
const frameTile = (n: number) =>
  screen.findByRole('button', { name: `Frame ${n}` }, { timeout: 10_000 });

/**
 * Looks the button up anew at each call, so its busy state is the one of the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Save Poster' });

/** The composer with the first frame, one Save pressed and its file write held: the release. */
async function savingHeld(): Promise<() => void> {
  await openComposer();
  await fireEvent.press(await frameTile(1));
  // The hold must be in place before the press, or the write could finish before the busy state is
  // seen. The caller has to call the function returned here, as the save waits for it.
  const release = androidDevice.hold();
  await fireEvent.press(save());
  await waitFor(() => expect(save().props.accessibilityState?.busy).toBe(true));
  return release;
}

describe('DetailScreen', () => {
  it('shows five placeholder tiles while the frames load, then one tile per template', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    // Checked straight after opening, while the frames are still on their way.
    expect(screen.getAllByTestId('frame-placeholder')).toHaveLength(5);
    expect(await frameTile(3)).toBeTruthy();
    // The reply holds three templates, so a fourth tile must not exist. The template with the
    // unusable size still gets its tile.
    expect(screen.queryAllByTestId('frame-placeholder')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Frame 4' })).toBeNull();
    expect(server.seen(FRAMES)).toHaveLength(1);
  });

  it('shows "No data available!" when the frames cannot be had', async () => {
    server.on('GET', FRAMES, { status: 500, json: { success: false } });
    await openComposer();
    expect(await screen.findByText('No data available!')).toBeTruthy();
  });

  it('marks the chosen frame, and keeps it through a bad template and the next opening', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    // Details off: the composer opens on the bare poster, as the tiles show it.
    posterPreferences.setShowDetails(false);
    await openComposer();
    const selected = async (n: number) =>
      (await frameTile(n)).props.accessibilityState?.selected === true;
    expect(await selected(1)).toBe(false);
    expect(screen.queryAllByTestId('frame-chosen')).toHaveLength(0);
    // Details go back on before a frame is pressed; up to here no tile is marked.
    posterPreferences.setShowDetails(true);
    await fireEvent.press(await frameTile(1));
    expect(await selected(1)).toBe(true);
    expect(screen.getAllByTestId('frame-chosen')).toHaveLength(1);
    await fireEvent.press(await frameTile(2));
    expect([await selected(1), await selected(2)]).toEqual([true, false]);
    // Unmounts the first composer, so the second opening must take its choice from what was
    // remembered and not from a screen still alive.
    await cleanup();

    await openComposer();
    // Frame 2 was pressed last, yet frame 1 comes back: the bad template was marked while chosen
    // but did not replace the remembered frame.
    expect(await selected(1)).toBe(true);
    expect(await selected(3)).toBe(false);
  });

  it.each([
    ['the frame browsed tiles wear', null, {}, 3],
    ['the first frame before one was used', undefined, {}, 1],
    ['a reopened post its own frame', null, { frameId: 'a' }, 1],
    ['a reopened post made without a frame none', null, { frameId: '' }, 0],
  ])('opens with %s', async (_, last, params, frame) => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    // null in the table means "remember 'c' first", undefined means nothing was remembered. 'c' is
    // the third template, hence the 3 in the first row; in the third row the post's own frame 'a'
    // wins over it, giving 1.
    if (last === null) posterPreferences.rememberFrame('c');
    await openComposer({ ...params, url: POSTER });
    await frameTile(3);
    // Gathers every marked tile, so a second one marked by mistake fails the test too. A 0 in the
    // table stands for no tile at all.
    const chosen = [1, 2, 3].filter(
      (n) => screen.getByRole('button', { name: `Frame ${n}` }).props.accessibilityState?.selected,
    );
    expect(chosen).toEqual(frame === 0 ? [] : [frame]);
  });

  it.each([[undefined], [{ url: '' }], [{ url: 42 }], [{ uri: POSTER }]])(
    'shows a short error with a way back for the argument %j',
    async (params) => {
      await openComposer(params);
      expect(await screen.findByText('This poster could not be opened.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
      // Without a usable poster address, the frames are not even asked for.
      expect(server.seen(FRAMES)).toHaveLength(0);
    },
  );

  it('saves the drawn poster at 1143 x 1143 into Download/Kavelo, once for three taps', async () => {
    restore = useAndroid(34);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    server.on('POST', USES, { status: 201, json: { success: true, message: 'Use recorded.' } });
    // The reply is built from the request, so the entry that comes back names the frame the
    // composer sent.
    server.on('POST', RECORD, (request) => ({
      status: 201,
      json: {
        success: true,
        message: 'Post recorded.',
        post: {
          _id: 'entry-1',
          posterUrl: POSTER,
          frameId: new URLSearchParams(request.body.toString()).get('frameId'),
          size: 'post',
          createdAt: '2026-12-20T10:00:00.000Z',
        },
      },
    }));
    // Keeps the output quiet and records the lines, one of which is checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three taps while the first save is still writing.
    const release = await savingHeld();
    // These two taps land while the first write is held, so they meet a save in progress; the
    // release comes only after both.
    await fireEvent.press(save());
    await fireEvent.press(save());
    release();
    await waitFor(() => expect(snackbar.current?.title).toBe('Success'), { timeout: 15_000 });
    expect(snackbar.current).toMatchObject({
      message: 'Image saved to Downloads',
      position: 'bottom',
      variant: 'success',
    });
    expect(androidDevice.mediaStore).toHaveLength(1);
    const [row] = androidDevice.mediaStore;
    expect(row).toMatchObject({ relativePath: 'Download/Kavelo', mimeType: 'image/png' });
    expect(row!.displayName).toMatch(/^captured_widget_\d+\.png$/);
    const shot = pixelsOf(row!.bytes);
    expect([shot.width, shot.height]).toEqual([1143, 1143]);
    // The middle of the image, clear of the band, which starts at about 972 of 1143 rows.
    expect(near(shot.at(571, 571), BLUE)).toBe(true);
    // The frame's band along the bottom, drawn over the poster.
    expect(near(shot.at(40, 1130), GREEN)).toBe(true);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Image saved to: \/storage\/emulated\/0\/Download\/Kavelo\/captured_widget_\d+\.png$/,
      ),
    );
    expect(save().props.accessibilityState?.busy).toBe(false);
    // One file, one use counted: the poster and the frame it carries, nothing about the person.
    await waitFor(() => expect(server.seen(USES)).toHaveLength(1));
    // Compared as a full ordered list, so an extra field, such as a name or phone number, would
    // fail here.
    expect(formFields(server.seen(USES)[0]!)).toEqual([
      ['userId', goodUserReply.user._id],
      ['posterUrl', POSTER],
      ['frameUrl', server.url + 'frames/a.png'],
      ['action', 'save'],
      ['size', '1143'],
    ]);
    // And one entry of My Posts, naming the frame it was drawn with.
    await waitFor(() => expect(server.seen(RECORD)).toHaveLength(1));
    const recorded = new Map(formFields(server.seen(RECORD)[0]!));
    expect([recorded.get('posterUrl'), recorded.get('size')]).toEqual([POSTER, 'post']);
    // The entry carries the template's id, not the tile's number.
    expect(recorded.get('frameId')).toBe(framesReply.data[0]!._id);
    log.mockRestore();
    // Dismissed inside act, so the host's redraw is finished before the test ends.
    await act(async () => snackbar.dismiss());
  });

  it('records the size and frame in the file, and makes no second file for a tap just after', async () => {
    restore = useAndroid(34);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    server.on('POST', USES, { status: 201, json: { success: true, message: 'Use recorded.' } });
    // The record gets no normal answer here; the checks below rely only on the requests that
    // arrived.
    server.on('POST', RECORD, 'close');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Another frame and size picked while the file is being written.
    const release = await savingHeld();
    // The choice changes several times and ends on frame 3 and HD, while the file being written
    // has frame 1 and Post. The entry must describe the file, so frame and size have to be fixed
    // when the save starts, not read when it ends.
    await fireEvent.press(await frameTile(3));
    await fireEvent.press(screen.getByRole('radio', { name: 'HD' }));
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(screen.getByRole('radio', { name: 'Post' }));
    await fireEvent.press(await frameTile(3));
    await fireEvent.press(screen.getByRole('radio', { name: 'HD' }));
    release();
    await waitFor(() => expect(server.seen(RECORD)).toHaveLength(1), { timeout: 15_000 });
    const recorded = new Map(formFields(server.seen(RECORD)[0]!));
    expect([recorded.get('frameId'), recorded.get('size')]).toEqual([
      framesReply.data[0]!._id,
      'post',
    ]);
    await waitFor(() => expect(save().props.accessibilityState?.busy).toBe(false));

    // Saved as shown now (HD), then tapped again at once: the same answer, no new file or entry.
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(save());
    await waitFor(() => expect(androidDevice.mediaStore).toHaveLength(2), { timeout: 15_000 });
    await waitFor(() => expect(save().props.accessibilityState?.busy).toBe(false));
    // Clears the first message, so the one awaited after the next tap can only come from that tap.
    await act(async () => snackbar.dismiss());
    await fireEvent.press(save());
    await waitFor(() => expect(snackbar.current?.message).toBe('Image saved to Downloads'));
    expect(snackbar.current?.variant).toBe('success');
    // The repeated tap reports success, yet the count stays at two.
    expect(androidDevice.mediaStore).toHaveLength(2);
    await waitFor(() => expect(server.seen(RECORD)).toHaveLength(2));
    // Another size is another file, however soon.
    await fireEvent.press(screen.getByRole('radio', { name: 'Post' }));
    await fireEvent.press(save());
    // Frame 1 at Post size was also the first file, but with the HD save in between it is written
    // again, as a third file.
    await waitFor(() => expect(androidDevice.mediaStore).toHaveLength(3), { timeout: 15_000 });
    await waitFor(() => expect(server.seen(RECORD)).toHaveLength(3));
    log.mockRestore();
    await act(async () => snackbar.dismiss());
  });

  it('saves all the same when the server cannot count the use', async () => {
    restore = useAndroid(34);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    server.on('POST', USES, { status: 500, json: { success: false, message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await waitFor(() => expect(snackbar.current?.title).toBe('Success'), { timeout: 15_000 });
    expect(androidDevice.mediaStore).toHaveLength(1);
    // The count is a request of its own that the success message does not depend on, so it is
    // waited for separately.
    await waitFor(() => expect(server.seen(USES)).toHaveLength(1));
    log.mockRestore();
    await act(async () => snackbar.dismiss());
  });

  it('refuses to save or share a poster whose picture did not load', async () => {
    restore = useAndroid(34);
    servePictures({ poster: false });
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    expect(
      await screen.findByLabelText('Error loading Image', undefined, { timeout: 10_000 }),
    ).toBeTruthy();
    // Pressed only after the error label shows, so the save meets a picture known to have failed
    // and not one still loading.
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await waitFor(() => expect(snackbar.current?.title).toBe('Error'), { timeout: 15_000 });
    expect(snackbar.current).toMatchObject({
      message: 'Poster not ready: the picture did not load.',
      variant: 'error',
    });
    // Without this the save's error would still be on screen and could satisfy the check meant for
    // the share.
    await act(async () => snackbar.dismiss());
    await fireEvent.press(screen.getByRole('button', { name: 'Share Poster' }));
    await waitFor(() => expect(snackbar.current?.message).toBe(NOT_READY));
    expect(androidDevice.mediaStore).toEqual([]);
    expect(androidDevice.shares).toEqual([]);
    expect(server.seen(RECORD)).toEqual([]);
    await act(async () => snackbar.dismiss());
  });

  it('shares the poster without a logo that failed, file and text together, and says so', async () => {
    restore = useAndroid(31);
    servePictures({ logo: false });
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Share Poster' }));
    await waitFor(() => expect(androidDevice.shares).toHaveLength(1), { timeout: 15_000 });
    // A missing logo is treated more gently than a missing poster: the share goes ahead and the
    // message only tells what was left out.
    expect(snackbar.current?.message).toMatch(/without the logo, which did not load/);
    const [share] = androidDevice.shares;
    expect(share!.options).toMatchObject({ message: 'Check out this widget!', type: 'image/png' });
    expect(pixelsOf(share!.file!).width).toBe(1143);
    await act(async () => snackbar.dismiss());
  });

  it('says "Failed to save the image!" when the phone refuses the file; a failed share only logs', async () => {
    restore = useAndroid(28);
    // On API level 28 saving needs the storage permission, so this refusal is what makes it fail.
    androidDevice.answer = 'denied';
    servePictures();
    // With no templates there is no frame to choose, and the bare poster is saved.
    server.on('GET', FRAMES, { status: 200, json: { success: true, data: [] } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openComposer();
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await waitFor(() => expect(snackbar.current?.title).toBe('Error'), { timeout: 15_000 });
    expect(snackbar.current).toMatchObject({ message: 'Failed to save the image!' });
    expect(log).toHaveBeenCalledWith(
      'Error capturing and downloading widget: Storage permission was not granted',
    );
    await act(async () => snackbar.dismiss());
    // Makes the share sheet itself fail. afterEach puts the original function back.
    shareModule.open = async () => {
      throw new Error('no activity');
    };
    await fireEvent.press(screen.getByRole('button', { name: 'Share Poster' }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error capturing and sharing widget: no activity'),
    );
    // The save's message was dismissed before the share, so null shows that a failed share puts up
    // no message of its own.
    expect(snackbar.current).toBeNull();
    // Neither failure is an entry of My Posts.
    expect(server.seen(RECORD)).toEqual([]);
    log.mockRestore();
  });

  it.each([
    ['HD', 2286, 2286, /^captured_widget_\d+_hd\.png$/],
    ['Story', 1080, 1920, /^captured_widget_\d+_story\.png$/],
  ] as const)('saves the %s size at %i x %i under its own name', async (label, w, h, name) => {
    restore = useAndroid(34);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    const choice = screen.getByRole('radio', { name: label });
    await fireEvent.press(choice);
    // The button is looked up again because `choice` was found before the press and may hold the
    // old state.
    expect(screen.getByRole('radio', { name: label }).props.accessibilityState?.checked).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await waitFor(() => expect(androidDevice.mediaStore).toHaveLength(1), { timeout: 15_000 });
    const [row] = androidDevice.mediaStore;
    expect(row!.displayName).toMatch(name);
    const shot = pixelsOf(row!.bytes);
    expect([shot.width, shot.height]).toEqual([w, h]);
    // The square, wherever it sits, keeps the poster's own colour and the frame's band.
    const top = (h - w) / 2;
    // For a story the square starts at (1920 - 1080) / 2 = 420, so its middle is (540, 960). HD is
    // square, so it starts at 0 and the middle is (1143, 1143).
    expect(near(shot.at(w / 2, top + w / 2), BLUE)).toBe(true);
    // A point near the lower left corner of the square, inside the band: (38, 1489) for a story,
    // (80, 2263) for HD. Rounding is needed because `at` takes whole pixels.
    expect(near(shot.at(Math.round(w * 0.035), Math.round(top + w * 0.99)), GREEN)).toBe(true);
    if (label === 'Story') {
      // Above the square: the same blue, blurred and shaded darker.
      const behind = shot.at(20, 120);
      // The poster's blue of 192 must fall below 115.2 here, while blue still exceeds red, so the
      // area is darker but keeps its tint.
      expect(behind[2]!).toBeLessThan(BLUE[2]! * 0.6);
      expect(behind[2]!).toBeGreaterThan(behind[0]!);
    }
    await act(async () => snackbar.dismiss());
  });

  it.each([
    ['WhatsApp Business alone', ['com.whatsapp.w4b'], 'com.whatsapp.w4b'],
    ['WhatsApp', ['com.whatsapp', 'com.whatsapp.w4b'], 'com.whatsapp'],
  ])('sends the poster straight to %s on Android', async (_, apps, target) => {
    restore = useAndroid(34);
    // The second row installs both apps and expects the plain one, which shows that it goes before
    // the Business app.
    for (const app of apps) androidDevice.installed.add(app);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(androidDevice.singleShares).toHaveLength(1), { timeout: 15_000 });
    const [sent] = androidDevice.singleShares;
    expect(sent!.target).toBe(target);
    expect(sent!.options).toMatchObject({ message: 'Check out this widget!', type: 'image/png' });
    expect(pixelsOf(sent!.file!).width).toBe(1143);
    // A direct send must not open the share sheet as well.
    expect(androidDevice.shares).toEqual([]);
  });

  it('says WhatsApp is missing and opens the share sheet when neither app is installed', async () => {
    restore = useAndroid(34);
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The fallback still delivers the poster: the message and the share sheet both appear, and
    // nothing is sent to a single app.
    await waitFor(() => expect(androidDevice.shares).toHaveLength(1), { timeout: 15_000 });
    expect(snackbar.current?.message).toBe(NO_WHATSAPP);
    expect(androidDevice.singleShares).toEqual([]);
    expect(androidDevice.shares[0]!.options).toMatchObject({ message: 'Check out this widget!' });
    await act(async () => snackbar.dismiss());
  });

  it('sends the PNG as a document on Android, and says in one line why', async () => {
    restore = useAndroid(34);
    androidDevice.installed.add('com.whatsapp');
    servePictures();
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    expect(
      screen.getByText(
        'Send as document keeps the poster sharp: WhatsApp sends the file as it is.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send as document' }));
    await waitFor(() => expect(androidDevice.singleShares).toHaveLength(1), { timeout: 15_000 });
    const [sent] = androidDevice.singleShares;
    expect(sent!.target).toBe('com.whatsapp');
    // No image type reaches the intent, so WhatsApp keeps the file as it is.
    expect(sent!.intentType).toBe('*/*');
    // The file name with its extension goes along, since the general type no longer says that this
    // is a PNG.
    expect(String(sent!.options.filename)).toMatch(/^captured_widget_\d+\.png$/);
    expect(pixelsOf(sent!.file!).width).toBe(1143);
    expect(androidDevice.shares).toEqual([]);
  });

  it('offers no document button and no note in a browser', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    // Waits until the frames have arrived, so the buttons are found missing on a loaded screen and
    // not merely on one still loading. No useAndroid here: the test runs as the browser.
    await frameTile(1);
    expect(screen.queryByRole('button', { name: 'Send as document' })).toBeNull();
    expect(screen.queryByText(/^Send as document keeps/)).toBeNull();
  });

  it('offers no WhatsApp button in a browser', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await frameTile(1);
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  });
});
