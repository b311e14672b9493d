/*
 * Drives the whole home screen against the test backend: a test scripts the banner and category
 * replies, renders the screen, then checks what is shown and what was requested. Rows create their
 * tiles only after a layout event has reached the area that holds them, so tests that need tiles
 * send that event themselves. The language and the signed-in user are shared between tests, so a
 * test that changes one puts it back in a `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { applyLanguage } from '@/foundation/i18n';
import type { Language } from '@core/messages/translator';
import { UserModal } from '@core/records/UserModal';
import { goodBannerReply, goodCategoryReply, goodUserReply } from '@core/records/testReplies';

import { settleRequests } from '../../test/pendingRequests';
import { setUpTestBackend } from '../../test/testBackend';
import { sectionHeight } from './CategorySection';
import { HOME_ROW_POSTERS } from '@/backend/homeAddresses';

import { BADGE_AFTER_ROWS_MS, HomeScreen } from './HomeScreen';
import { renderScreen } from './testKit';

const { server, logs } = setUpTestBackend();

/**
 * Builds a category reply from the first good category, with two posters per row unless told
 * otherwise. Poster urls carry the row and the place, both from 0: `posters/0-1.png` is the second
 * poster of the first row.
 */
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

/** The rows' area, once the rows came, laid out `top` down the scroll content. */
async function layOutRows(top = 0): Promise<void> {
  // The placeholder sits in a `category-area` too, and that view is replaced when the rows come.
  // Waiting for a "view all" link, whose test id the placeholder lacks, makes sure the event goes
  // to the area holding the rows; otherwise its top would be ignored and no tile made.
  await screen.findAllByTestId('view-all');
  const area = await screen.findByTestId('category-area');
  await act(async () => {
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: top, width: 390, height: 0 } } });
  });
}

