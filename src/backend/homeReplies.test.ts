/*
 * Checks that the banner and category replies requested as soon as a user appears reach Home's
 * first fetches, and that stale or other-language ones are dropped. The bare import of
 * `./homeReplies` starts the reaction, `signIn` triggers it and `home` plays the reader. `counts`
 * then tells from the server's side whether a fetch was sent or an early reply was taken.
 */
import { runInAction } from 'mobx';

import { applyLanguage } from '@/foundation/i18n';
import { UserModal } from '@core/records/UserModal';
import { goodBannerReply, goodCategoryReply, goodUserReply } from '@core/records/testReplies';

import { setUpTestBackend } from '../../test/testBackend';
import { authHelper } from './AuthHelper';
import { bannerHelper } from './BannerHelper';
import { categoryHelper } from './CategoryHelper';
import { HOME_ROW_POSTERS } from './homeAddresses';
import './homeReplies';
import { recordOf } from './outcome';
import { EARLY_FOR_MS } from './request';

const { server } = setUpTestBackend();

const BANNERS = 'banner/getBanner';
const ROWS = 'category/getCategories';
const counts = () => [server.seen(BANNERS).length, server.seen(ROWS).length];
const home = () =>
  Promise.all([bannerHelper.getBanner(), categoryHelper.getCategoryRows(HOME_ROW_POSTERS)]);

async function signIn() {
  authHelper.setUserModal(UserModal.fromJson(goodUserReply));
  // The replies asked for at the sign-in are under way once the server has seen them.
  await new Promise<void>((resolve) => {
    const poll = () => (counts().every((n) => n === 1) ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

beforeEach(() => {
  server
    .on('GET', BANNERS, { status: 200, json: goodBannerReply })
    .on('GET', ROWS, { status: 200, json: goodCategoryReply });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The reaction fires only when `userModal` goes from null to a user; without this reset the next
  // `signIn` would request nothing and its poll would not end.
  runInAction(() => (authHelper.userModal = null));
  await applyLanguage('en');
});

describe("Home's replies asked for at the sign-in", () => {
  it("are what Home's first fetches get; the next fetches ask anew", async () => {
    await signIn();
    const [banners, rows] = await home();
    expect(recordOf(banners)?.banner).toHaveLength(goodBannerReply.banner.length);
    expect(recordOf(rows)?.categories).toHaveLength(goodCategoryReply.categories.length);
    expect(counts()).toEqual([1, 1]);
    // The poster count is part of the address an early reply is held under, so both sides must ask
    // with the same one.
    expect(server.seen(ROWS)[0]!.query.get('images')).toBe(String(HOME_ROW_POSTERS));

    await home();
    expect(counts()).toEqual([2, 2]);
  });

  it.each([
    [
      'once they are too old',
      () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_FOR_MS),
    ],
    ['in another language than asked in', () => applyLanguage('hi')],
  ])('are not taken %s', async (_case, change) => {
    await signIn();
    await change();
    await home();
    // Two early requests plus two new ones: an age of `EARLY_FOR_MS` already counts as too old.
    expect(counts()).toEqual([2, 2]);
  });
});
