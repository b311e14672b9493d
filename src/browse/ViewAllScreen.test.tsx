/*
 * Runs the category grid in a real navigator against a test server and checks titles, name
 * matching, the loading and empty states, and paging. Each case registers its answer first and
 * then opens the screen, because the screen fetches on mount. The first group uses whole lists of
 * a few posters; the second adds a handler that pages, so the cursors asked for can be compared
 * with what the grid ends up holding.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ImageData } from '@core/records/CategoryModal';
import { goodCategoryReply } from '@core/records/testReplies';

import type { Answer, SeenRequest } from '../../test/httpServer';
import { settleRequests } from '../../test/pendingRequests';
import { setUpTestBackend } from '../../test/testBackend';
import { renderScreen } from './testKit';
import { ViewAllScreen } from './ViewAllScreen';

const { server, logs } = setUpTestBackend();

// Pictures are never fetched in these tests: nothing listens there.
const PICTURES = 'http://127.0.0.1:9/';
const base = goodCategoryReply.categories[0]!;
/**
 * Builds a reply from pairs of name and image count. The position goes into ids and urls, so two
 * categories sharing a name can be told apart: the third pair's second poster is c2/1.png.
 */
const reply = (...list: [name: string, images: number][]) => ({
  ...goodCategoryReply,
  categories: list.map(([category, images], n) => ({
    ...base,
    _id: `c${n}`,
    category,
    images: Array.from({ length: images }, (_, i) => ({
      url: `${PICTURES}c${n}/${i}.png`,
      index: i,
      _id: `c${n}i${i}`,
    })),
  })),
});

const open = (categoryName: string) =>
  renderScreen(ViewAllScreen, 'ViewAllScreen', { categoryName });

describe('ViewAllScreen', () => {
  // The title repeats the name as it was passed, with case, trailing space and emptiness intact,
  // even where no category matches it.
  it.each([
    ['Sale', '"Sale" | Result'],
    ['gOOD mORNING ', '"gOOD mORNING " | Result'],
    ['', '"" | Result'],
  ])('titles the grid for %j as %j', async (name, title) => {
    server.on('GET', 'category/getCategories', { status: 200, json: reply(['Sale', 1]) });
    await open(name);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the posters of the last category of that name and opens the tapped one', async () => {
    server.on('GET', 'category/getCategories', {
      status: 200,
      json: reply(['Sale', 4], ['Other', 2], ['Sale', 2]),
    });
    await open('Sale');
    // Two categories are called Sale, with four and two posters. Two buttons here and a url under
    // c2 below show that the later one was chosen.
    expect(await screen.findAllByRole('button', { name: /^Poster / })).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Poster 2'));
    expect(await screen.findByText(`DetailScreen:{"url":"${PICTURES}c2/1.png"}`)).toBeTruthy();
    expect(server.seen('category/getCategories')).toHaveLength(1);
  });

  // The first three names match no category, the last matches one with an empty list; both
  // outcomes end in the same message.
  it.each([
    ['a name with a trailing space', 'Sale ', reply(['Sale', 2])],
    ['a name in other letter case', 'sale', reply(['Sale', 2])],
    ['an empty name', '', reply(['Sale', 2])],
    ['a category without images', 'Sale', reply(['Sale', 0])],
  ])('says there are no images for %s', async (_case, name, json) => {
    server.on('GET', 'category/getCategories', { status: 200, json });
    await open(name);
    expect(await screen.findByText('No images available for this category.')).toBeTruthy();
  });

  it('keeps the progress indicator when the fetch fails', async () => {
    server.on('GET', 'category/getCategories', { status: 500, json: {} });
    await open('Sale');
    // The logged status shows that the reply arrived, and settling the requests lets the hook
    // finish with it. Checking sooner would pass merely because the indicator is up from the
    // start.
    await waitFor(() => expect(logs.messages('debug')).toContain('Response code : 500'));
    // The reply read, and what the screen does with it done.
    await act(() => settleRequests());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No images available for this category.')).toBeNull();
  });
});

describe('ViewAllScreen pages', () => {
  // At 30 a page this makes pages of 30, 30 and 10; the short last page is what ends the paging.
  const POSTERS = 70;
  const whole = reply(['Other', 3], ['Big', POSTERS]);
  // A server that knows pages: the named category, posters past `after`, `images` of them.
  const paging = (seen: SeenRequest): Answer => {
    const name = seen.query.get('category');
    const size = Number(seen.query.get('images'));
    // A request without a cursor must include index 0, hence -1 for the strict comparison below.
    const after = seen.query.has('after') ? Number(seen.query.get('after')) : -1;
    return {
      status: 200,
      json: {
        ...whole,
        categories: whole.categories
          .filter((c) => c.category === name)
          .map((c) => ({ ...c, images: c.images.filter((i) => i.index > after).slice(0, size) })),
      },
    };
  };
  // Read from the list's data and not from rendered cells, since a FlatList mounts just the cells
  // near the viewport.
  const shownIds = () =>
    (screen.getByLabelText('Posters').props.data as ImageData[]).map((image) => image.url);
  const reachEnd = () => fireEvent(screen.getByLabelText('Posters'), 'onEndReached');

  // The last column holds the cursors expected, "-" for none. The paging server is asked after 29
  // and 59. The other sends all 70 at once, which counts as a full page, so one more request goes
  // out after 69; everything it returns is dropped and paging stops.
  it.each([
    ['a server that pages', paging, ['-', '29', '59']],
    ['an older server that sends the whole list', { status: 200, json: whole }, ['-', '69']],
  ] as const)(
    'shows every poster once from %s, asking for the next page at the end',
    async (_case, answer, cursors) => {
      server.on('GET', 'category/getCategories', answer);
      await open('Big');
      await screen.findAllByRole('button', { name: /^Poster / });
      // There are more end events than pages: round 0 expects 2 requests, and from the last cursor
      // on the count must stay where it is.
      for (let i = 0; i < 5; i += 1) {
        await reachEnd();
        await waitFor(() =>
          expect(server.seen('category/getCategories').length).toBe(
            Math.min(i + 2, cursors.length),
          ),
        );
      }
      const asked = server.seen('category/getCategories');
      expect(asked.map((r) => r.query.get('after') ?? '-')).toEqual(cursors);
      expect(asked.map((r) => r.query.get('category'))).toEqual(cursors.map(() => 'Big'));
      const ids = shownIds();
      expect(ids).toEqual(whole.categories[1]!.images.map((i) => i.url));
    },
  );

  it('keeps what it shows when a later page fails, and asks again at the end', async () => {
    let fail = false;
    server.on('GET', 'category/getCategories', (seen) => (fail ? 'close' : paging(seen)));
    await open('Big');
    await screen.findAllByRole('button', { name: /^Poster / });
    // The failed second page must neither remove the 30 posters shown nor move the cursor, so the
    // next end event asks for the same page and brings the total to 60.
    fail = true;
    await reachEnd();
    await waitFor(() => expect(server.seen('category/getCategories')).toHaveLength(2));
    expect(shownIds()).toHaveLength(30);
    fail = false;
    await reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(60));
  });
});
