/**
 * The rules for what a new account and a new password must carry, shared by the app's forms
 * and the server, so both refuse the same texts with the same words.
 */
import { isValidEmailAddress } from './emailAddress';

export const MIN_NEW_PASSWORD_LENGTH = 8;

export const accountMessages = {
  passwordTooShort: `Password must be at least ${MIN_NEW_PASSWORD_LENGTH} characters.`,
  businessNameMissing: 'Business name is required.',
  mobileNumberInvalid: 'Mobile number must be 10 digits, with or without +91.',
} as const;

/** A password being chosen (sign-up, reset); passwords chosen before the rule still log in. */
export function newPasswordError(password: string): string | undefined {
  return password.length >= MIN_NEW_PASSWORD_LENGTH ? undefined : accountMessages.passwordTooShort;
}

export function businessNameError(name: string): string | undefined {
  return name.trim() !== '' ? undefined : accountMessages.businessNameMissing;
}

// Spaces and hyphens are how people group a number ("+91 98765 43210"); they don't count.
const INDIAN_MOBILE = /^(?:\+91)?\d{10}$/;

export function mobileNumberError(number: string): string | undefined {
  return INDIAN_MOBILE.test(number.replace(/[\s-]/g, ''))
    ? undefined
    : accountMessages.mobileNumberInvalid;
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
