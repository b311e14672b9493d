import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { resetRegistry } from '@/platform/registry';
import { goodUserReply } from '@/records/testReplies';
import { UserModal } from '@/records/UserModal';
import { argbToCss } from '@/shell/AppColor';
import { navigationRef, type RootStackParamList } from '@/shell/navigation';
import { snackbar, SnackbarHost } from '@/ui/SnackbarHost';

import { setUpTestBackend } from '../../test/testBackend';
import { DetailScreen } from './DetailScreen';
import { templateJson } from './testTemplates';

const Stack = createNativeStackNavigator<RootStackParamList>();
const POSTER = 'http://127.0.0.1:1/posters/1.png';
const FRAMES = 'frame/getFrameJson';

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

const { server } = setUpTestBackend();

beforeAll(async () => {
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, goodUserReply.user._id);
});
beforeEach(() => {
  resetRegistry();
  runInAction(() => {
    authHelper.userModal = UserModal.fromJson(goodUserReply);
  });
});

/** Opens the composer on `params` (the poster unless told). */
async function openComposer(...args: [params?: unknown]) {
  const params = (
    args.length > 0 ? args[0] : { url: POSTER }
  ) as RootStackParamList['DetailScreen'];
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

const frameTile = (n: number) => screen.findByRole('button', { name: `Frame ${n}` });
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DetailScreen', () => {
  it('shows five placeholder tiles while the frames load, then one tile per template', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    expect(screen.getAllByTestId('frame-placeholder')).toHaveLength(5);
    expect(await frameTile(3)).toBeTruthy();
    expect(screen.queryAllByTestId('frame-placeholder')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Frame 4' })).toBeNull();
    expect(server.seen(FRAMES)).toHaveLength(1);
  });

  it('shows "No data available!" when the frames cannot be had', async () => {
    server.on('GET', FRAMES, { status: 500, json: { success: false } });
    await openComposer();
    expect(await screen.findByText('No data available!')).toBeTruthy();
  });

  it('shows the poster alone until a frame is tapped, then every layer where placed', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    const tile = await frameTile(1);
    expect(screen.getByTestId('poster-image')).toBeTruthy();
    for (const id of ['poster-frame', 'poster-number', 'poster-email', 'poster-logo'])
      expect(screen.queryByTestId(id)).toBeNull();

    await fireEvent.press(tile);
    expect(flat('poster-number')).toMatchObject({ position: 'absolute', left: 24, top: 327 });
    expect(flat('poster-email')).toMatchObject({ left: 10.75, top: -3 });
    expect(flat('poster-logo')).toMatchObject({ left: 300, top: 350, width: 52, height: 48 });
    expect(screen.getByTestId('poster-frame')).toBeTruthy();
    const number = screen.getByText('+91 ' + goodUserReply.user.mobileNumber);
    expect(StyleSheet.flatten(number.props.style)).toMatchObject({
      fontSize: 12,
      color: argbToCss(0xffffaa00),
    });
    const email = screen.getByText(goodUserReply.user.email);
    expect(StyleSheet.flatten(email.props.style)).toMatchObject({
      fontSize: 10,
      color: argbToCss(0xff112233),
    });
    expect(StyleSheet.flatten(screen.getByTestId('poster-stack').props.style)).toMatchObject({
      overflow: 'hidden',
    });
  });

  it('keeps the last frame when a template does not read, and on the next opening', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent.press(await frameTile(2));
    expect(flat('poster-number')).toMatchObject({ left: 24, top: 327 });
    await cleanup();

    await openComposer();
    // At once, before the frames of this opening have arrived.
    expect(screen.getAllByTestId('frame-placeholder')).toHaveLength(5);
    expect(flat('poster-number')).toMatchObject({ left: 24, top: 327 });
    expect(flat('poster-logo')).toMatchObject({ width: 52, height: 48 });
    await frameTile(1);
  });

  it.each([[undefined], [{ url: '' }], [{ url: 42 }], [{ uri: POSTER }]])(
    'shows a short error with a way back for the argument %j',
    async (params) => {
      await openComposer(params);
      expect(await screen.findByText('This poster could not be opened.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
      expect(server.seen(FRAMES)).toHaveLength(0);
    },
  );

  it('saves a 3x capture once the pictures have arrived, and says so', async () => {
    server.on('GET', FRAMES, { status: 200, json: framesReply });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const capture = jest.mocked(captureRef);
    capture.mockClear();
    capture.mockResolvedValue('iVBORw0KGgo=');
    await openComposer();
    await fireEvent.press(await frameTile(1));
    await fireEvent(screen.getByTestId('poster-stack'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 381, height: 381 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    // The poster, the frame and the logo are still loading: nothing is captured yet.
    expect(capture).not.toHaveBeenCalled();
    await act(async () => {
      const images = screen.container.queryAll(
        (node) => node.type === 'ViewManagerAdapter_ExpoImage',
      );
      for (const image of images) {
        const source = { url: '', width: 1, height: 1, mediaType: null };
        await fireEvent(image, 'load', { nativeEvent: { cacheType: 'none', source } });
      }
    });
    await waitFor(() => expect(snackbar.current?.title).toBeDefined());
    expect(capture).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ format: 'png', width: 1143, height: 1143 }),
    );
    expect(snackbar.current).toMatchObject({
      title: 'Success',
      message: 'Image saved to Downloads',
      position: 'bottom',
      variant: 'success',
    });
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Image saved to: \/storage\/emulated\/0\/Download\/Kavelo\/captured_widget_\d+\.png$/,
      ),
    );
    log.mockRestore();
    await act(async () => snackbar.dismiss());
  });

  it('says "Failed to save the image!" when the capture fails; a failed share only logs', async () => {
    server.on('GET', FRAMES, { status: 200, json: { success: true, data: [] } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(captureRef).mockRejectedValue(new Error('no surface'));
    await openComposer();
    await fireEvent(screen.getByTestId('poster-stack'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 381, height: 381 } },
    });
    await act(async () => {
      const images = screen.container.queryAll(
        (node) => node.type === 'ViewManagerAdapter_ExpoImage',
      );
      for (const image of images) await fireEvent(image, 'error', { nativeEvent: { error: 'x' } });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Share Poster' }));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error capturing and sharing widget: no surface'),
    );
    expect(snackbar.current).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Save Poster' }));
    await waitFor(() => expect(snackbar.current?.title).toBe('Error'));
    expect(snackbar.current).toMatchObject({
      message: 'Failed to save the image!',
      position: 'bottom',
      variant: 'error',
    });
    expect(log).toHaveBeenCalledWith('Error capturing and downloading widget: no surface');
    log.mockRestore();
    await act(async () => snackbar.dismiss());
  });
});
