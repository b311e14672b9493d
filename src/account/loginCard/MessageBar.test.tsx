/*
 * Renders the bar for each message kind in English and Hindi, checking the visible title and the
 * label a screen reader gets, which joins title and text.
 */
import { render, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/foundation/i18n';

import { MessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
// The language outlives a test, so English is put back for the next one.
afterEach(async () => {
  jest.useRealTimers();
  await applyLanguage('en');
});

describe("the login card's message bar", () => {
  it.each([
    ['en', 'error', 'Error'],
    ['en', 'success', 'Success'],
    ['hi', 'error', 'गड़बड़ी'],
    ['hi', 'success', 'हो गया'],
  ] as const)('in %s, a %s message is titled %j', async (language, kind, title) => {
    await applyLanguage(language);
    await render(
      <MessageBar message={{ id: 1, kind, text: 'x' }} bottom={0} onDismiss={() => {}} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(`${title}. x`)).toBeTruthy();
  });
});
