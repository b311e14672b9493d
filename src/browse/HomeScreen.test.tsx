import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goodBannerReply, goodCategoryReply } from '@core/records/testReplies';

import { setUpTestBackend } from '../../test/testBackend';
import { HOME_ROW_POSTERS, HomeScreen } from './HomeScreen';
import { renderScreen } from './testKit';

const { server, logs } = setUpTestBackend();

const categories = (...list: { category: string; images?: number }[]) => ({
  ...goodCategoryReply,
  categories: list.map(({ category, images = 2 }, n) => ({
    ...goodCategoryReply.categories[0],
    _id: `c${n}`,
    category,
    images: Array.from({ length: images }, (_, i) => ({
      url: `${server.url}posters/${n}-${i}.png`,
      index: i,
      _id: `i${n}-${i}`,
    })),
  })),
});

describe('HomeScreen', () => {
  it('asks for banners and categories once each when it opens', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', { status: 200, json: goodCategoryReply });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Diwali')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([
      'banner/getBanner',
      'category/getCategories',
    ]);
    expect(logs.messages('debug')).toContain(
      `Banner Image: ${goodBannerReply.banner[0]!.image.url}`,
    );
  });

  it.each([
    ['an empty banner list', { status: 200, json: { ...goodBannerReply, banner: [] } }],
    ['a refused reply', { status: 200, json: { ...goodBannerReply, success: false } }],
    ['a server error', { status: 500, json: {} }],
  ] as const)('shows "No Banners Available" for %s', async (_case, answer) => {
    server
      .on('GET', 'banner/getBanner', answer)
      .on('GET', 'category/getCategories', { status: 200, json: goodCategoryReply });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('No Banners Available')).toBeTruthy();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('asks for the first posters of each row and starts the badge only after them', async () => {
    const badge = () => screen.queryByTestId('pro-animation', { includeHiddenElements: true });
    let badgeWhileAsking: boolean | undefined;
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', () => {
        badgeWhileAsking = badge() !== null;
        return { status: 200, json: goodCategoryReply };
      });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Diwali')).toBeTruthy();
    expect(badgeWhileAsking).toBe(false);
    expect(badge()).not.toBeNull();
    expect(server.seen('category/getCategories')[0]!.query.get('images')).toBe(
      String(HOME_ROW_POSTERS),
    );
  });

  it('keeps the "Loading..." section when the categories cannot be fetched', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', 'close');
    await renderScreen(HomeScreen);
    await waitFor(() => expect(server.seen('category/getCategories')).toHaveLength(1));
    expect(await screen.findByTestId('banner-carousel')).toBeTruthy();
    // Let the failed reply settle; the placeholder must still be there afterwards.
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('placeholder-section')).toBeTruthy();
  });

  it('titles sections by the label rule and hands "view all" the name as received', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', {
        status: 200,
        json: categories({ category: 'gOOD mORNING' }, { category: '   ', images: 0 }),
      });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Good morning')).toBeTruthy();
    // A blank name keeps its section and shows as it is.
    expect(screen.getByText('   ')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('view all gOOD mORNING'));
    expect(await screen.findByText('ViewAllScreen:{"categoryName":"gOOD mORNING"}')).toBeTruthy();
  });

  it('opens the composer on the tapped tile', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', {
        status: 200,
        json: categories({ category: 'sale', images: 3 }),
      });
    await renderScreen(HomeScreen);
    await fireEvent.press(await screen.findByLabelText('Sale poster 2'));
    expect(
      await screen.findByText(`DetailScreen:{"url":"${server.url}posters/0-1.png"}`),
    ).toBeTruthy();
  });
});
