import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goodCategoryReply } from '@core/records/testReplies';

import { setUpTestBackend } from '../../test/testBackend';
import { renderScreen } from './testKit';
import { ViewAllScreen } from './ViewAllScreen';

const { server, logs } = setUpTestBackend();

// Pictures are never fetched in these tests: nothing listens there.
const PICTURES = 'http://127.0.0.1:9/';
const base = goodCategoryReply.categories[0]!;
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
    expect(await screen.findAllByRole('button', { name: /^Poster / })).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Poster 2'));
    expect(await screen.findByText(`DetailScreen:{"url":"${PICTURES}c2/1.png"}`)).toBeTruthy();
    expect(server.seen('category/getCategories')).toHaveLength(1);
  });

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
    await waitFor(() => expect(logs.messages('debug')).toContain('Response code : 500'));
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No images available for this category.')).toBeNull();
  });
});
