/*
 * Checks the login card's field rules as tables of input and expected message, where undefined
 * means the text passes. Most rows compare with the same messages object the rules read, so they
 * prove which message is chosen; the last test pins the English wording itself.
 */
import { ACCOUNT_RULE_ENGLISH } from '@core/records/accountRuleCases';

import {
  chosenPasswordError,
  codeError,
  confirmError,
  emailError,
  messages,
  newEmailError,
  passwordError,
} from './validation';

describe('login card field rules', () => {
  // Log-in and recovery take any address of the plain pattern (an older account's may be
  // anything of that form); a new account is held to the server's strict rule.
  const bad = messages.invalidEmail;
  // The first expectation is for signing in, the second for a new account. Rows where they differ,
  // such as the accented address, pass the plain pattern and fail only the strict rule.
  it.each([
    ['name@host.in', undefined, undefined],
    ['a.b+c@mail.example.com', undefined, undefined],
    ['josé@example.in', undefined, bad],
    ['', bad, bad],
    ['name@host', bad, bad],
    ['name @host.in', bad, bad],
    ['name@host.in ', bad, bad],
    ['@host.in', bad, bad],
    ['name@@host.in', bad, bad],
    // Forms a mail library would read as a second recipient or a display name.
    ['x,attacker@evil.example', undefined, bad],
    ['victim<attacker@evil.example>', undefined, bad],
    ['a;b@host.in', undefined, bad],
    ['name@host.in.', undefined, bad],
    ['na\u0000me@host.in', undefined, bad],
  ])('e-mail %j: to sign in %j, for a new account %j', (email, signIn, newAccount) => {
    expect(emailError(email)).toBe(signIn);
    expect(newEmailError(email)).toBe(newAccount);
  });

  // Logging in asks only for a non-empty password, so three spaces pass there, while a chosen one
  // of that length is refused.
  it.each([
    ['', messages.passwordTooShort, ACCOUNT_RULE_ENGLISH.newPasswordTooShort],
    ['ab', undefined, ACCOUNT_RULE_ENGLISH.newPasswordTooShort],
    ['abc', undefined, ACCOUNT_RULE_ENGLISH.newPasswordTooShort],
    ['   ', undefined, ACCOUNT_RULE_ENGLISH.newPasswordTooShort],
    ['12345678', undefined, undefined],
  ])('password %j: to log in %j, chosen %j', (password, logIn, chosen) => {
    expect(passwordError(password)).toBe(logIn);
    expect(chosenPasswordError(password)).toBe(chosen);
  });

  // Only equality is tested, case included. Two empty texts therefore pass here; the password's
  // own rule is what stops an empty one.
  it.each([
    ['secret', 'secret', undefined],
    ['secret', 'Secret', messages.passwordMismatch],
    ['secret', '', messages.passwordMismatch],
    ['', '', undefined],
  ])('confirmation of %j by %j gives %j', (password, confirm, expected) => {
    expect(confirmError(password, confirm)).toBe(expected);
  });

  it.each([
    ['', messages.emptyCode],
    ['1', undefined],
  ])('recovery code %j gives %j', (code, expected) => {
    expect(codeError(code)).toBe(expected);
  });

  // toEqual reads each getter, so this needs English to be the language shown.
  it('uses the texts users see', () => {
    expect(messages).toEqual({
      invalidEmail: 'Invalid email!',
      passwordTooShort: 'Password is too short!',
      passwordMismatch: 'Password do not match!',
      emptyCode: 'Recovery code is empty',
    });
  });
});
