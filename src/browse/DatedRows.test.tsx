/*
 * Checks the dated festival rows at two levels. The first group serves categories from a test
 * backend and renders the whole home screen, so dates there are offsets from the real current day.
 * The other two call the sorting and date-writing functions directly with fixed days, which pins
 * the exact edges of each range.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { addDays, indiaDay } from '@core/calendar/indiaDays';
import { Category } from '@core/records/CategoryModal';
import { goodBannerReply, goodCategoryReply } from '@core/records/testReplies';

import { setUpTestBackend } from '../../test/testBackend';
import { datedCategories } from './datedCategories';
import { formatDays } from './formatDays';
import { HomeScreen } from './HomeScreen';
import { renderScreen } from './testKit';

const { server } = setUpTestBackend();

type Dated = { category: string; startsOn?: string; endsOn?: string };

/**
 * Each entry is a copy of the first sample category with its own id; the given name and dates are
 * spread last so that they win over the sample's.
 */
const reply = (...list: Dated[]) => ({
  ...goodCategoryReply,
  categories: list.map((dated, n) => ({
    ...goodCategoryReply.categories[0],
    _id: `c${n}`,
    ...dated,
  })),
});

const serve = (...list: Dated[]) =>
  server
    .on('GET', 'banner/getBanner', { status: 200, json: goodBannerReply })
    .on('GET', 'category/getCategories', { status: 200, json: reply(...list) });

describe("Home's festival rows", () => {
  // HomeScreen passes no day to its dated rows, which then read the clock, so the test has to
  // derive its dates from the same clock.
  const today = indiaDay(Date.now());

  it('show today\'s category under "Today" and one in five days, dated, under "Coming up"', async () => {
    const inFive = addDays(today, 5);
    // One category for each outcome: undated, running since two days ago, starting in five days,
    // one day past the 14-day window, and ended yesterday. Only the second and third may appear in
    // a dated row.
    serve(
      { category: 'plain' },
      { category: 'navratri', startsOn: addDays(today, -2), endsOn: addDays(today, 3) },
      { category: 'DIWALI', startsOn: inFive },
      { category: 'far off', startsOn: addDays(today, 15) },
      { category: 'over', startsOn: addDays(today, -3), endsOn: addDays(today, -1) },
    );
    await renderScreen(HomeScreen);
    const todayRow = await screen.findByTestId('dated-row-today');
    expect(within(todayRow).getByText('Today')).toBeTruthy();
    expect(
      within(todayRow)
        .getAllByTestId('dated-category')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['Navratri']);
    const comingUp = screen.getByTestId('dated-row-coming-up');
    expect(within(comingUp).getByText('Coming up')).toBeTruthy();
    expect(within(comingUp).getAllByTestId('dated-category')).toHaveLength(1);
    expect(within(comingUp).getByText('Diwali')).toBeTruthy();
    expect(within(comingUp).getByText(formatDays(inFive))).toBeTruthy();

    // The grid gets the name as the server sent it, not the label.
    fireEvent.press(within(comingUp).getByTestId('dated-category'));
    expect(await screen.findByText('ViewAllScreen:{"categoryName":"DIWALI"}')).toBeTruthy();
  });

  it('are not there when no category is dated near today', async () => {
    serve({ category: 'plain' }, { category: 'later', startsOn: addDays(today, 30) });
    await renderScreen(HomeScreen);
    // Waiting for the ordinary section proves the reply has been rendered; without it the absence
    // checks below would pass while still loading.
    expect(await screen.findByText('Plain')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    expect(screen.queryByText('Coming up')).toBeNull();
  });
});

describe('datedCategories', () => {
  const category = (name: string, startsOn?: string, endsOn?: string) =>
    new Category({ category: name, thumbnailUrl: '', images: [], startsOn, endsOn });
  const TODAY = '2026-11-08';
  const names = (list: Category[]) => list.map((c) => c.category);

  // Both ends count: with today the 8th, the 22nd is 14 days on and still coming up, while the
  // 23rd is out. A range stays under today through its last day.
  it.each<[string, Category, 'today' | 'comingUp' | 'neither']>([
    ['a single day today', category('a', TODAY), 'today'],
    ['a range ending today', category('a', '2026-11-01', TODAY), 'today'],
    ['a range beginning today', category('a', TODAY, '2026-11-12'), 'today'],
    ['a range ended yesterday', category('a', '2026-11-01', '2026-11-07'), 'neither'],
    ['tomorrow', category('a', '2026-11-09'), 'comingUp'],
    ['14 days on', category('a', '2026-11-22'), 'comingUp'],
    ['15 days on', category('a', '2026-11-23'), 'neither'],
    ['undated', category('a'), 'neither'],
  ])('puts %s in %s', (_case, one, where) => {
    const dated = datedCategories([one], TODAY);
    // Both lists are compared in every case, so a category that landed in the two at once would
    // fail.
    expect(names(dated.today)).toEqual(where === 'today' ? ['a'] : []);
    expect(names(dated.comingUp)).toEqual(where === 'comingUp' ? ['a'] : []);
  });

  it('lists the coming days soonest first, keeping the catalogue order within a day', () => {
    const dated = datedCategories(
      [
        category('later', '2026-11-20'),
        category('first of two', '2026-11-10'),
        category('second of two', '2026-11-10'),
      ],
      TODAY,
    );
    expect(names(dated.comingUp)).toEqual(['first of two', 'second of two', 'later']);
  });
});

describe('formatDays', () => {
  // A missing end and an end equal to the start both give a single day. A shared month is written
  // once, after the range, and the year is left out even when the range crosses into the next one.
  it.each([
    ['2026-11-08', undefined, '8 Nov'],
    ['2026-11-08', '2026-11-08', '8 Nov'],
    ['2026-10-11', '2026-10-19', '11–19 Oct'],
    ['2026-10-30', '2026-11-02', '30 Oct – 2 Nov'],
    ['2026-12-30', '2027-01-02', '30 Dec – 2 Jan'],
  ])('writes %s to %s as "%s"', (startsOn, endsOn, text) => {
    expect(formatDays(startsOn, endsOn)).toBe(text);
  });
});
