/** Field rules of the login card. Each gives the message to show, or nothing when the text passes. */
import { isAccountAddress, isNewAddress, newPasswordError } from '@core/records/accountRules';

export { businessNameError, mobileNumberError, newPasswordError } from '@core/records/accountRules';

export const messages = {
  invalidEmail: 'Invalid email!',
  passwordTooShort: 'Password is too short!',
  passwordMismatch: 'Password do not match!',
  emptyCode: 'Recovery code is empty',
} as const;

/**
 * An address to sign in or recover with: the plain pattern, so an account whose address
 * predates the stricter rule for new ones still gets in.
 */
export function emailError(email: string): string | undefined {
  return isAccountAddress(email) ? undefined : messages.invalidEmail;
}

/** An address for a new account: the server's own rule, so it is never refused there. */
export function newEmailError(email: string): string | undefined {
  return isNewAddress(email) ? undefined : messages.invalidEmail;
}

/** A password to log in with: any the server ever accepted. */
export function passwordError(password: string): string | undefined {
  return password.length > 0 ? undefined : messages.passwordTooShort;
}

/** The password of a sign-up or a reset. */
export function chosenPasswordError(password: string): string | undefined {
  return newPasswordError(password);
}

export function confirmError(password: string, confirm: string): string | undefined {
  return confirm === password ? undefined : messages.passwordMismatch;
}

export function codeError(code: string): string | undefined {
  return code !== '' ? undefined : messages.emptyCode;
}
