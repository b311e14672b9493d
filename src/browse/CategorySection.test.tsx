/*
 * Renders one home section by itself and checks which tiles its row creates, which picture variant
 * a tile asks for, and how posters added since the last look are counted and marked. The category
 * is built by hand instead of coming from a server reply. What was seen lives in one shared store,
 * so the second group resets it before each test.
 */
import { screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { Category, ImageData } from '@core/records/CategoryModal';

import { setUpTestBackend } from '../../test/testBackend';
import { seenPosters } from '@/backend/seenPosters';

import { CategorySection } from './CategorySection';
import { renderScreen } from './testKit';

const { server } = setUpTestBackend();

// No frame on the server: the tiles wear none, so each is its bare picture.
beforeEach(() => {
  server.on('GET', 'frame/getFrameJson', { status: 200, json: { success: true, data: [] } });
});

const big = new Category({
  category: 'big',
  thumbnailUrl: 'http://127.0.0.1:9/thumb.png',
  images: Array.from(
    { length: 500 },
    (_, i) => new ImageData({ url: `http://127.0.0.1:9/posters/${i}.png` }),
  ),
});

describe('CategorySection', () => {
  it('creates only the tiles about to be seen of a category of 500 images', async () => {
    await renderScreen(() => <CategorySection category={big} revealed />);
    const tiles = screen.getAllByRole('button', { name: /^Big poster/ });
    // The lower bound matters too: an empty row would pass the check for fewer than 20.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(20);
  });

  it('creates no tiles before it comes near the screen, but shows its title', async () => {
    await renderScreen(() => <CategorySection category={big} revealed={false} />);
    expect(screen.getByText('Big')).toBeTruthy();
    expect(screen.getByLabelText('view all big')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Big poster/ })).toHaveLength(0);
  });

  // The tile needs 153 times the ratio in pixels, and the wanted variant covers that: 1 needs 153
  // and gets 160, 2.75 needs 420.75 and gets 480, 4 needs 612 and gets 720.
  it.each([
    [1, 160],
    [2, 320],
    [2.75, 480],
    [4, 720],
  ])('asks for the %d x variant of a 153-wide tile: w=%d', async (ratio, width) => {
    const spy = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    try {
      await renderScreen(() => <CategorySection category={big} revealed />);
      const pictures = screen.container.queryAll(
        (node) => node.type === 'ViewManagerAdapter_ExpoImage',
      );
      // The closing quote is part of the match, so a longer number such as w=1600 cannot pass for
      // w=160.
      expect(JSON.stringify(pictures[0]?.props.source)).toContain(
        `"http://127.0.0.1:9/posters/0.png?w=${width}"`,
      );
    } finally {
      // Restored even when the expectation fails, or later tests would run with this ratio.
      spy.mockRestore();
    }
  });
});

describe('CategorySection and what is new', () => {
  beforeEach(() => seenPosters.resetForTests());

  it('counts and marks the posters added since the category was last looked at', async () => {
    const image = (i: number, addedAt: number) =>
      new ImageData({ url: `http://127.0.0.1:9/posters/${i}.png`, index: i, addedAt });
    const before = [image(0, 1_000), image(1, 2_000)];
    seenPosters.looked('fresh', before);
    const seenUntil = seenPosters.seenUntilOf('fresh')!;
    // Places 1 and 4 are new: one well past the seen mark, the other only 1 past it, which must
    // already count. Labels number the place in the row, so the poster with index 6 is number 4.
    const fresh = new Category({
      category: 'fresh',
      thumbnailUrl: 'http://127.0.0.1:9/thumb.png',
      images: [image(5, seenUntil + 60_000), ...before, image(6, seenUntil + 1)],
    });
    await renderScreen(() => <CategorySection category={fresh} revealed />);
    expect(screen.getByTestId('new-count')).toHaveTextContent('2 new');
    expect(screen.getByRole('button', { name: 'New Fresh poster 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fresh poster 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New Fresh poster 4' })).toBeTruthy();
    expect(screen.getAllByTestId('new-mark', { includeHiddenElements: true })).toHaveLength(2);
  });
});
