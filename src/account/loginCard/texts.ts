/*
 * Offers the card's texts as plain properties that are translated when read. `keys` ties each name
 * to a translation key, and `texts` is built from it with one getter per entry, so a new text
 * needs only a new line in `keys`.
 */
import { t, TextKey } from '@/foundation/i18n';

/** What the login card says, in the language shown now (each read looks it up). */
const keys = {
  userHint: 'login.userHint',
  passwordHint: 'login.passwordHint',
  confirmPasswordHint: 'login.confirmPasswordHint',
  forgotPasswordButton: 'login.forgotPasswordButton',
  loginButton: 'login.loginButton',
  signupButton: 'login.signupButton',
  recoverPasswordIntro: 'login.recoverPasswordIntro',
  recoverPasswordDescription: 'login.recoverPasswordDescription',
  recoverPasswordButton: 'login.recoverPasswordButton',
  goBackButton: 'login.goBackButton',
  recoverCodeIntro: 'login.recoverCodeIntro',
  recoveryCodeHint: 'login.recoveryCodeHint',
  setPasswordButton: 'login.setPasswordButton',
  additionalSignUpFormDescription: 'login.additionalSignUpFormDescription',
  additionalSignUpSubmitButton: 'login.additionalSignUpSubmitButton',
  signUpSuccess: 'login.signUpSuccess',
  recoverPasswordSuccess: 'login.recoverPasswordSuccess',
  recoverCodeSuccess: 'login.recoverCodeSuccess',
  errorTitle: 'common.error',
  successTitle: 'common.success',
} as const satisfies Record<string, TextKey>;

/**
 * Getters rather than values: a text copied when the module loads would stay in the language of
 * that moment.
 */
export const texts = Object.defineProperties(
  {} as Record<keyof typeof keys, string>,
  Object.fromEntries(
    Object.entries(keys).map(([name, key]) => [name, { get: () => t(key), enumerable: true }]),
  ),
);
