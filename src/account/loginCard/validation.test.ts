import { codeError, confirmError, emailError, messages, passwordError } from './validation';

describe('login card field rules', () => {
  it.each([
    ['name@host.in', undefined],
    ['a.b+c@mail.example.com', undefined],
    ['', messages.invalidEmail],
    ['name@host', messages.invalidEmail],
    ['name @host.in', messages.invalidEmail],
    ['name@host.in ', messages.invalidEmail],
    ['@host.in', messages.invalidEmail],
    ['name@@host.in', messages.invalidEmail],
    // Forms a mail library would read as a second recipient or a display name.
    ['x,attacker@evil.example', messages.invalidEmail],
    ['victim<attacker@evil.example>', messages.invalidEmail],
    ['a;b@host.in', messages.invalidEmail],
    ['name@host.in.', messages.invalidEmail],
    ['na\u0000me@host.in', messages.invalidEmail],
  ])('e-mail %j gives %j', (email, expected) => {
    expect(emailError(email)).toBe(expected);
  });

  it.each([
    ['', messages.passwordTooShort],
    ['ab', messages.passwordTooShort],
    ['abc', undefined],
    ['   ', undefined],
  ])('password %j gives %j', (password, expected) => {
    expect(passwordError(password)).toBe(expected);
  });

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

  it('uses the texts users see', () => {
    expect(messages).toEqual({
      invalidEmail: 'Invalid email!',
      passwordTooShort: 'Password is too short!',
      passwordMismatch: 'Password do not match!',
      emptyCode: 'Recovery code is empty',
    });
  });
});
