/*
 * Runs the whole login card through its flips, using labels and button names as a user would.
 * Callbacks are mocks that accept what they are given, so the tests look at which callback is
 * reached, with what data, and which texts are still there afterwards. They cover going back and
 * forth between cards, signing up with and without extra details, and picking up a sign-up that
 * was left on its second step.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AdditionalField, Answer, EXIT_MS, LoginCard } from './LoginCard';

// The flips and the bar's time-out wait for the test's clock, so no frame lands between steps.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Neither field has a `check`, so one left untouched passes and is sent as an empty string, as
 * `address` is below.
 */
const fields: readonly AdditionalField[] = [
  { key: 'businessName', label: 'Business Name', icon: 'person' },
  { key: 'address', label: 'Address', icon: 'home' },
];

async function renderCard(additionalSignupFields: readonly AdditionalField[] = fields) {
  // An answer of `undefined` means accepted: the card goes on to its next step.
  const answered = (): Promise<Answer> => Promise.resolve(undefined);
  const callbacks = {
    onLogin: jest.fn(answered),
    onSignup: jest.fn(answered),
    onRecoverPassword: jest.fn(answered),
    onConfirmRecover: jest.fn(answered),
    onSubmitAnimationCompleted: jest.fn(),
  };
  await render(
    <LoginCard
      title="Kavelo"
      titleSize={38}
      {...callbacks}
      additionalSignupFields={additionalSignupFields}
    />,
  );
  return callbacks;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The name must match in full. In log-in mode "SIGNUP" is the mode switch, and in sign-up mode it
 * is the main button, so a sign-up presses it twice: once to open the confirmation, once to
 * submit.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/** Each flip mounts a card afresh; what was typed on it must outlive the trip. */
describe('LoginCard keeps what was typed across flips', () => {
  it('the sign-up texts and mode, through the recovery card and back', async () => {
    await renderCard();
    await press('SIGNUP');
    await type('Email', 'me@shop.in');
    await type('Password', 'first-pass');
    await type('Confirm Password', 'first-pass');
    await press('Forgot Password?');
    // The recovery card starts with the e-mail typed on the log-in card.
    expect(valueOf('Email')).toBe('me@shop.in');
    await type('Email', 'other@shop.in');
    await press('BACK');
    // The address changed on the recovery card is not written back to the log-in draft.
    expect(valueOf('Email')).toBe('me@shop.in');
    expect(valueOf('Password')).toBe('first-pass');
    // The confirmation exists only in sign-up mode, so finding it also proves that the mode was
    // kept.
    expect(valueOf('Confirm Password')).toBe('first-pass');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('the details through a step back, with the card back in log-in mode', async () => {
    const { onSignup } = await renderCard();
    await press('SIGNUP');
    await type('Email', 'me@shop.in');
    await type('Password', 'first-pass');
    await type('Confirm Password', 'first-pass');
    await press('SIGNUP');
    await type('Business Name', 'Lotus');
    await press('BACK');
    // Moving on to the details put the card back in log-in mode, which hides the confirmation.
    expect(screen.queryByLabelText('Confirm Password')).toBeNull();
    await press('SIGNUP');
    // Switching to sign-up cleared the confirmation, while the e-mail and password stayed; only
    // this field has to be typed again.
    await type('Confirm Password', 'first-pass');
    await press('SIGNUP');
    expect(valueOf('Business Name')).toBe('Lotus');
    await press('SUBMIT');
    await waitFor(() =>
      expect(onSignup).toHaveBeenCalledWith({
        name: 'me@shop.in',
        password: 'first-pass',
        additionalSignupData: { businessName: 'Lotus', address: '' },
      }),
    );
  });

  it('the new password through a step back, but not past a success', async () => {
    const { onRecoverPassword, onConfirmRecover } = await renderCard();
    // Starts from the log-in card and asks for a new code on each call. The recovery code field
    // appears only after the mock's promise has resolved, hence the `findBy`.
    const toNewPassword = async () => {
      await press('Forgot Password?');
      await type('Email', 'me@shop.in');
      await press('RECOVER');
      await screen.findByLabelText('Recovery Code');
    };
    await toNewPassword();
    await type('Recovery Code', '123456');
    await type('Password', 'new-pass');
    await press('BACK');
    await toNewPassword();
    expect(valueOf('Recovery Code')).toBe('123456');
    expect(valueOf('Password')).toBe('new-pass');
    await type('Confirm Password', 'new-pass');
    await press('SET PASSWORD');
    // A successful change leads back to the log-in card, from where the third trip starts.
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(onConfirmRecover).toHaveBeenCalledWith({
      code: '123456',
      name: 'me@shop.in',
      password: 'new-pass',
    });

    await toNewPassword();
    // One request for each trip: the first, the one after stepping back, and the one after the
    // success.
    expect(onRecoverPassword).toHaveBeenCalledTimes(3);
    // Once the password has been set, the code and both passwords are forgotten, unlike after a
    // step back.
    for (const label of ['Recovery Code', 'Password', 'Confirm Password']) {
      expect(valueOf(label)).toBe('');
    }
  });
});

describe('LoginCard without extra sign-up fields', () => {
  it('signs up at once, with no details, and leaves after the exit animation', async () => {
    const { onSignup, onSubmitAnimationCompleted } = await renderCard([]);
    await press('SIGNUP');
    await type('Email', 'me@shop.in');
    await type('Password', 'first-pass');
    await type('Confirm Password', 'first-pass');
    await press('SIGNUP');
    await waitFor(() =>
      expect(onSignup).toHaveBeenCalledWith({
        name: 'me@shop.in',
        password: 'first-pass',
        additionalSignupData: {},
      }),
    );
    // The answer has arrived but the card is still drawn: the completion callback waits for the
    // exit animation, which the fake clock holds until it is advanced.
    expect(screen.getByTestId('card-login')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(EXIT_MS));
    expect(onSubmitAnimationCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('LoginCard with a sign-up left on its second step', () => {
  // `waitingSignup` is the e-mail of the unfinished sign-up. Only `onSignup` returns a promise,
  // since these tests submit no other form.
  async function renderWaiting(waitingSignup?: string) {
    const onSignup = jest.fn((): Promise<Answer> => Promise.resolve(undefined));
    const onSignupStep = jest.fn();
    const props = {
      title: 'Kavelo',
      titleSize: 38,
      onLogin: jest.fn(),
      onSignup,
      onRecoverPassword: jest.fn(),
      onConfirmRecover: jest.fn(),
      onSubmitAnimationCompleted: jest.fn(),
      additionalSignupFields: fields,
      onSignupStep,
    };
    const view = await render(<LoginCard {...props} waitingSignup={waitingSignup} />);
    // Draws the same card again with the e-mail now set, as when the saved value is read only
    // after the first drawing.
    const arrive = (email: string) => view.rerender(<LoginCard {...props} waitingSignup={email} />);
    return { onSignup, onSignupStep, arrive };
  }

  it('says which step is shown, and keeps the e-mail, never the password, on the second', async () => {
    const { onSignupStep } = await renderWaiting();
    expect(screen.queryByTestId('signup-step')).toBeNull();
    await press('SIGNUP');
    expect(screen.getByTestId('signup-step')).toHaveTextContent(
      'Step 1 of 2: your e-mail and password',
    );
    await type('Email', 'me@shop.in');
    await type('Password', 'first-pass');
    await type('Confirm Password', 'first-pass');
    await press('SIGNUP');
    expect(screen.getByTestId('signup-step')).toHaveTextContent(
      'Step 2 of 2: your business details',
    );
    // The full call list is compared, so a password passed along as a second argument would fail
    // here.
    expect(onSignupStep.mock.calls).toEqual([['me@shop.in']]);
    await press('BACK');
    // Stepping back reports `null`: no sign-up is waiting on its second step any more.
    expect(onSignupStep.mock.calls).toEqual([['me@shop.in'], [null]]);
  });

  it.each([
    ['kept when the card opens', true],
    ['arriving after the first drawing', false],
  ])('reopens on the details, %s, and asks for the password again', async (_case, atOnce) => {
    const { onSignup, arrive } = await renderWaiting(atOnce ? 'me@shop.in' : undefined);
    if (!atOnce) await arrive('me@shop.in');
    expect(screen.getByTestId('signup-step')).toHaveTextContent(/^Step 2 of 2/);
    expect(screen.getByText(/^Signing up as me@\u200bshop\u200b\.in\./)).toBeTruthy();
    await type('Business Name', 'Lotus');
    // The password was not kept, so submitting with both password fields empty must stop at the
    // check, although the details themselves are fine.
    await press('SUBMIT');
    expect(screen.getByText('Password must be at least 8 characters.')).toBeTruthy();
    expect(onSignup).not.toHaveBeenCalled();
    await type('Password', 'again-pass');
    await type('Confirm Password', 'again-pass');
    await press('SUBMIT');
    // The name comes from the waiting e-mail, which was not typed in this test; the password is
    // the one just entered.
    await waitFor(() =>
      expect(onSignup).toHaveBeenCalledWith({
        name: 'me@shop.in',
        password: 'again-pass',
        additionalSignupData: { businessName: 'Lotus', address: '' },
      }),
    );
  });

  it('leaves a card the user has started on as it is', async () => {
    const { arrive } = await renderWaiting();
    // Typing before the e-mail arrives is what counts as having started; the late value must
    // neither replace the text nor flip the card.
    await type('Email', 'typed@shop.in');
    await arrive('me@shop.in');
    expect(valueOf('Email')).toBe('typed@shop.in');
    expect(screen.queryByText('SUBMIT')).toBeNull();
  });

  it('goes back from a reopened sign-up with the e-mail in place, and forgets the step', async () => {
    const { onSignupStep } = await renderWaiting('me@shop.in');
    await press('BACK');
    // The log-in card was never typed on here, so its e-mail can only come from the waiting
    // sign-up.
    expect(valueOf('Email')).toBe('me@shop.in');
    expect(onSignupStep).toHaveBeenLastCalledWith(null);
  });
});
