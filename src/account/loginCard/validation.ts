/** Field rules of the login card. Each gives the message to show, or nothing when the text passes. */
import { t } from '@/foundation/i18n';
import {
  businessNameError as businessNameRule,
  isAccountAddress,
  isNewAddress,
  mobileNumberError as mobileNumberRule,
  newPasswordError as newPasswordRule,
  type AccountRefusal,
} from '@core/records/accountRules';

/** Each read gives the text in the language shown now. */
export const messages = {
  get invalidEmail() {
    return t('login.invalidEmail');
  },
  get passwordTooShort() {
    return t('login.passwordTooShort');
  },
  get passwordMismatch() {
    return t('login.passwordMismatch');
  },
  get emptyCode() {
    return t('login.emptyCode');
  },
};

/** A shared rule's refusal, in the language shown: its code is a key of the card's texts. */
function shown(refusal: AccountRefusal | undefined): string | undefined {
  return refusal && t(`login.${refusal.code}`, refusal.values);
}

export const newPasswordError = (password: string) => shown(newPasswordRule(password));
export const businessNameError = (name: string) => shown(businessNameRule(name));
export const mobileNumberError = (number: string) => shown(mobileNumberRule(number));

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
