import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goodCategoryReply, goodDummyCategoryReply } from '@core/records/testReplies';
import { pop } from '@/foundation/navigation';

import { setUpTestBackend } from '../../test/testBackend';
import { SearchScreen } from './SearchScreen';
import { renderScreen } from './testKit';

const { server, logs } = setUpTestBackend();

const popular = (...terms: string[]) => ({ ...goodDummyCategoryReply, categories: terms });
const categories = (...names: string[]) => ({
  ...goodCategoryReply,
  categories: names.map((category, n) => ({
    ...goodCategoryReply.categories[0]!,
    _id: `c${n}`,
    category,
  })),
});

const grid = (name: string) => `ViewAllScreen:${JSON.stringify({ categoryName: name })}`;

describe('SearchScreen', () => {
  it('asks for popular searches, then categories, once each', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular('holi') })
      .on('GET', 'category/getCategories', { status: 200, json: categories('diwali') });
    await renderScreen(SearchScreen);
    expect(await screen.findByText('holi')).toBeTruthy();
    expect(await screen.findByText('Diwali')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([
      'category/getDummyCategories',
      'category/getCategories',
    ]);
  });

  it.each(['Sale ', 'sALE', ''])('submits the typed text %j unchanged', async (typed) => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories() });
    await renderScreen(SearchScreen);
    const box = screen.getByLabelText('Search product here');
    expect(box.props.returnKeyType).toBe('search');
    expect(box.props.autoCapitalize).toBe('none');
    await fireEvent.changeText(box, typed);
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByText(grid(typed))).toBeTruthy();
  });

  it('still shows the typed text after coming back from the grid', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories() });
    await renderScreen(SearchScreen);
    await fireEvent.changeText(screen.getByLabelText('Search product here'), 'diwali');
    await fireEvent(screen.getByLabelText('Search product here'), 'submitEditing');
    await screen.findByText(grid('diwali'));
    await act(async () => pop());
    expect(screen.getByLabelText('Search product here').props.value).toBe('diwali');
  });

  it('opens the grid with a popular term and a category name as received', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular('No Such Thing') })
      .on('GET', 'category/getCategories', { status: 200, json: categories('gOOD mORNING') });
    await renderScreen(SearchScreen);
    await fireEvent.press(await screen.findByRole('button', { name: 'No Such Thing' }));
    expect(await screen.findByText(grid('No Such Thing'))).toBeTruthy();
  });

  it('opens the grid from a thumbnail, not from its label', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('gOOD mORNING') });
    await renderScreen(SearchScreen);
    await fireEvent.press(await screen.findByText('Good morning'));
    expect(screen.queryByText(/^ViewAllScreen:/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Category gOOD mORNING'));
    expect(await screen.findByText(grid('gOOD mORNING'))).toBeTruthy();
  });

  it('shows an empty strip, not the placeholder, for an empty popular-searches list', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: popular() })
      .on('GET', 'category/getCategories', { status: 200, json: categories('diwali') });
    await renderScreen(SearchScreen);
    expect(await screen.findByTestId('popular-searches')).toBeTruthy();
    expect(screen.queryByTestId('popular-searches-loading')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^(?!Category )/ })).toHaveLength(0);
  });

  it('keeps both placeholders when the fetches fail, and the search box still works', async () => {
    server
      .on('GET', 'category/getDummyCategories', { status: 200, json: { success: false } })
      .on('GET', 'category/getCategories', 'close');
    await renderScreen(SearchScreen);
    await waitFor(() => expect(logs.messages('error').length).toBeGreaterThanOrEqual(2));
    expect(screen.getByTestId('popular-searches-loading')).toBeTruthy();
    expect(screen.getByTestId('popular-categories-loading')).toBeTruthy();
    const box = screen.getByLabelText('Search product here');
    await fireEvent.changeText(box, 'diwali');
    await fireEvent(box, 'submitEditing');
    expect(await screen.findByText(grid('diwali'))).toBeTruthy();
  });
});
