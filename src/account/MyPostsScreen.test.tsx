/*
 * Renders the posts screen against a test server and checks reopening, deleting and the offline
 * list. Before each test the storage is emptied and a signed-in user written, because the screen
 * sends anyone without a user id to sign-in. Each test sets the server's reply before rendering,
 * since loading starts on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';

import { renderScreen } from '../browse/testKit';
import { TEST_TOKEN } from '../../test/session';
import { setUpTestBackend } from '../../test/testBackend';
import { MyPostsScreen } from './MyPostsScreen';

const { server } = setUpTestBackend();

const POSTER = 'http://127.0.0.1/media/posters/food-01.jpg';
const entry = (id: string, size = 'post') => ({
  _id: id,
  posterUrl: POSTER,
  frameId: 'frame-7',
  size,
  createdAt: '2026-12-20T10:00:00.000Z',
});
/**
 * A single, complete page: with hasMore false the screen asks for no second one.
 */
const listing = (...posts: ReturnType<typeof entry>[]) => ({
  status: 200,
  json: { success: true, message: 'ok', posts, page: 1, hasMore: false },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Dropped after the storage is cleared, so that the store opened next starts from the empty one.
  keyValueStore.resetForTests();
  const store = await keyValueStore.open();
  await store.setString(StoreKeys.userId, 'u-1');
  await store.setString(StoreKeys.authToken, TEST_TOKEN);
  // No frames arrive in these tests, so the rows have to work without them.
  server.on('GET', 'frame/getFrameJson', 'close');
});

describe('MyPostsScreen', () => {
  it('reopens an entry in the composer with its poster, frame and size', async () => {
    server.on('GET', 'posts/getMyPosts', listing(entry('a', 'story')));
    await renderScreen(MyPostsScreen);
    // The label ends in a date, so the pattern matches only its start and does not depend on date
    // formatting.
    await fireEvent.press(await screen.findByLabelText(/^Open Story of /));
    expect(
      await screen.findByText(
        `DetailScreen:${JSON.stringify({ url: POSTER, frameId: 'frame-7', size: 'story' })}`,
      ),
    ).toBeTruthy();
  });

  it('deletes only on the second tap', async () => {
    server
      .on('GET', 'posts/getMyPosts', listing(entry('a')))
      .on('POST', 'posts/deletePost', { status: 200, json: { success: true, message: 'ok' } });
    await renderScreen(MyPostsScreen);
    await fireEvent.press(await screen.findByLabelText(/^Delete Post of /));
    // The first tap must send nothing; it only changes the button's label, which the next line
    // looks for.
    expect(server.seen('posts/deletePost')).toHaveLength(0);
    await fireEvent.press(screen.getByLabelText(/^Confirm deleting Post of /));
    expect(await screen.findByText('Posters you save or share appear here.')).toBeTruthy();
    expect(server.seen('posts/deletePost')).toHaveLength(1);
  });

  it('shows the kept list, and says so, when the server cannot be reached', async () => {
    server.on('GET', 'posts/getMyPosts', listing(entry('a'), entry('b', 'hd')));
    const first = await renderScreen(MyPostsScreen);
    await screen.findByLabelText(/^Open HD of /);
    // The first visit leaves a copy on the device. The screen is then mounted anew with the
    // connection closed, so both rows must come from that copy.
    await first.unmount();
    server.on('GET', 'posts/getMyPosts', 'close');
    await renderScreen(MyPostsScreen);
    expect(await screen.findByText(/server could not be reached/)).toBeTruthy();
    expect(screen.getAllByLabelText(/^Open (Post|HD) of /)).toHaveLength(2);
  });
});
