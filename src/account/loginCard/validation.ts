/** Field rules of the login card. Each gives the message to show, or nothing when the text passes. */
import { t } from '@/foundation/i18n';
import { isValidEmailAddress } from '@core/records/emailAddress';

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