describe('HomeScreen', () => {
  it('asks for banners and categories once each when it opens', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', { status: 200, json: goodCategoryReply });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Diwali')).toBeTruthy();
    // The whole list is compared, so a repeated request fails as well. Banners come first because
    // the screen starts that fetch first.
    expect(server.requests.map((r) => r.path)).toEqual([
      'banner/getBanner',
      'category/getCategories',
    ]);
    expect(logs.messages('debug')).toContain(
      `Banner Image: ${goodBannerReply.banner[0]!.image.url}`,
    );
  });

  // An empty list, a refusal and a failed request must all end in the same message, with no
  // carousel left behind.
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
        // Noted inside the handler, at the moment the request arrives. The variable starts
        // undefined, so the later check for false also fails if the handler never ran.
        badgeWhileAsking = badge() !== null;
        return { status: 200, json: goodCategoryReply };
      });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Diwali')).toBeTruthy();
    expect(badgeWhileAsking).toBe(false);
    // Its player would share the link with the first screen's pictures: they go first.
    expect(badge()).toBeNull();
    // The badge's timer starts only once the rows are in, so the wait must outlast it: 2500 ms
    // plus 2000 ms of slack.
    await waitFor(() => expect(badge()).not.toBeNull(), { timeout: BADGE_AFTER_ROWS_MS + 2000 });
    expect(server.seen('category/getCategories')[0]!.query.get('images')).toBe(
      String(HOME_ROW_POSTERS),
    );
  });

  it("titles each row in the user's language, the category's own name where it has none", async () => {
    const reply = categories({ category: 'Festival' }, { category: 'Sale' });
    const [festival, sale] = reply.categories;
    // The first category has a Hindi name to use; the second has an empty set of names and must
    // fall back to "Sale".
    const named = {
      ...reply,
      categories: [
        { ...festival, names: { hi: 'त्योहार', ta: 'பண்டிகை' } },
        { ...sale, names: {} },
      ],
    };
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', { status: 200, json: named });
    // Set before rendering, so the first titles drawn are already in Hindi.
    await applyLanguage('hi');
    try {
      await renderScreen(HomeScreen);
      expect(await screen.findByText('त्योहार')).toBeTruthy();
      expect(screen.getByText('Sale')).toBeTruthy();
      expect(screen.queryByText('Festival')).toBeNull();
      expect(server.seen('category/getCategories')[0]!.query.get('languages')).toBe('all');
    } finally {
      await applyLanguage('en');
    }
  });

  // Each pair is the label of the first banner, which has English and Hindi texts, then of the
  // second, which has none and is named by its place in the user's language.
  it.each<[Language, string[]]>([
    ['hi', ['दिवाली की छूट', 'बैनर 2']],
    ['en', ['Diwali offer', 'Banner 2']],
    // No Tamil text: the banner's English one, before its place in the carousel.
    ['ta', ['Diwali offer', 'பேனர் 2']],
  ])(
    "reads each banner out in %s, in the banner's own words where it has them",
    async (language, labels) => {
      const [first, second] = goodBannerReply.banner;
      const reply = {
        ...goodBannerReply,
        banner: [
          { ...first, texts: { en: 'Diwali offer', hi: 'दिवाली की छूट' } },
          { ...second, texts: {} },
        ],
      };
      server
        .on('GET', 'banner/getBanner', { status: 200, json: reply })
        .on('GET', 'category/getCategories', { status: 200, json: goodCategoryReply });
      await applyLanguage(language);
      try {
        await renderScreen(HomeScreen);
        // Hidden and repeated matches are accepted, so a banner counts even when it is not the one
        // in view.
        for (const label of labels)
          expect(
            (await screen.findAllByLabelText(label, { includeHiddenElements: true })).length,
          ).toBeGreaterThan(0);
        expect(server.seen('banner/getBanner')[0]!.query.get('languages')).toBe('all');
      } finally {
        await applyLanguage('en');
      }
    },
  );

  it('keeps the "Loading..." section when the categories cannot be fetched', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', 'close');
    await renderScreen(HomeScreen);
    // Waits until the request has really arrived; the placeholder shows from the start, so
    // checking at once would prove nothing about the failure.
    await waitFor(() => expect(server.seen('category/getCategories')).toHaveLength(1));
    expect(await screen.findByTestId('banner-carousel')).toBeTruthy();
    // The failed request over, and what the screen does after it done: the placeholder stays.
    await act(() => settleRequests());
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The category area draws a spinner instead of the placeholder for a fetch in the `error`
    // state, so this also checks that a dropped connection does not end in that state.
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
    // The link's label and the parameter it passes both keep the received spelling; only the
    // visible title is changed to "Good morning". No layout event is needed, since titles and
    // links are drawn before any tiles.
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
    await layOutRows();
    await fireEvent.press(await screen.findByLabelText('Sale poster 2'));
    // Labels count from 1 and urls from 0, so "poster 2" opens `0-1.png`.
    expect(
      await screen.findByText(`DetailScreen:{"url":"${server.url}posters/0-1.png"}`),
    ).toBeTruthy();
  });

  it('makes tiles only for rows on the screen or the next once the rows are laid out', async () => {
    const { height } = Dimensions.get('window');
    const step = sectionHeight(height);
    // The rows start a screen down: the first screen shows none of them, the next a few.
    const top = height;
    // Mirrors the screen's reveal rule, with 160 as the row height: row i gets tiles when i * step
    // + step - 160 is less than two screens minus the top. For a window 800 high, step is 216 and
    // the limit 800, so (800 - 56) / 216 = 3.44 rounds up to 4: rows 0 to 3.
    const shown = Math.ceil((2 * height - top - (step - 160)) / step);
    // Three rows more than should be revealed, so there are some past the limit that must stay
    // empty.
    const names = Array.from({ length: shown + 3 }, (_, n) => ({ category: `row ${n}` }));
    let answer = () => {};
    // Holds the category reply back until `answer()` is called, so the placeholder is sure to be
    // laid out before the rows replace it.
    const answered = new Promise<void>((done) => (answer = done));
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', async () => {
        await answered;
        return { status: 200, json: categories(...names) };
      });
    await renderScreen(HomeScreen);
    // The placeholder laid out at the top; the rows that replace it will start lower.
    await act(async () => {
      fireEvent(await screen.findByTestId('category-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } },
      });
    });
    answer();
    // The last row's link proves that all sections are there, even those whose rows are still
    // empty.
    expect(await screen.findByLabelText(`view all row ${shown + 2}`)).toBeTruthy();
    // Where the rows start is not known yet: no row guesses from the placeholder and fetches.
    expect(screen.queryByLabelText('Row 0 poster 1')).toBeNull();

    await layOutRows(top);
    expect(await screen.findByLabelText('Row 0 poster 1')).toBeTruthy();
    // Together with the next check this pins the limit exactly: the last row inside it has tiles,
    // the first one beyond has none.
    expect(screen.getByLabelText(`Row ${shown - 1} poster 1`)).toBeTruthy();
    expect(screen.queryByLabelText(`Row ${shown} poster 1`)).toBeNull();
    expect(screen.queryByLabelText(`Row ${shown + 2} poster 1`)).toBeNull();
  });

  it('opens with the replies asked for at the sign-in; a Home opened after it asks anew', async () => {
    server
      .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
      .on('GET', 'category/getCategories', { status: 200, json: goodCategoryReply });
    const paths = () => server.requests.map((r) => r.path).sort();
    try {
      // The card's exit animation still plays: Home is not there yet.
      authHelper.setUserModal(UserModal.fromJson(goodUserReply));
      // Nothing is rendered yet, so these requests come from the sign-in alone. The paths are
      // sorted because their order does not matter here.
      await waitFor(() => expect(paths()).toEqual(['banner/getBanner', 'category/getCategories']));
      expect(server.seen('category/getCategories')[0]!.query.get('images')).toBe(
        String(HOME_ROW_POSTERS),
      );
      const first = await renderScreen(HomeScreen);
      expect(await screen.findByText('Diwali')).toBeTruthy();
      // Still two: this Home used the replies already asked for and sent nothing of its own.
      expect(server.requests).toHaveLength(2);
      await first.unmount();

      await renderScreen(HomeScreen);
      // Two more requests, four in all: the sign-in's replies serve one Home only, and the next
      // fetches its own.
      await waitFor(() => expect(server.requests).toHaveLength(4));
      expect(await screen.findByText('Diwali')).toBeTruthy();
    } finally {
      // Signs the user out again even after a failure, so the next test does not start with this
      // one's user.
      runInAction(() => (authHelper.userModal = null));
    }
  });
});
