/** Field rules of the login card. Each gives the message to show, or nothing when the text passes. */
import { isValidEmailAddress } from '@core/records/emailAddress';

export const messages = {
  invalidEmail: 'Invalid email!',
  passwordTooShort: 'Password is too short!',
  passwordMismatch: 'Password do not match!',
  emptyCode: 'Recovery code is empty',
} as const;

export function emailError(email: string): string | undefined {
  // The server's own rule, so the card never lets through an address the server refuses.
  return isValidEmailAddress(email) ? undefined : messages.invalidEmail;
}

export function passwordError(password: string): string | undefined {
  return password.length >= 3 ? undefined : messages.passwordTooShort;
}

export function confirmError(password: string, confirm: string): string | undefined {
  return confirm === password ? undefined : messages.passwordMismatch;
}

export function codeError(code: string): string | undefined {
  return code !== '' ? undefined : messages.emptyCode;
}
