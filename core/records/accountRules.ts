/**
 * The rules for what a new account and a new password must carry, shared by the app's forms
 * and the server, so both refuse the same texts with the same words (the app's catalogue's).
 */
import { isValidEmailAddress } from './emailAddress';

export const MIN_NEW_PASSWORD_LENGTH = 8;

/**
 * What a rule refuses with: a code of the app's login texts (`login.<code>`), which the server
 * writes in the request's language and the app's card in the one shown.
 */
export type AccountRefusal =
  | { readonly code: 'newPasswordTooShort'; readonly values: { readonly count: number } }
  | { readonly code: 'businessNameMissing'; readonly values?: undefined }
  | { readonly code: 'mobileNumberInvalid'; readonly values?: undefined };

export type AccountRuleCode = AccountRefusal['code'];

export const accountRuleCodes: readonly AccountRuleCode[] = [
  'newPasswordTooShort',
  'businessNameMissing',
  'mobileNumberInvalid',
];

/** A password being chosen (sign-up, reset); passwords chosen before the rule still log in. */
export function newPasswordError(password: string): AccountRefusal | undefined {
  return password.length >= MIN_NEW_PASSWORD_LENGTH
    ? undefined
    : { code: 'newPasswordTooShort', values: { count: MIN_NEW_PASSWORD_LENGTH } };
}

export function businessNameError(name: string): AccountRefusal | undefined {
  return name.trim() !== '' ? undefined : { code: 'businessNameMissing' };
}

// Spaces and hyphens are how people group a number ("+91 98765 43210"); they don't count.
const INDIAN_MOBILE = /^(?:\+91)?\d{10}$/;

export function mobileNumberError(number: string): AccountRefusal | undefined {
  return INDIAN_MOBILE.test(number.replace(/[\s-]/g, ''))
    ? undefined
    : { code: 'mobileNumberInvalid' };
}

// Any text with one "@" and a dot after it: what an existing account's address may look like.
const PLAIN_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * An address to look an account up by (log-in, recovery). Looser than the rule for new
 * addresses: an account stored before that rule must still be able to sign in.
 */
export function isAccountAddress(text: string): boolean {
  return PLAIN_ADDRESS.test(text);
}

/** An address for a new account. */
export function isNewAddress(text: string): boolean {
  return isValidEmailAddress(text);
}
