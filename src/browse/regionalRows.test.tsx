/*
 * Renders the home screen against a test server to check that the user's state decides which
 * regional days are listed and whether the hint about choosing a state appears. Before each test
 * the app is reset and the server gets its replies; the test then sets the user, and renders after
 * that, so the first render already has the state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { addDays, indiaDay } from '@core/calendar/indiaDays';
import { goodBannerReply, goodCategoryReply, goodUserReply } from '@core/records/testReplies';
import { UserModal } from '@core/records/UserModal';

import { freshApp } from '../../test/freshApp';
import { setUpTestBackend } from '../../test/testBackend';
import { HomeScreen } from './HomeScreen';
import { renderScreen } from './testKit';

const { server } = setUpTestBackend();
/**
 * The start days are offsets from the real current day in India, since what counts as coming up
 * depends on the date. Three to five days ahead falls well inside the 14 day window.
 */
const today = indiaDay(Date.now());
const HINT = 'Choose your state in Profile to see its own festival days too.';

function serve() {
  const day = (n: number, category: string, startsOn: string, states: string[]) => ({
    ...goodCategoryReply.categories[0],
    _id: `c${n}`,
    category,
    startsOn,
    endsOn: startsOn,
    states,
    trades: [],
  });
  server
    .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
    .on('GET', 'category/getCategories', {
      status: 200,
      json: {
        ...goodCategoryReply,
        categories: [
          day(0, 'vishu', addDays(today, 3), ['kl']),
          day(1, 'baisakhi', addDays(today, 4), ['pb']),
          day(2, 'holi', addDays(today, 5), []),
        ],
      },
    });
}

function signedInAs(user: { state?: string }) {
  authHelper.setUserModal(
    UserModal.fromJson({ ...goodUserReply, user: { ...goodUserReply.user, ...user } }),
  );
}

/**
 * Collects the names from the cards' labels in display order. The text before a label's first
 * comma is taken as the name, so a name containing a comma would be cut short.
 */
const comingUp = async () =>
  within(await screen.findByTestId('dated-row-coming-up'))
    .getAllByTestId('dated-category')
    .map((card) => (card.props.accessibilityLabel as string).split(',')[0]);

beforeEach(async () => {
  await freshApp();
  serve();
});

describe("Home's rows by the user's state", () => {
  it.each<[string, { state?: string }, string[]]>([
    ['without a state', {}, ['Holi']],
    ['in Kerala', { state: 'kl' }, ['Vishu', 'Holi']],
    ['in Punjab', { state: 'pb' }, ['Baisakhi', 'Holi']],
  ])('show %s its days and the national ones', async (_, user, shown) => {
    signedInAs(user);
    await renderScreen(HomeScreen);
    expect(await comingUp()).toEqual(shown);
  });
});

describe('the line about choosing a state', () => {
  it('is not said to a user who has chosen a state, nor kept as said', async () => {
    signedInAs({ state: 'kl' });
    await renderScreen(HomeScreen);
    // Waiting for the rows gives the hint time to appear; without it the absence check could pass
    // before the screen had loaded.
    await comingUp();
    expect(screen.queryByText(HINT)).toBeNull();
    const store = await keyValueStore.open();
    // Still unset: a user who has a state does not use up the one showing.
    expect(store.getInt(StoreKeys.stateHintShown)).toBeUndefined();
  });

  it('is said once on this phone, and can be hidden at once', async () => {
    signedInAs({});
    const first = await renderScreen(HomeScreen);
    expect(await screen.findByText(HINT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Hide this note' }));
    expect(screen.queryByText(HINT)).toBeNull();
    // Hiding the note changes component state, which unmounting discards. The second render
    // therefore shows that the stored flag, and not the press, keeps the note away.
    await first.unmount();
    const store = await keyValueStore.open();
    expect(store.getInt(StoreKeys.stateHintShown)).toBe(1);
    await renderScreen(HomeScreen);
    await comingUp();
    expect(screen.queryByText(HINT)).toBeNull();
  });
});
