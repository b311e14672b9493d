import { t, type TextKey } from '@/foundation/i18n';

/** The card's own texts: each is `login.` and the same name in the catalogue. */
const cardTexts = [
  'userHint',
  'passwordHint',
  'confirmPasswordHint',
  'forgotPasswordButton',
  'loginButton',
  'signupButton',
  'recoverPasswordIntro',
  'recoverPasswordDescription',
  'recoverPasswordButton',
  'goBackButton',
  'recoverCodeIntro',
  'recoveryCodeHint',
  'setPasswordButton',
  'additionalSignUpFormDescription',
  'additionalSignUpSubmitButton',
  'signUpSuccess',
  'recoverPasswordSuccess',
  'recoverCodeSuccess',
] as const;

type Name = (typeof cardTexts)[number] | 'errorTitle' | 'successTitle';

function keyOf(name: Name): TextKey {
  if (name === 'errorTitle') return 'common.error';
  if (name === 'successTitle') return 'common.success';
  return `login.${name}`;
}

const names: Name[] = [...cardTexts, 'errorTitle', 'successTitle'];

/** What the login card says, in the language shown now (each read looks it up). */
export const texts = Object.defineProperties(
  {} as Record<Name, string>,
  Object.fromEntries(names.map((name) => [name, { get: () => t(keyOf(name)), enumerable: true }])),
);
