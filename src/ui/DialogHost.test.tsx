/*
 * Exercises the dialog host through the shared `dialogs` store, as callers elsewhere would: a test
 * opens dialogs on the store, then looks at the screen and presses what is drawn. One test stacks
 * an error over a progress dialog and closes them one at a time; the other checks an alert's text
 * styles and its OK button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogs } from '@/foundation/dialogs';

import { DialogHost } from './DialogHost';

// The store outlives a test, so a dialog left open would be drawn in the next one.
beforeEach(() => dialogs.clear());

describe('DialogHost', () => {
  it('shows a spinner and no button while working, then "OK" over it for the outcome', async () => {
    await render(<DialogHost />);
    // The assignment happens inside the `act` callback, which TypeScript can't follow, hence the
    // `!`.
    let progress!: ReturnType<typeof dialogs.show>;
    await act(async () => {
      progress = dialogs.show({ title: 'Updating', message: 'Profile changes updating...' });
    });
    expect(screen.getByText('Updating')).toBeTruthy();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    await act(async () => {
      dialogs.show({ title: 'Error', message: 'Server error: 500', isError: true });
    });
    // Tapping outside closes only the top dialog; the progress dialog is still under it. (The
    // backdrops are hidden from screen readers, which reach the dialog's own button instead.)
    const backdrops = screen.getAllByLabelText('Close dialog', { includeHiddenElements: true });
    // Layers are drawn in the order of the store's entries, so the last backdrop belongs to the
    // top dialog.
    await fireEvent.press(backdrops[backdrops.length - 1]!);
    expect(screen.queryByText('Server error: 500')).toBeNull();
    expect(progress.isOpen).toBe(true);

    await act(async () => progress.close());
    expect(screen.queryByText('Updating')).toBeNull();
    expect(progress.isOpen).toBe(false);
  });

  it('closes an alert with its OK button, in the Lora styles of the app', async () => {
    await render(<DialogHost />);
    await act(async () => {
      dialogs.alert({ title: 'Error', message: 'An error occurred. Please try again later.' });
    });
    const title = StyleSheet.flatten(screen.getByText('Error').props.style);
    const message = StyleSheet.flatten(
      screen.getByText('An error occurred. Please try again later.').props.style,
    );
    expect(title).toMatchObject({ fontFamily: 'Lora_700Bold', fontSize: 18 });
    expect(message).toMatchObject({ fontFamily: 'Lora_400Regular', fontSize: 16 });

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Checks the store as well as the screen: the entry itself must be gone, not just its drawing.
    expect(dialogs.entries).toHaveLength(0);
    expect(screen.queryByText('Error')).toBeNull();
  });
});
