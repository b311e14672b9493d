/*
 * Runs the home, grid and search screens through the same two situations: a server that closes the
 * connection and one that answers with status 500. Just the first may bring up the notice. A table
 * gives each screen's way of opening and what it should show, so both tests apply to all three.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  goodBannerReply,
  goodCategoryReply,
  goodDummyCategoryReply,
} from '@core/records/testReplies';

import type { Answer } from '../../test/httpServer';
import { settleRequests } from '../../test/pendingRequests';
import { setUpTestBackend } from '../../test/testBackend';
import { HomeScreen } from './HomeScreen';
import { SearchScreen } from './SearchScreen';
import { renderScreen } from './testKit';
import { ViewAllScreen } from './ViewAllScreen';

const { server } = setUpTestBackend();

const AWAY = "The server can't be reached.";
// Pictures are never fetched here: nothing listens there.
const PICTURES = /^http:\/\/127\.0\.0\.1:4000\//;
/**
 * The good reply with its picture urls pointed elsewhere, so that loading pictures does not add
 * requests to the test server; the rest of each url stays the same.
 */
const categoryReply = {
  ...goodCategoryReply,
  categories: goodCategoryReply.categories.map((c) => ({
    ...c,
    images: c.images.map((image) => ({
      ...image,
      url: image.url.replace(PICTURES, 'http://127.0.0.1:9/'),
    })),
  })),
};
const good: Record<string, Answer> = {
  'banner/getBanner': { status: 200, json: goodBannerReply },
  'category/getCategories': { status: 200, json: categoryReply },
  'category/getDummyCategories': { status: 200, json: goodDummyCategoryReply },
};

/** Every content path answers `answer`, or its good reply. */
function answerAll(answer?: Answer) {
  for (const [path, reply] of Object.entries(good)) server.on('GET', path, answer ?? reply);
}

/**
 * Each row holds a name, how to open the screen, the text that must stay beside the notice (null
 * for none), and the label that proves the content arrived.
 */
const screens = [
  ['Home', () => renderScreen(HomeScreen), 'No Banners Available', 'Banner 1'],
  [
    'the grid',
    () => renderScreen(ViewAllScreen, 'ViewAllScreen', { categoryName: 'diwali' }),
    null,
    'Poster 1',
  ],
  ['search', () => renderScreen(SearchScreen), null, 'Category diwali'],
] as const;

describe('a screen whose server is away', () => {
  it.each(screens)(
    '%s says the server cannot be reached, and its retry brings the content',
    async (_name, open, kept, content) => {
      answerAll('close');
      await open();
      expect(await screen.findByText(AWAY)).toBeTruthy();
      // What the screen has always said in its place stays beside the notice.
      if (kept) expect(screen.getByText(kept)).toBeTruthy();
      // The good answers take the place of the closing ones before the button is pressed; pressed
      // earlier, the retry would fail again.
      answerAll();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByLabelText(content)).toBeTruthy();
      expect(screen.queryByText(AWAY)).toBeNull();
    },
  );

  it.each(screens)(
    '%s shows no such notice for a server that answers with an error',
    async (_name, open) => {
      answerAll({ status: 500, json: { success: false, message: 'Boom' } });
      await open();
      // The absence below means something only once a request has gone out and its reply has been
      // dealt with, hence both waits.
      await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
      await settleRequests();
      expect(screen.queryByText(AWAY)).toBeNull();
    },
  );
});
