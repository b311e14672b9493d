/*
 * Drives the whole search screen against a fake backend and checks both what is shown and which
 * requests were sent. Each test first registers replies for the two lists the screen loads on
 * opening, then renders, types or presses, and waits for the resulting text. Navigation is checked
 * through the text that stands for a pushed screen: its route name followed by its parameters as
 * JSON. Tests that depend on a category match wait for that category to appear before submitting,
 * because the match is made against the loaded list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MAX_SEARCH_LENGTH } from '@core/records/PosterSearchModal';
import { goodCategoryReply, goodDummyCategoryReply } from '@core/records/testReplies';
import { applyLanguage, t } from '@/foundation/i18n';
import { pop } from '@/foundation/navigation';

import { setUpTestBackend } from '../../test/testBackend';
import { SearchScreen } from './SearchScreen';
import { renderScreen } from './testKit';

/**
 * One server and one log recorder serve all tests here; each test sets its own replies before
 * rendering, since the screen fetches as soon as it mounts.
 */
const { server, logs } = setUpTestBackend();

/**
 * Keeps the rest of a valid reply and swaps only the terms, so `popular()` is a successful reply
 * with an empty list.
 */
const popular = (...terms: string[]) => ({ ...goodDummyCategoryReply, categories: terms });
/**
 * Copies the first sample category for each name and gives every copy its own id (`c0`, `c1` and
 * so on), so the entries differ in id and name only.
 */
const categories = (...names: string[]) => ({
  ...goodCategoryReply,
  categories: names.map((category, n) => ({
    ...goodCategoryReply.categories[0]!,
    _id: `c${n}`,
    category,
  })),
});

/** A page of three posters (or `count`) for a search. */
const found = (q: string, page: number, hasMore: boolean, count = 3) => ({
  success: true,
  message: 'ok',
  categories: count === 0 ? [] : ['Festival'],
  images: Array.from({ length: count }, (_, k) => ({
    _id: `p${page}-${k}`,
    url: `http://127.0.0.1/media/p${page}-${k}.jpg?q=${encodeURIComponent(q)}`,
    index: k,
    category: 'Festival',
  })),
  page,
  hasMore,
});

/**
 * The text expected once a grid is open: `grid('Sale')` is
 * `ViewAllScreen:{"categoryName":"Sale"}`. The name is compared exactly, letter case included.
 */
const grid = (name: string) => `ViewAllScreen:${JSON.stringify({ categoryName: name })}`;

