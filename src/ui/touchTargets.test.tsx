/*
 * Renders the log-in card and a home category section, then measures chosen small controls against
 * the minimum touch size. Each test finds its control after rendering and passes it to one shared
 * check, along with the greatest height it may take up in the layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Auth } from '@/account/Auth';
import { CategorySection } from '@/browse/CategorySection';
import { renderScreen } from '@/browse/testKit';
import { Category, ImageData } from '@core/records/CategoryModal';

import { freshApp } from '../../test/freshApp';
import { renderNavigator } from '../../test/navigation';
import { setUpTestBackend } from '../../test/testBackend';
import { handedBack, touchBox } from '../../test/touchBox';
import { MIN_TOUCH_TARGET } from './touchTarget';

setUpTestBackend();

beforeEach(async () => {
  await freshApp();
});

type Host = Parameters<typeof touchBox>[0];

/**
 * The height limit applies after subtracting what the margins hand back: a box 48 high with a
 * limit of 20 must hand back at least 28. Width is checked only against the minimum.
 */
function expectTouchable(element: Host, visibleHeight: number) {
  const box = touchBox(element);
  expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  // The room added for touch is handed back: what the eye sees keeps its place and size.
  expect(box.height - handedBack(element).y).toBeLessThanOrEqual(visibleHeight);
}

describe('touch areas of at least 48 x 48', () => {
  // The finders are functions because the table is built before anything is rendered.
  it.each([
    ['"Forgot Password?"', () => screen.getByRole('button', { name: 'Forgot Password?' }), 34],
    ['the SIGNUP link', () => screen.getByRole('button', { name: 'SIGNUP' }), 34],
    ['the password eye', () => screen.getByRole('button', { name: 'Show Password' }), 20],
  ])('%s on the log-in card', async (_name, find, visibleHeight) => {
    await renderNavigator(['Auth'], <Auth />);
    await screen.findByRole('button', { name: 'LOGIN' });
    expectTouchable(find() as unknown as Host, visibleHeight);
  });

  it('the LOGIN link in sign-up mode', async () => {
    await renderNavigator(['Auth'], <Auth />);
    await fireEvent.press(await screen.findByRole('button', { name: 'SIGNUP' }));
    // The submit button is skipped by testID, since the name alone may match it too.
    const link = screen
      .getAllByRole('button', { name: 'LOGIN' })
      .find((element) => element.props.testID !== 'submit');
    expect(link).toBeTruthy();
    expectTouchable(link as unknown as Host, 34);
  });

  it('"view all" of a home category', async () => {
    const category = new Category({
      category: 'festival',
      thumbnailUrl: 'http://127.0.0.1:9/thumb.png',
      images: [new ImageData({ url: 'http://127.0.0.1:9/a.png' })],
    });
    await renderScreen(() => <CategorySection category={category} revealed={false} />);
    // With a limit of 18, a 48-high box must hand back at least 30.
    expectTouchable(screen.getByTestId('view-all') as unknown as Host, 18);
  });
});
