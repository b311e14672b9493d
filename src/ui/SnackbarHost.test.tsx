/*
 * Renders the host and drives it through the shared snackbar store, with fake timers in place of
 * real waiting. The cases cover queueing and timing, the background of each look, and closing by a
 * tap. The store outlives a single test, so it is cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SNACKBAR_MS, snackbar } from '@/foundation/snackbar';

import { SnackbarHost } from './SnackbarHost';

beforeEach(() => {
  jest.useFakeTimers();
  snackbar.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The bar's style is an array, so it is flattened before one property can be read from it.
 */
const barOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);

describe('SnackbarHost', () => {
  it('shows each for its 3 seconds, a second one after the first', async () => {
    await render(<SnackbarHost />);
    await act(async () => snackbar.show({ title: 'Saved', message: 'Poster saved' }));
    expect(screen.getByText('Poster saved')).toBeTruthy();

    // The second call comes a second before the first snackbar ends, so it has to wait.
    await act(async () => jest.advanceTimersByTime(SNACKBAR_MS - 1000));
    await act(async () =>
      snackbar.show({ title: 'Oops', message: 'Try again', variant: 'error', position: 'bottom' }),
    );
    expect(screen.getByText('Poster saved')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Poster saved')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The second one's time runs from when it appears, not from its show call: it is still up a
    // millisecond before its full span and gone at the end of it.
    await act(async () => jest.advanceTimersByTime(SNACKBAR_MS - 1));
    expect(screen.getByText('Try again')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each([
    ['default', undefined, 'rgba(97,97,97,0.92)'],
    ['success', 'success', '#2E7D32'],
    ['error', 'error', '#C62828'],
  ] as const)('draws the %s look', async (_case, variant, background) => {
    await render(<SnackbarHost />);
    await act(async () => snackbar.show({ title: 'T', message: 'M', variant }));
    expect(barOf('T. M').backgroundColor).toBe(background);
  });

  it('closes on a tap', async () => {
    await render(<SnackbarHost />);
    await act(async () => snackbar.show({ title: 'T', message: 'M' }));
    await fireEvent.press(screen.getByLabelText('T. M'));
    expect(screen.queryByText('M')).toBeNull();
  });
});