describe('SearchScreen', () => {
  it('asks for popular searches, then categories, once each', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular('holi') })
      .on('GET', 'category/getCategories', { status: 200, json: categories('diwali') });
    await renderScreen(SearchScreen);
    expect(await screen.findByText('holi')).toBeTruthy();
    expect(await screen.findByText('Diwali')).toBeTruthy();
    // Comparing the whole list of paths checks the order and also that neither request was
    // repeated.
    expect(server.requests.map((r) => r.path)).toEqual([
      'category/getDummyCategories',
      'category/getCategories',
    ]);
    // The categories without their posters: the whole catalogue would grow with every poster.
    expect(server.requests[1]!.query.get('images')).toBe('0');
  });

  // Each row is the typed text and the name the grid must receive. `sALE` must arrive as `Sale`,
  // the catalogue's own spelling, while empty text is passed on as it is.
  it.each([
    ['sALE', 'Sale'],
    ['Sale', 'Sale'],
    ['', ''],
  ])('opens the grid for %j, a category name in any case (or nothing)', async (typed, name) => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('Sale') });
    await renderScreen(SearchScreen);
    // Submitting before the categories have loaded would find no match and start a poster search
    // instead of opening the grid.
    await screen.findByLabelText('Category Sale');
    const box = screen.getByLabelText('Search product here');
    expect(box.props.returnKeyType).toBe('search');
    expect(box.props.autoCapitalize).toBe('none');
    await fireEvent.changeText(box, typed);
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByText(grid(name))).toBeTruthy();
    // A category match must skip the poster search altogether, not merely cover its results.
    expect(server.seen('category/searchPosters')).toHaveLength(0);
  });

  it('shows the posters other words find, and pages on', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('Sale') })
      .on('GET', 'category/searchPosters', (request) => {
        // Page 1 reports more to come (1 < 2) and page 2 does not, so the list ends after six
        // posters.
        const page = Number(request.query.get('page'));
        return { status: 200, json: found(request.query.get('q') ?? '', page, page < 2) };
      });
    await renderScreen(SearchScreen);
    await screen.findByLabelText('Category Sale');
    const box = screen.getByLabelText('Search product here');
    // The trailing space is the point: names are compared untrimmed, so `Sale ` does not match the
    // category `Sale` and goes to the poster search.
    await fireEvent.changeText(box, 'Sale ');
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByLabelText('Festival poster 1')).toBeTruthy();
    expect(screen.queryByText(/^ViewAllScreen:/)).toBeNull();
    // The words reach the server exactly as typed, with the space still there.
    expect(server.seen('category/searchPosters')[0]!.query.get('q')).toBe('Sale ');
    await fireEvent(screen.getByLabelText('Search results'), 'endReached');
    // With three posters a page, number 4 is the first of page 2, which shows that the new page
    // was appended and the numbering carried on.
    expect(await screen.findByLabelText('Festival poster 4')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Festival poster 4'));
    // `p2-0` is the page and index built into the mocked URL, so this proves that the tapped
    // poster's own URL was handed over.
    expect(await screen.findByText(/^DetailScreen:.*p2-0/)).toBeTruthy();
  });

  it('says so when nothing is found', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular('Wedding Cards') })
      .on('GET', 'category/getCategories', { status: 200, json: categories('Sale') })
      .on('GET', 'category/searchPosters', { status: 200, json: found('x', 1, false, 0) });
    await renderScreen(SearchScreen);
    // Pressing a popular term submits it like typed text. It names no category, so it becomes the
    // query, and the message below must repeat it.
    await fireEvent.press(await screen.findByRole('button', { name: 'Wedding Cards' }));
    expect(await screen.findByText('No posters found for “Wedding Cards”.')).toBeTruthy();
  });

  // Only the query `fes` gets suggestions here. The category list is empty, so the grid's name can
  // come only from the suggestion itself.
  it('suggests categories while typing, and a suggestion opens its grid', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories() })
      .on('GET', 'category/suggestCategories', (request) => ({
        status: 200,
        json: popular(...(request.query.get('q') === 'fes' ? ['Festival', 'Greetings'] : [])),
      }));
    await renderScreen(SearchScreen);
    await fireEvent.changeText(screen.getByLabelText('Search product here'), 'fes');
    await fireEvent.press(await screen.findByLabelText('Suggestion Greetings'));
    expect(await screen.findByText(grid('Greetings'))).toBeTruthy();
  });

  // The names line up with the categories by position: the first has a Tamil name, and the empty
  // object makes the second fall back to `Greetings`. They are sent only when the request asks for
  // all languages, so the test also covers that parameter.
  it("names suggestions in the user's language, each still opening its category", async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories() })
      .on('GET', 'category/suggestCategories', (request) => ({
        status: 200,
        json: {
          ...popular('Festival', 'Greetings'),
          ...(request.query.get('languages') === 'all' && { names: [{ ta: 'பண்டிகை' }, {}] }),
        },
      }));
    // The language is set outside the rendered tree and outlives this test. The `finally` block
    // puts English back even after a failure, because the other tests look elements up by English
    // text.
    await applyLanguage('ta');
    try {
      await renderScreen(SearchScreen);
      await fireEvent.changeText(screen.getByLabelText(t('search.placeholder')), 'பண்');
      expect(await screen.findByText('பண்டிகை')).toBeTruthy();
      expect(screen.getByText('Greetings')).toBeTruthy();
      await fireEvent.press(screen.getByText('பண்டிகை'));
      // The label pressed was Tamil, yet the grid must get the category's stored name.
      expect(await screen.findByText(grid('Festival'))).toBeTruthy();
    } finally {
      await applyLanguage('en');
    }
  });

  it('still shows the typed text after coming back from the grid', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('diwali') });
    await renderScreen(SearchScreen);
    await screen.findByLabelText('Category diwali');
    await fireEvent.changeText(screen.getByLabelText('Search product here'), 'diwali');
    await fireEvent(screen.getByLabelText('Search product here'), 'submitEditing');
    await screen.findByText(grid('diwali'));
    // Going back changes what is rendered, so it runs inside `act` to let the updates settle
    // before the box is read.
    await act(async () => pop());
    expect(screen.getByLabelText('Search product here').props.value).toBe('diwali');
  });

  // A popular term goes through the same matching as typed text. The two spellings differ in every
  // first letter and the rest, and the grid must get the category's, not the term's.
  it('opens the grid with a popular term that names a category in another case', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular('GOOD MORNING') })
      .on('GET', 'category/getCategories', { status: 200, json: categories('gOOD mORNING') });
    await renderScreen(SearchScreen);
    // The term may be on screen before the categories are, so the test waits for the match to be
    // possible.
    await screen.findByLabelText('Category gOOD mORNING');
    await fireEvent.press(await screen.findByRole('button', { name: 'GOOD MORNING' }));
    expect(await screen.findByText(grid('gOOD mORNING'))).toBeTruthy();
  });

  it('opens the grid from a thumbnail, not from its label', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('gOOD mORNING') });
    await renderScreen(SearchScreen);
    // The caption shows a tidied form of `gOOD mORNING` and lies outside the pressable thumbnail,
    // so pressing it must open nothing.
    await fireEvent.press(await screen.findByText('Good morning'));
    expect(screen.queryByText(/^ViewAllScreen:/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Category gOOD mORNING'));
    expect(await screen.findByText(grid('gOOD mORNING'))).toBeTruthy();
  });

  // An empty list is a finished answer and must not look like one still on its way.
  it('shows an empty strip, not the placeholder, for an empty popular-searches list', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('diwali') });
    await renderScreen(SearchScreen);
    expect(await screen.findByTestId('popular-searches')).toBeTruthy();
    expect(screen.queryByTestId('popular-searches-loading')).toBeNull();
    // The pattern matches any button name that does not start with `Category `, which leaves out
    // the thumbnails and would catch a leftover term.
    expect(screen.queryAllByRole('button', { name: /^(?!Category )/ })).toHaveLength(0);
  });

  // The two failures differ: one is a reply that reports no success, the other a connection closed
  // without a reply.
  it('keeps both placeholders when the fetches fail, and the search box still works', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: { success: false } })
      .on('GET', 'category/getCategories', 'close');
    await renderScreen(SearchScreen);
    // Waiting for two logged errors makes sure both fetches have failed; before that the
    // placeholders would be there anyway and prove nothing.
    await waitFor(() => expect(logs.messages('error').length).toBeGreaterThanOrEqual(2));
    expect(screen.getByTestId('popular-searches-loading')).toBeTruthy();
    expect(screen.getByTestId('popular-categories-loading')).toBeTruthy();
    // With no category list loaded, `diwali` cannot match a name, so submitting it must lead to
    // this search reply.
    server.on('GET', 'category/searchPosters', { status: 200, json: found('diwali', 1, false) });
    const box = screen.getByLabelText('Search product here');
    await fireEvent.changeText(box, 'diwali');
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByLabelText('Festival poster 1')).toBeTruthy();
  });

  // Each row holds the end of the test's title, the server's reply, the text expected and the
  // number of retry buttons. Status 400 must show the server's own message and no button; status
  // 500 must show the app's message and one button.
  it.each([
    [
      "the server's words for a search it refuses, with no retry",
      {
        status: 400,
        json: { success: false, message: 'The search is too long (at most 200 characters).' },
      },
      'The search is too long (at most 200 characters).',
      0,
    ],
    [
      'the connection for a search that failed, with a retry',
      { status: 500, json: { success: false, message: 'Server error' } },
      'The search could not be done. Check the connection.',
      1,
    ],
  ])('says %s', async (_, reply, said, retries) => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('Sale') })
      .on('GET', 'category/searchPosters', reply);
    await renderScreen(SearchScreen);
    await screen.findByLabelText('Category Sale');
    const box = screen.getByLabelText('Search product here');
    await fireEvent.changeText(box, 'diwali');
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Try the search again' })).toHaveLength(retries);
  });

  // The literal 200 pins the shared constant as well, so changing the limit fails here even though
  // the field would still follow the constant.
  it("stops the field at the server's longest search", async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('Sale') });
    await renderScreen(SearchScreen);
    expect(screen.getByLabelText('Search product here').props.maxLength).toBe(MAX_SEARCH_LENGTH);
    expect(MAX_SEARCH_LENGTH).toBe(200);
  });
});
